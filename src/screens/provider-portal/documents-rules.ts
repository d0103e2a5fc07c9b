import type { TKey } from "@/core/i18n";
import type { DocumentKind, ProviderDocument } from "@/core/portal";
import type { IconName } from "@/ui/icon";

export const DOCUMENT_KINDS: { kind: DocumentKind; label: TKey }[] = [
  { kind: "id", label: "portal.documents.kind.id" },
  { kind: "certificate", label: "portal.documents.kind.certificate" },
  { kind: "award", label: "portal.documents.kind.award" },
];

/**
 * The ways of sending a document, in the order their buttons stand; `label` names the kind
 * too, and `busy` is the title while that kind uploads.
 */
export const DOCUMENT_SOURCES: readonly {
  pdf: boolean;
  title: TKey;
  busy?: TKey;
  label: TKey;
  icon: IconName;
}[] = [
  {
    pdf: false,
    title: "portal.documents.upload_photo",
    busy: "portal.documents.uploading",
    label: "portal.documents.upload_photo_for",
    icon: "Camera",
  },
  {
    pdf: true,
    title: "portal.documents.choose_pdf",
    label: "portal.documents.choose_pdf_for",
    icon: "FilePdf",
  },
];

export function documentFileName(fileName: string | null | undefined, now = Date.now()): string {
  return fileName || `doc-${now}.jpg`;
}

/** A PDF's name as the picker gave it, always ending in `.pdf`, or `doc-{ms}.pdf` when it gave none. */
export function documentPdfName(fileName: string | null | undefined, now = Date.now()): string {
  if (!fileName) return `doc-${now}.pdf`;
  return /\.pdf$/i.test(fileName) ? fileName : `${fileName}.pdf`;
}

/** Whether a stored document is a PDF, which opens in the viewer instead of showing as a picture. */
export function isPdfDocument(document: Pick<ProviderDocument, "path">): boolean {
  return /\.pdf$/i.test(document.path);
}

/** The documents of one kind, in the server's order; documents of unknown kinds are not listed. */
export function documentsOfKind(
  documents: ProviderDocument[] | null | undefined,
  kind: DocumentKind,
): ProviderDocument[] {
  return (documents ?? []).filter((d) => d.type === kind);
}
