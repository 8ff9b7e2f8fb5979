import { useEffect, useLayoutEffect, type EffectCallback } from 'react';

/**
 * Runs `effect` once, after the component's first commit, and its clean-up when the component is
 * removed. The effect sees the values of the first render only; what it needs later it reads through
 * refs (`useLatest`) or from the store.
 */
export function useDidMount(effect: EffectCallback): void {
  // A run-once effect: the empty list is the point.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}

/**
 * `useDidMount`, run before the browser paints the first commit (a layout effect): for a start whose
 * answers may already be in, so that what they draw can come in the same frame instead of the next.
 */
export function useDidMountBeforePaint(effect: EffectCallback): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(effect, []);
}
