import {
  authorization,
  notifyUnauthorized,
  parseBody,
  readToken,
  RequestError,
  type JsonRecord,
} from "./api";
import { apiBase, config } from "./config";
import { localFilePart } from "./upload-file";
import { jpegName, shrinkPhoto } from "./upload-photo";
import { t } from "./i18n";

/** The server's record of a stored file: its `path`, and the `url` it gives the file out at. */
export interface UploadAnswer {
  path: string;
  url?: unknown;
  [field: string]: unknown;
}

/** How much of the file has been sent, from 0 to 1; 1 once the server has kept it. */
export type UploadProgress = (fraction: number) => void;

function uploadFailure(record: JsonRecord): string {
  const detail = record.detail;
  return typeof detail === "string" && detail !== "" ? detail : t("common.upload.failed");
}

/**
 * One POST of the form. It goes by XMLHttpRequest, the one web and device transport that
 * reports how much of a request body has been sent. A transport failure is raised as fetch
 * raises one.
 */
function post(
  url: string,
  form: FormData,
  headers: Record<string, string>,
  onProgress?: UploadProgress,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open("POST", url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.upload.addEventListener("progress", (event) => {
      if (event.lengthComputable && event.total > 0) onProgress?.(Math.min(event.loaded / event.total, 1));
    });
    request.addEventListener("load", () =>
      resolve({
        status: request.status,
        text: typeof request.responseText === "string" ? request.responseText : "",
      }),
    );
    // fetch's own text for a transport failure, which the screens recognise and never show.
    // eslint-disable-next-line local/no-literal-text -- the transport's code, not a text shown
    const failed = () => reject(new TypeError("Network request failed"));
    request.addEventListener("error", failed);
    request.addEventListener("abort", failed);
    request.addEventListener("timeout", failed);
    request.send(form);
  });
}

/**
 * Sends a picked file as a multipart form with a single part `file`. A public file can be
 * read by anyone (pictures on a provider's page); a private one only with the session token.
 * It reads answers as the JSON calls do, with three differences: the multipart content type
 * and its boundary are left to the HTTP client, there is no time limit (a large picture on a
 * slow line may take long), and any refused upload ends the session, whether or not a token
 * was sent.
 */
export async function uploadForm(
  uri: string,
  fileName: string,
  isPublic = false,
  onProgress?: UploadProgress,
): Promise<UploadAnswer> {
  const token = await readToken();

  // Reading the file first means an unreadable file fails before anything is sent.
  const form = new FormData();
  await localFilePart(form, uri, fileName);

  onProgress?.(0);
  const url = `${apiBase()}/upload${isPublic ? "?public=true" : ""}`;
  const { status, text } = await post(url, form, authorization(token, true), onProgress);
  const parsed = parseBody(text);
  const record = (parsed !== null && typeof parsed === "object" ? parsed : {}) as JsonRecord;
  if (status === 401) notifyUnauthorized();
  if (status < 200 || status > 299) throw new RequestError(uploadFailure(record), status);
  onProgress?.(1);
  return record as UploadAnswer;
}

/**
 * Uploads a photo the user picked (a screenshot, a document photo, a listing photo) after
 * shrinking it to the size every photo is kept at; see `shrinkPhoto`.
 */
export async function uploadPhoto(
  uri: string,
  fileName: string,
  isPublic = false,
  onProgress?: UploadProgress,
): Promise<UploadAnswer> {
  return uploadForm(await shrinkPhoto(uri), jpegName(fileName), isPublic, onProgress);
}

/** Address of a private file; the token travels in the query because image views cannot send headers. */
export function privateFileUrl(path: string, token: string): string {
  return `${config.apiOrigin}/api/files/${path}?token=${encodeURIComponent(token)}`;
}

/** Address of a public file on the server this app calls. */
export function publicFileUrl(path: string): string {
  return `${config.apiOrigin}/api/public/${path}`;
}

/**
 * The address to send to the server as an uploaded photo's: the one its upload answered,
 * which is on the server's own origin (the app may reach the server under another name, such
 * as localhost for 127.0.0.1); built from `path` when the answer gives no such address.
 */
export function uploadedPhotoAddress({ path, url }: UploadAnswer): string {
  if (typeof url === "string") {
    try {
      const parsed = new URL(url);
      const plain = !parsed.search && !parsed.hash && !parsed.username && !parsed.password;
      if (/^https?:$/.test(parsed.protocol) && plain && parsed.pathname === `/api/public/${path}`) return url;
    } catch {
      // Not an address: built from the path below.
    }
  }
  return publicFileUrl(path);
}
