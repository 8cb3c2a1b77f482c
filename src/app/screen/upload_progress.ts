// The state of a photo upload the seller watches: the share sent, and the way to stop it.
import { useCallback, useRef, useState } from "react";
import { sentShare, type UploadWatch } from "../data/web_service";

export interface UploadProgress {
  /** The share of the photo sent, 0 to 1, while an upload runs; null otherwise. */
  share: number | null;
  /** Starts watching a new upload: what to hand to `upload`. */
  begin(): Required<UploadWatch>;
  /** The upload has ended, however. */
  end(): void;
  /** Stops the upload that runs. */
  cancel(): void;
  /** Whether the seller stopped the last upload. */
  cancelled(): boolean;
}

export function useUploadProgress(): UploadProgress {
  const [share, setShare] = useState<number | null>(null);
  const controller = useRef<AbortController | null>(null);
  const begin = useCallback((): Required<UploadWatch> => {
    const own = new AbortController();
    controller.current = own;
    setShare(0);
    return {
      signal: own.signal,
      onProgress: (sent, total) => {
        if (controller.current === own) setShare(sentShare(sent, total));
      },
    };
  }, []);
  const end = useCallback(() => setShare(null), []);
  const cancel = useCallback(() => controller.current?.abort(), []);
  const cancelled = useCallback(() => controller.current?.signal.aborted ?? false, []);
  return { share, begin, end, cancel, cancelled };
}
