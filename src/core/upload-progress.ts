import { useCallback, useState } from "react";

import type { UploadProgress } from "./upload";

/**
 * The progress of the upload a screen has running: `fraction` is null while none runs,
 * `onProgress` goes to the upload and `clear` is called once it has ended either way.
 */
export function useUploadProgress(): {
  fraction: number | null;
  onProgress: UploadProgress;
  clear: () => void;
} {
  const [fraction, setFraction] = useState<number | null>(null);
  const onProgress = useCallback((value: number) => setFraction(value), []);
  const clear = useCallback(() => setFraction(null), []);
  return { fraction, onProgress, clear };
}
