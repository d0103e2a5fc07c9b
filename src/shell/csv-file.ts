import { saveTextFile } from "./save-file";
import { english, translateNow } from "@/contexts";

export const FILE_NOT_SAVED = english("common.csv.not_saved");
export const FILE_SAVED = english("common.csv.saved");

/** `{prefix}-{yyyy-mm-dd}.csv`, dated by the device's own calendar. */
export function csvFileName(prefix: string, now: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${prefix}-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.csv`;
}

/** Saves CSV text as a file: shared from the device, downloaded in a browser. */
export function saveCsvFile(prefix: string, text: string, now = new Date()): Promise<boolean> {
  return saveTextFile({
    name: csvFileName(prefix, now),
    text,
    mimeType: "text/csv",
    uti: "public.comma-separated-values-text",
  });
}

export interface ExportTexts {
  /** The notice when the text reached the clipboard. */
  title: string;
  message: string;
  /** The message when it did not, under the title "Export failed". */
  copyFailed: string;
}

/**
 * The one notice after an export that was both copied and saved as a file: the copy's own
 * notice when the copy worked, its failure otherwise, each saying what became of the file
 * only when that differs from what the notice implies.
 */
export function exportNotice(copied: boolean, saved: boolean, texts: ExportTexts) {
  if (copied)
    return {
      title: texts.title,
      message: saved ? texts.message : `${texts.message}\n\n${translateNow("common.csv.not_saved")}`,
    };
  return {
    title: translateNow("common.export.failed"),
    message: `${texts.copyFailed}\n\n${translateNow(saved ? "common.csv.saved" : "common.csv.not_saved")}`,
  };
}
