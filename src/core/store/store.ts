import type { KeyValueStore } from '../../platform';
import type { QuestionEnvelope } from '../../records';
import type { Diagnostics } from '../diagnostics/types';
import { createCoalescingWriter } from './coalescingWriter';
import { createSavedCopyBuilder, restoredSettings, SAVED_COPY_KEY } from './savedCopy';
import type {
  Action,
  ActionPayloads,
  AnswerUpload,
  AppState,
  QuestionsRecord,
  SavedSettings,
  Store,
} from './types';

export interface StoreDeps {
  keyValue: KeyValueStore;
  diagnostics: Diagnostics;
}

/** A questions record with every field at its initial value. */
export function initialQuestions(): QuestionsRecord {
  return {
    list: {},
    paths: [],
    retakes: [],
    current: 0,
    uploadProgress: [],
    NumStartedUploads: 0,
    NumCompleteUploads: 0,
    uploads: {},
  };
}

/** The record the store starts with. */
export function initialState(): AppState {
  return {
    url: null,
    payload: '',
    apiUrl: '',
    accessToken: {},
    credentials: {},
    hardwareOk: false,
    showTips: true,
    interview: {},
    permissions: { camera: '', microphone: '', storage: '' },
    space: { total: 0, free: 0 },
    questions: initialQuestions(),
    maxSize: 0,
    videoHidden: false,
  };
}

/** Puts entries 0 … NumQuestions − 1 at progress 0 into an empty list; a filled list is left alone. */
function fillUploadProgress(state: AppState): void {
  const progress = state.questions.uploadProgress;
  const count = state.interview?.NumQuestions;
  if (progress.length > 0 || typeof count !== 'number') return;
  for (let key = 0; key < count; key += 1) progress[key] = { key, progress: 0 };
}

function fileEnvelope(state: AppState, envelope: QuestionEnvelope): number {
  const n = envelope?.Question?.QuestionNum;
  state.questions.list[n] = envelope;
  return n;
}

/**
 * Applies one action of the catalogue to `state`, changing `permissions` and `questions` in place.
 * Returns the new top-level record, or undefined for a type outside the catalogue.
 */
function reduce(state: AppState, action: Action, listChanged: () => void): AppState | undefined {
  switch (action.type) {
    case 'payload':
      return { ...state, payload: action.payload };
    case 'api_url':
      return { ...state, apiUrl: action.payload };
    case 'api_access_token':
      return { ...state, accessToken: action.payload };
    case 'credentials':
      return { ...state, credentials: action.payload };
    case 'interview':
      return { ...state, interview: action.payload };
    case 'permissions_camera':
      state.permissions.camera = action.payload;
      return { ...state };
    case 'permissions_microphone':
      state.permissions.microphone = action.payload;
      return { ...state };
    case 'permissions_storage':
      state.permissions.storage = action.payload;
      return { ...state };
    case 'hardwareOk':
      return { ...state, hardwareOk: action.payload };
    case 'tips':
      return { ...state, showTips: action.payload };
    case 'max_size':
      return { ...state, maxSize: action.payload };
    case 'questions_reset':
      return { ...state, questions: initialQuestions(), videoHidden: false };
    case 'video_hidden':
      return { ...state, videoHidden: action.payload };
    default:
      return reduceQuestions(state, action, listChanged);
  }
}

/** The actions on the questions record, changed in place; undefined for any other type. */
function reduceQuestions(state: AppState, action: Action, listChanged: () => void): AppState | undefined {
  const q = state.questions;
  switch (action.type) {
    case 'question':
      listChanged();
      q.current = fileEnvelope(state, action.payload);
      fillUploadProgress(state);
      return { ...state };
    case 'old_question':
      listChanged();
      fileEnvelope(state, action.payload);
      fillUploadProgress(state);
      return { ...state };
    case 'set_current_id':
      q.current = action.payload;
      return { ...state };
    case 'question_response': {
      listChanged();
      const envelope = q.list[q.current];
      const payload = action.payload;
      // No envelope under `current` has nothing to hold the Response; the record is still renewed.
      if (envelope) {
        envelope.Response =
          typeof payload === 'object' || payload === undefined ? payload : { ResponseId: payload };
      }
      return { ...state };
    }
    case 'question_path':
      q.paths[q.current] = action.payload;
      return { ...state };
    case 'specific_question_path': {
      const { id, path } = action.payload ?? ({} as ActionPayloads['specific_question_path']);
      q.paths[id] = path;
      return { ...state };
    }
    case 'inc_started_uploads':
      q.NumStartedUploads += 1;
      return { ...state };
    case 'inc_completed_uploads':
      q.NumCompleteUploads += 1;
      return { ...state };
    case 'upload_progress': {
      const { witch, progress } = action.payload ?? ({} as ActionPayloads['upload_progress']);
      q.uploadProgress[witch] = { key: witch, progress };
      return { ...state };
    }
    case 'upload_state': {
      const { question, ...change } = action.payload ?? ({} as ActionPayloads['upload_state']);
      const before: AnswerUpload = q.uploads[question] ?? {
        filename: '',
        phase: 'queued',
        started: false,
        complete: false,
      };
      q.uploads[question] = { ...before, ...change };
      if (change.phase !== undefined && change.phase !== 'retrying') delete q.uploads[question].retryAt;
      return { ...state };
    }
    default:
      return undefined;
  }
}

/**
 * The application's one state store. Reads are synchronous and see every action applied so far.
 * Every action but `init_state` logs "Setting state to: " + the saved-copy JSON and saves that text
 * under "tarvolin"; saves are coalesced (one write in flight, the newest record's text written last).
 * The store keeps its initial record (nested records included) for its whole life: `init_state`
 * restores three settings into it and makes it current again.
 */
export function createStore({ keyValue, diagnostics }: StoreDeps): Store {
  const initial = initialState();
  let current = initial;
  const savedCopy = createSavedCopyBuilder();
  const writer = createCoalescingWriter(keyValue, SAVED_COPY_KEY, (error) =>
    diagnostics.reportFailure('store', 'syncState', error),
  );

  function syncState(state: AppState): void {
    try {
      const text = savedCopy.text(state);
      diagnostics.log('Setting state to: ' + text);
      writer.save(text);
    } catch (error) {
      diagnostics.reportFailure('store', 'syncState', error);
    }
  }

  function initState(saved: SavedSettings | null | undefined): void {
    // The copy is whatever the key-value store held: only the shapes the app writes come back.
    const restored = restoredSettings(saved);
    if (restored.permissions) initial.permissions = { ...initial.permissions, ...restored.permissions };
    if (restored.showTips !== undefined) initial.showTips = restored.showTips;
    if (restored.hardwareOk) initial.hardwareOk = true;
    current = initial;
    savedCopy.listChanged();
  }

  return {
    getState: () => current,
    dispatch(type, ...args) {
      // Built from the type and its payload, which the signature ties together.
      const action = { type, payload: args[0] } as Action;
      if (action.type === 'init_state') {
        initState(action.payload);
        return;
      }
      const next = reduce(current, action, savedCopy.listChanged);
      if (!next) return;
      syncState(next);
      current = next;
    },
  };
}
