import type { Store } from '../core/store/types';
import type { Files } from '../platform/files/types';
import { formatBytes, formatTime, pad, secondsToHms } from './format';
import { isLastQuestionOf, recordingFileName } from './names';
import { createRecordingFiles } from './recordingFiles';
import { createSpaceBudget } from './space';
import type { Util } from './types';

export { formatBytes, formatTime, pad, secondsToHms } from './format';
export { ANSWER_INDEX_FILL, ANSWER_INDEX_WIDTH } from './names';
export { RECORDINGS_FOLDER } from './recordingFiles';
export {
  BYTES_PER_UNANSWERED_QUESTION,
  DEFAULT_DURATION_SECONDS,
  DEFAULT_RATE_BYTES_PER_SECOND,
  SPACE_RESERVE_BYTES,
} from './space';

/**
 * `util`, the module of free operations on recordings that the screens and the uploader call: a thin
 * face over the modules with one job each (the space budget, the recording names, the recording
 * files, the formatting). The operations read the state when called and change it only through
 * actions.
 */
export function createUtil({ store, files }: { store: Store; files: Files }): Util {
  return {
    ...createSpaceBudget({ store, files }),
    ...createRecordingFiles({ store, files }),
    pad,
    getFileName: (source) => recordingFileName(store.getState(), source),
    isLastQuestion: () => isLastQuestionOf(store.getState()),
    formatTime,
    secondsToHms,
    formatBytes,
  };
}
