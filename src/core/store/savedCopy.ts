import type { AppState } from './types';

/** The key of the saved copy in the key-value store. */
export const SAVED_COPY_KEY = 'tarvolin';

/**
 * The JSON text of the record as logged and saved: the record's fields in their order, without
 * `payload`, `accessToken` and `credentials` (the link's access payload, the service token, the key
 * pair and the cloud password). Holes in `paths`, `retakes` and `uploadProgress` come out as null;
 * `list` is an object with the question numbers as decimal keys. Throws what JSON.stringify throws
 * (a cycle, a BigInt) for records holding such values.
 */
export function savedCopyText(state: AppState): string {
  // One object literal in the saved order: the fields left out are never read, so secrets added to
  // the record later cannot leak through here.
  return JSON.stringify({
    url: state.url,
    apiUrl: state.apiUrl,
    hardwareOk: state.hardwareOk,
    showTips: state.showTips,
    interview: state.interview,
    permissions: state.permissions,
    space: state.space,
    questions: state.questions,
    maxSize: state.maxSize,
  });
}
