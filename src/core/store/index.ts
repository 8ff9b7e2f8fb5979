export { createStore, initialQuestions, initialState, type StoreDeps } from './store';
export { SAVED_COPY_KEY, savedCopyText } from './savedCopy';
export type * from './types';
