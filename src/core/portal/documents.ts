import { api } from "../api";
import { useChangeMutation } from "../query-hooks";
import { uploadForm, uploadPhoto, type UploadProgress } from "../upload";
import { checklistKeys } from "./checklist";
import { dashboardKeys } from "./dashboard";

export type DocumentKind = "id" | "certificate" | "award";

export interface DocumentUpload {
  type: DocumentKind;
  uri: string;
  fileName: string;
  /** A PDF goes as it is; a photo is shrunk first like every photo. */
  pdf?: boolean;
  onProgress?: UploadProgress;
}

/** Stores the photo or PDF as a private file, then records it as a document of the listing. */
export async function uploadDocument({
  type,
  uri,
  fileName,
  pdf,
  onProgress,
}: DocumentUpload): Promise<void> {
  const send = pdf ? uploadForm : uploadPhoto;
  const { path } = await send(uri, fileName, false, onProgress);
  await api.post("/provider/documents", { type, path, name: fileName });
}

export function useUploadDocumentMutation() {
  return useChangeMutation(uploadDocument, [dashboardKeys.all, checklistKeys.all]);
}
