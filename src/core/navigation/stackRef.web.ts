import type { StackRef } from './types';
import type { WebStack } from './stack.web';

/** The stack each ref drives once the navigator has drawn it. */
const attached = new WeakMap<StackRef, { stack?: WebStack }>();

/** A ref for the browser's stack, which drives it once the navigator has attached it. */
export function createStackRef(): StackRef {
  const slot: { stack?: WebStack } = {};
  const ref: StackRef = {
    isReady: () => slot.stack !== undefined,
    routes: () => (slot.stack?.routes() ?? []).map((route) => ({ ...route })),
    reset(route, params) {
      slot.stack?.reset(route, params);
    },
    canGoBack: () => slot.stack?.canGoBack() ?? false,
    goBack() {
      slot.stack?.goBack();
    },
  };
  attached.set(ref, slot);
  return ref;
}

/** Lets `ref` drive `stack` (the web navigator, once drawn); returns the detach. */
export function attachStack(ref: StackRef, stack: WebStack): () => void {
  const slot = attached.get(ref);
  if (!slot) throw new Error('Not a ref made by createStackRef');
  slot.stack = stack;
  return () => {
    if (slot.stack === stack) slot.stack = undefined;
  };
}
