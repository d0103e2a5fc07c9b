import { useMutation, useQueryClient } from "@tanstack/react-query";

import { api } from "../api";
import { uploadForm } from "../upload";
import { checklistKeys } from "./checklist";
import { dashboardKeys } from "./dashboard";

export type DocumentKind = "id" | "certificate" | "award";

export interface DocumentUpload {
  type: DocumentKind;
  uri: string;
  fileName: string;
}

/** Stores the picture as a private file, then records it as a document of the listing. */
export async function uploadDocument({ type, uri, fileName }: DocumentUpload): Promise<void> {
  const { path } = await uploadForm(uri, fileName, false);
  await api.post("/provider/documents", { type, path, name: fileName });
}

export function useUploadDocumentMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: uploadDocument,
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: dashboardKeys.all });
      void client.invalidateQueries({ queryKey: checklistKeys.all });
    },
  });
}
