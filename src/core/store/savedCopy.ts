import type { AppState, PermissionsRecord } from './types';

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

/** Longest permission status restored, characters: the phone's statuses are single words. */
const MAX_STATUS_LENGTH = 64;

const PERMISSION_KINDS = ['camera', 'microphone', 'storage'] as const;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a saved copy gives back: only the settings it holds in the shape the app writes them. */
export interface RestoredSettings {
  /** The statuses that are texts; absent when the copy has no permissions record. */
  permissions?: Partial<PermissionsRecord>;
  showTips?: boolean;
  /** Only true is ever restored. */
  hardwareOk: boolean;
}

/**
 * The three settings of a parsed saved copy, each kept only in the shape the app writes: a
 * permissions record of status texts, a boolean `showTips`, `hardwareOk` true. Anything else (a
 * `permissions` that is a text, a number or true, a status nested thousands deep, a `showTips` of
 * "no") is dropped, so a damaged or hostile copy can neither break the actions that change those
 * fields nor the saves after them. Never throws.
 */
export function restoredSettings(saved: unknown): RestoredSettings {
  const copy = isObject(saved) ? saved : {};
  const restored: RestoredSettings = { hardwareOk: copy.hardwareOk === true };
  if (typeof copy.showTips === 'boolean') restored.showTips = copy.showTips;
  if (isObject(copy.permissions)) {
    const given = copy.permissions;
    const permissions: Partial<PermissionsRecord> = {};
    for (const kind of PERMISSION_KINDS) {
      const status = given[kind];
      if (typeof status === 'string' && status.length <= MAX_STATUS_LENGTH) permissions[kind] = status;
    }
    restored.permissions = permissions;
  }
  return restored;
}

/** Builds the saved-copy text, reusing the JSON of the question list while the list is unchanged. */
export interface SavedCopyBuilder {
  /** The same text as `savedCopyText(state)`. */
  text(state: AppState): string;
  /** Tells that an envelope of the current list was put or changed in place. */
  listChanged(): void;
}

/** `"name":value,` or nothing where JSON leaves the field out (an undefined value). */
function member(name: string, value: unknown): string {
  const json = JSON.stringify(value);
  return json === undefined ? '' : '"' + name + '":' + json + ',';
}

/** The object text of members each ending in ","; the last comma dropped. */
function object(members: string): string {
  return '{' + (members.endsWith(',') ? members.slice(0, -1) : members) + '}';
}

/**
 * The saved-copy text is on every dispatch, and the question list (tens of envelopes) is most of
 * it while upload progress changes only a few numbers. The list's JSON is kept until the list
 * object is replaced or `listChanged` is called; everything else is written afresh each time. Relies
 * on the list being changed only through the store's actions.
 */
export function createSavedCopyBuilder(): SavedCopyBuilder {
  let list: unknown;
  let listJson: string | undefined;
  return {
    listChanged() {
      listJson = undefined;
    },
    text(state) {
      const q = state.questions;
      if (!q || typeof q !== 'object') return savedCopyText(state);
      if (q.list !== list || listJson === undefined) {
        list = q.list;
        listJson = JSON.stringify(q.list);
      }
      const questions = object(
        (listJson === undefined ? '' : '"list":' + listJson + ',') +
          member('paths', q.paths) +
          member('retakes', q.retakes) +
          member('current', q.current) +
          member('uploadProgress', q.uploadProgress) +
          member('NumStartedUploads', q.NumStartedUploads) +
          member('NumCompleteUploads', q.NumCompleteUploads) +
          member('uploads', q.uploads),
      );
      return object(
        member('url', state.url) +
          member('apiUrl', state.apiUrl) +
          member('hardwareOk', state.hardwareOk) +
          member('showTips', state.showTips) +
          member('interview', state.interview) +
          member('permissions', state.permissions) +
          member('space', state.space) +
          '"questions":' +
          questions +
          ',' +
          member('maxSize', state.maxSize),
      );
    },
  };
}
