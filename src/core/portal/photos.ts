import { useMutation, useQueryClient } from "@tanstack/react-query";

import { api } from "../api";
import { useChangeMutation } from "../query-hooks";
import { uploadedPhotoAddress, uploadPhoto, type UploadProgress } from "../upload";
import { checklistKeys } from "./checklist";
import { dashboardKeys } from "./dashboard";

export type PhotoSlot = "avatar" | "hero_image" | "gallery";

export interface PhotoUpload {
  slot: PhotoSlot;
  uri: string;
  fileName: string;
  onProgress?: UploadProgress;
}

/** Stores the picture publicly and submits its address for review in its slot. */
export async function submitPhoto({ slot, uri, fileName, onProgress }: PhotoUpload): Promise<string> {
  const address = uploadedPhotoAddress(await uploadPhoto(uri, fileName, true, onProgress));
  if (slot === "gallery") await api.post("/provider/gallery", { url: address });
  else await api.post("/provider/photos", { [slot]: address });
  return address;
}

/**
 * The screen shows the new photo as waiting only once the dashboard is back, so that refetch
 * is awaited; a profile or cover photo also changes the checklist.
 */
export function useSubmitPhotoMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: submitPhoto,
    onSuccess: async (_address, { slot }) => {
      await client.invalidateQueries({ queryKey: dashboardKeys.all });
      if (slot !== "gallery") void client.invalidateQueries({ queryKey: checklistKeys.all });
    },
  });
}

export function removeGalleryPhoto(address: string): Promise<unknown> {
  return api.del(`/provider/gallery?url=${encodeURIComponent(address)}`);
}

export function useRemoveGalleryPhotoMutation() {
  return useChangeMutation(removeGalleryPhoto, [dashboardKeys.all]);
}
