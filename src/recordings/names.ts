import type { AppState } from '../core/store/types';
import { pad } from './format';

/** Characters of the answer index in a recording file name, and its fill. */
export const ANSWER_INDEX_WIDTH = 3;
export const ANSWER_INDEX_FILL = '0';

/** The interview has a test question (number 0) exactly when its two question counts differ. */
function hasTestQuestion(state: AppState): boolean {
  return state.interview.NumQuestions !== state.interview.NumQuestionsXT;
}

/**
 * The recording file name of the current question (`questions.current`): the InterviewId, "_", the
 * answer index padded to three characters ("0-1" for the test question), ".", and the extension of
 * `source` (its last run of ASCII letters and digits, case kept). Nothing else of `source` is used.
 */
export function recordingFileName(state: AppState, source: string): string {
  const current = state.questions.current;
  const answerIndex = hasTestQuestion(state) ? current - 1 : current;
  const extension = /[A-Za-z0-9]+$/.exec(source)?.[0] ?? '';
  const name = `${String(state.interview.InterviewId)}_${pad(String(answerIndex), ANSWER_INDEX_WIDTH, ANSWER_INDEX_FILL)}`;
  return extension ? `${name}.${extension}` : name;
}

/** True when `questions.current` is the last real question of the interview. */
export function isLastQuestionOf(state: AppState): boolean {
  const current = state.questions.current;
  const counted = state.interview.NumQuestionsXT;
  return hasTestQuestion(state) ? current === counted : current + 1 === counted;
}

/**
 * True for a recording file name of a real answer of the interview: the InterviewId, "_", the
 * three-digit answer index, ".", an extension of ASCII letters and digits. Nothing else is ever
 * used as a path or an object key (no separators, no "..", no empty name).
 */
export function isRecordingFileName(name: string, interviewId: string): boolean {
  if (interviewId === '' || !name.startsWith(interviewId + '_')) return false;
  return /^\d{3}\.[A-Za-z0-9]+$/.test(name.slice(interviewId.length + 1));
}

/**
 * The one key of an answer's upload, in this run's jobs and in the journal that outlives it: the
 * interview id and the recording file name (the same name can come back in another interview).
 */
export function answerKey(interviewId: string, filename: string): string {
  return `${interviewId}/${filename}`;
}

/** Content types of the containers the cameras write, by file extension in lower case. */
const CONTENT_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  // iOS's camera writes QuickTime movies.
  mov: 'video/quicktime',
  qt: 'video/quicktime',
  // Browsers without MP4 recording write WebM.
  webm: 'video/webm',
};

/** The type of an answer whose container is not known from its name. */
export const DEFAULT_CONTENT_TYPE = 'video/mp4';

/**
 * The content type of a recording from its file name or path: the container its extension names
 * (any letter case), so that the stored object's type matches its bytes; "video/mp4" when the
 * extension is missing or unknown.
 */
export function contentTypeOf(fileName: string): string {
  const match = /\.([A-Za-z0-9]+)$/.exec(fileName);
  return (match && CONTENT_TYPES[match[1].toLowerCase()]) || DEFAULT_CONTENT_TYPE;
}
