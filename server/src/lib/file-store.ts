import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export const UPLOAD_TOO_LARGE = `That file is too large. The limit is ${MAX_UPLOAD_BYTES / (1024 * 1024)} MB.`;
export const NOT_AN_IMAGE = "Only JPEG, PNG, WebP or GIF pictures can be uploaded.";
export const NOT_A_DOCUMENT = "Only JPEG, PNG, WebP or GIF pictures or PDF documents can be uploaded.";
export const PDF_NOT_PUBLIC = "A PDF can only be uploaded as a private document.";
export const ONE_FILE = "Send one file at a time.";
export const BROKEN_FORM = "The upload was cut off or is not valid form data. Please try again.";

export interface ImageKind {
  ext: string;
  contentType: string;
}

/** Recognises the image types we accept by their first bytes, whatever the client claimed. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { ext: "jpg", contentType: "image/jpeg" };
  }
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: "png", contentType: "image/png" };
  }
  const head6 = bytes.subarray(0, 6).toString("latin1");
  if (head6 === "GIF87a" || head6 === "GIF89a") return { ext: "gif", contentType: "image/gif" };
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString("latin1") === "RIFF" &&
    bytes.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return { ext: "webp", contentType: "image/webp" };
  }
  return null;
}

export const PDF: ImageKind = { ext: "pdf", contentType: "application/pdf" };

/** A picture as above, or a PDF (which always opens with `%PDF-`), whatever the client claimed. */
export function sniffFile(bytes: Buffer): ImageKind | null {
  if (bytes.subarray(0, 5).toString("latin1") === "%PDF-") return PDF;
  return sniffImage(bytes);
}

// Stored names are ours alone: 32 hex characters and a known extension. Anything else that
// arrives as a path is refused before it comes near the file system.
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|pdf)$/;

export class FileStore {
  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  isStoredName(name: string): boolean {
    return STORED_NAME.test(name);
  }

  /** The absolute file for a stored name, or null for any name that is not one of ours. */
  resolve(name: string): string | null {
    if (!this.isStoredName(name)) return null;
    const full = path.resolve(this.dir, name);
    return path.dirname(full) === path.resolve(this.dir) ? full : null;
  }

  /** Writes the bytes under a fresh random name and answers that name. */
  write(bytes: Buffer, kind: ImageKind): string {
    const name = `${randomBytes(16).toString("hex")}.${kind.ext}`;
    fs.writeFileSync(path.join(this.dir, name), bytes, { flag: "wx" });
    return name;
  }

  remove(name: string): void {
    const full = this.resolve(name);
    if (full) fs.rmSync(full, { force: true });
  }
}
