import { notifyUnauthorized, parseBody, readToken } from "./api";
import { config } from "./config";
import { localFilePart } from "./upload-file";

/** The server's record of a stored file; callers read only `path`. */
export interface UploadAnswer {
  path: string;
  [field: string]: unknown;
}

/**
 * Sends a picked file as a multipart form with a single part `file`. A public file can be
 * read by anyone (pictures on a provider's page); a private one only with the session token.
 * Unlike the JSON calls there is no time limit: a large picture on a slow line may take long.
 */
export async function uploadForm(uri: string, fileName: string, isPublic = false): Promise<UploadAnswer> {
  const token = await readToken();
  const target = `${config.apiOrigin}/api/upload${isPublic ? "?public=true" : ""}`;

  // Reading the file first means an unreadable file fails before anything is sent.
  const form = new FormData();
  await localFilePart(form, uri, fileName);

  // The multipart content type and its boundary are left to the HTTP client.
  const response = await fetch(target, {
    method: "POST",
    body: form,
    headers: { Authorization: `Bearer ${token}` },
  });
  const parsed = parseBody(await response.text());
  const record = parsed !== null && typeof parsed === "object" ? (parsed as Record<string, unknown>) : {};
  if (response.status >= 200 && response.status <= 299) return record as UploadAnswer;

  // Any refused upload ends the session, whether or not a token was sent.
  if (response.status === 401) notifyUnauthorized();
  const detail = record.detail;
  throw new Error(typeof detail === "string" && detail !== "" ? detail : "Upload failed");
}

/** Address of a private file; the token travels in the query because image views cannot send headers. */
export function privateFileUrl(path: string, token: string): string {
  return `${config.apiOrigin}/api/files/${path}?token=${encodeURIComponent(token)}`;
}

/** Address of a public file, sent to the server as a photo's address. */
export function publicFileUrl(path: string): string {
  return `${config.apiOrigin}/api/public/${path}`;
}
