import { useCallback, useRef, useState, type RefCallback } from 'react';

import type { CameraHandle, CameraViewProps } from '../../../platform';
import { t } from '../../../core/texts';

export interface CameraReadiness {
  /** Props for the camera view: its handle, and its ready and error reports. */
  props: Pick<CameraViewProps, 'onReady' | 'onError'> & { ref: RefCallback<CameraHandle> };
  /** The mounted view's handle, or null while there is none. */
  handle(): CameraHandle | null;
  /** The mounted view has reported ready (and no error since). */
  isReady(): boolean;
  /** Runs `start` once the view is ready: at once when it is, else when it reports ready. */
  whenReady(start: () => void): void;
  /** The camera's mount error, in the platform's words, while the view reports one. */
  error: string | undefined;
}

/**
 * The camera view's readiness: a take is started only once the view has reported ready, and a
 * view that could not be opened is shown as such. A view that goes (the screen lost focus) is not
 * ready again until its successor reports it.
 */
export function useCameraReadiness(): CameraReadiness {
  const handle = useRef<CameraHandle | null>(null);
  const ready = useRef(false);
  const waiting = useRef<(() => void) | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);

  // One callback for the screen's life: a new one each render would detach and attach the view.
  const ref: RefCallback<CameraHandle> = useCallback((next: CameraHandle | null) => {
    handle.current = next;
    if (!next) {
      ready.current = false;
      waiting.current = undefined;
    }
  }, []);

  return {
    props: {
      ref,
      onReady: () => {
        ready.current = true;
        setError(undefined);
        const start = waiting.current;
        waiting.current = undefined;
        start?.();
      },
      onError: (message) => {
        ready.current = false;
        waiting.current = undefined;
        setError(message || t('recording.cameraUnknown'));
      },
    },
    handle: () => handle.current,
    isReady: () => ready.current && handle.current !== null,
    whenReady(start) {
      if (ready.current && handle.current) start();
      else waiting.current = start;
    },
    error,
  };
}
