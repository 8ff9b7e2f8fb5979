/**
 * Runs `change` (state updates). In a browser their result is drawn before the next frame is
 * painted; phones draw it in their renderer's next pass as usual.
 */
export function drawNow(change: () => void): void {
  change();
}
