import type { Store } from '../core/store/types';
import type { UploadCounters } from './types';

/** The two tests on the upload counters, read from the questions record current at each call. */
export function createUploadCounters(store: Store): UploadCounters {
  return {
    allAnswersUploaded() {
      const { questions, interview } = store.getState();
      return (
        questions.NumCompleteUploads === questions.NumStartedUploads &&
        questions.NumStartedUploads === interview.NumQuestionsXT
      );
    },
    noUploadUnderWay() {
      const { questions } = store.getState();
      return questions.NumStartedUploads === questions.NumCompleteUploads;
    },
  };
}
