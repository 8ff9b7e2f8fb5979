export { useAlive } from './useAlive';
export { useDidMount, useDidMountBeforePaint } from './useDidMount';
export { useInitialValue } from './useInitialValue';
export { useLatest } from './useLatest';
export { useRedraw } from './useRedraw';
