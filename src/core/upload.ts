import { authorization, readToken, send, type JsonRecord } from "./api";
import { localFilePart } from "./upload-file";
import { config } from "./config";

/** The server's record of a stored file: its `path`, and the `url` it gives the file out at. */
export interface UploadAnswer {
  path: string;
  url?: unknown;
  [field: string]: unknown;
}

function uploadFailure(record: JsonRecord): string {
  const detail = record.detail;
  return typeof detail === "string" && detail !== "" ? detail : "Upload failed";
}

/**
 * Sends a picked file as a multipart form with a single part `file`. A public file can be
 * read by anyone (pictures on a provider's page); a private one only with the session token.
 * It goes through the JSON calls' transport, with three differences: the multipart content
 * type and its boundary are left to the HTTP client, there is no time limit (a large picture
 * on a slow line may take long), and any refused upload ends the session, whether or not a
 * token was sent.
 */
export async function uploadForm(uri: string, fileName: string, isPublic = false): Promise<UploadAnswer> {
  const token = await readToken();

  // Reading the file first means an unreadable file fails before anything is sent.
  const form = new FormData();
  await localFilePart(form, uri, fileName);

  const answer = await send<unknown>(
    `/upload${isPublic ? "?public=true" : ""}`,
    { method: "POST", body: form, headers: authorization(token, true), timed: false },
    { endsSessionOn401: true, message: uploadFailure },
  );
  return (answer !== null && typeof answer === "object" ? answer : {}) as UploadAnswer;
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
