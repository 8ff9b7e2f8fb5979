import { flushSync } from 'react-dom';

/**
 * Runs `change` (state updates) and draws their result at once, before the browser paints its next
 * frame: an update made outside a React event is otherwise drawn in a task of its own, often after
 * a frame that still shows the state before it.
 */
export function drawNow(change: () => void): void {
  flushSync(change);
}
