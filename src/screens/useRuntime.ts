import { runtime, type Runtime } from '../runtime';

/**
 * The running app's collaborators, read once at the top of a screen. The runtime is built before the
 * first screen and not replaced while screens are shown, so this is a plain read, not state.
 */
export function useRuntime(): Runtime {
  return runtime();
}
