import { useContext, useEffect, useState } from 'react';

import { StackScreenContext } from './stack.web';

/**
 * Whether the screen this is drawn in is in focus now, following focus and blur; undefined outside
 * the stack (a control drawn alone in a test).
 */
export function useScreenInFocus(): boolean | undefined {
  const screen = useContext(StackScreenContext);
  const stack = screen?.stack;
  const key = screen?.route.key;
  const [focused, setFocused] = useState(() => (stack && key ? stack.isFocused(key) : false));
  useEffect(() => {
    if (!stack || key === undefined) return;
    return stack.listen(key, (event) => setFocused(event === 'focus'));
  }, [stack, key]);
  return screen ? focused : undefined;
}
