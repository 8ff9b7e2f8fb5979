import { useEffect } from 'react';

import { useLatest } from '../hooks';
import { useStackScreen } from './stack.web';
import type { FocusNotices } from './types';

/**
 * Delivers a screen's focus notices from the browser's stack, which has no transitions: "focus"
 * delivers before focus and focused, "blur" before losing focus and lost focus. Each notice comes
 * once per focus change, in order, also when a screen's first showing happened before its
 * listeners were registered. A screen removed from the stack while in focus gets its two losing
 * notices.
 *
 * The handlers may change from render to render; the latest ones are called.
 */
export function useFocusNotices(notices: FocusNotices): void {
  const { stack, route } = useStackScreen();
  const latest = useLatest(notices);

  useEffect(() => {
    let focused = false;
    const gain = () => {
      if (focused) return;
      focused = true;
      latest.current.beforeFocus?.();
      latest.current.focused?.();
    };
    const lose = () => {
      if (!focused) return;
      focused = false;
      latest.current.beforeBlur?.();
      latest.current.blurred?.();
    };
    const unsubscribe = stack.listen(route.key, (event) => (event === 'focus' ? gain() : lose()));

    // A new screen subscribes before the stack emits its "focus" (and the blur of the screen it
    // covers), in the same commit. Listeners registered later than that, in a screen already in
    // focus (one drawn once the screens' chunk is in), would never hear of it: once that commit
    // is through, deliver what is missing.
    let live = true;
    void Promise.resolve().then(() => {
      if (live && stack.isFocused(route.key)) gain();
    });

    return () => {
      live = false;
      unsubscribe();
      lose();
    };
  }, [stack, route.key, latest]);
}
