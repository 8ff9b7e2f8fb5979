import { useEffect, useRef } from 'react';

/**
 * One press, one action: the returned handler runs `action` unless an earlier press is still
 * working. A press works until the promise its action returned has settled; an action that returns
 * nothing counts as working for `settleMs` (ms, default 0: only presses of the same moment), the
 * time its navigation takes to cover the control. A throwing action frees the control at once.
 */
export function usePressGuard(action: () => void | Promise<unknown>, settleMs = 0): () => void {
  const busy = useRef(false);
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The settle wait belongs to the control: once it is gone (the navigation its press started
  // unmounted it) the wait's timer goes with it instead of outliving it. Were the control shown
  // again, its effects run anew and it takes presses; a press whose promise is still pending keeps
  // the control busy until that settles.
  useEffect(
    () => () => {
      if (settling.current === undefined) return;
      clearTimeout(settling.current);
      settling.current = undefined;
      busy.current = false;
    },
    [],
  );
  return () => {
    if (busy.current) return;
    busy.current = true;
    let result: void | Promise<unknown>;
    try {
      result = action();
    } catch (error) {
      busy.current = false;
      throw error;
    }
    const free = () => {
      busy.current = false;
    };
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(free, free);
    } else {
      settling.current = setTimeout(() => {
        settling.current = undefined;
        free();
      }, settleMs);
    }
  };
}
