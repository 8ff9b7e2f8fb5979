import type { Store } from '../core/store/types';
import type { Files } from '../platform/files/types';
import type { Util } from './types';

/** Folder of recordings under the base directory, with both slashes. */
export const RECORDINGS_FOLDER = '/tarvolin/';

/** Where recordings lie on the phone, and their deletion. */
export type RecordingFiles = Pick<Util, 'deleteFile' | 'recordingsDirectory'>;

export function createRecordingFiles({ store, files }: { store: Store; files: Files }): RecordingFiles {
  return {
    deleteFile(path, questionNumber = -1) {
      files.exists(path).then(
        (exists) => {
          if (!exists) return;
          files.remove(path).then(
            () => {
              if (__DEV__) console.log('file deleted: ' + path);
            },
            () => {
              // A failed removal leaves the file; deletion reports nothing by design.
            },
          );
          // Cleared at once, before the removal has finished.
          if (questionNumber > -1) {
            store.dispatch('specific_question_path', { id: questionNumber, path: '' });
          }
        },
        () => {
          // A failed existence check leaves file and stored path as they were, silently.
        },
      );
    },

    async recordingsDirectory() {
      return (await files.recordingsBase()) + RECORDINGS_FOLDER;
    },
  };
}
