import { useState } from "react";

import { copyToClipboard } from "./clipboard";
import { showAlert } from "./dialogs";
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

export interface CsvExport extends ExportTexts {
  /** The file name's start; the day is added. */
  prefix: string;
  /** Reads the CSV text from the server. */
  read: () => Promise<string>;
  /** The notice of a failed read: its title, and its message when the server gave none. */
  failedTitle: string;
  failedMessage: string;
}

/**
 * An export button's action: read the CSV, copy it, save it as a file, then one notice of what
 * became of both; a failed read says so with the server's reason. `exporting` is true meanwhile.
 */
export function useCsvExport(exported: CsvExport): { exporting: boolean; run: () => Promise<void> } {
  const [exporting, setExporting] = useState(false);
  const run = async () => {
    setExporting(true);
    try {
      const text = await exported.read();
      const copied = await copyToClipboard(text);
      const notice = exportNotice(copied, await saveCsvFile(exported.prefix, text), exported);
      showAlert(notice.title, notice.message);
    } catch (failure) {
      showAlert(exported.failedTitle, (failure as Error)?.message || exported.failedMessage);
    } finally {
      setExporting(false);
    }
  };
  return { exporting, run };
}
