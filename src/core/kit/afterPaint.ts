/**
 * Longest wait, milliseconds, for the next frame: a hidden page or a phone in the background paints
 * none, and what waits here must still run.
 */
const FRAME_WAIT_LATEST_MS = 250;

/**
 * Runs `task` once, in a task of its own after the next frame has been painted, so that it holds
 * up nothing of that frame; after `FRAME_WAIT_LATEST_MS` at the latest when no frame comes.
 */
export function afterNextPaint(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  const latest = setTimeout(run, FRAME_WAIT_LATEST_MS);
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(latest);
      run();
    }, 0),
  );
}
