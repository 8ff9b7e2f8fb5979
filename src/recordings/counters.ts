import type { Store } from '../core/store/types';
import type { InterviewRecord } from '../records';
import type { UploadCounters } from './types';

/** Question numbers of the real answers: 1 … NumQuestionsXT with a test question, else 0 … NumQuestionsXT − 1. */
export function realQuestionNumbers(interview: InterviewRecord): number[] {
  const counted = interview.NumQuestionsXT;
  if (typeof counted !== 'number' || !(counted > 0)) return [];
  const first = interview.NumQuestions !== interview.NumQuestionsXT ? 1 : 0;
  return Array.from({ length: counted }, (_, i) => first + i);
}

/** The number of the interview's last real question: `isLastQuestion` holds for it. */
export function lastQuestionNumber(interview: InterviewRecord): number {
  const numbers = realQuestionNumbers(interview);
  return numbers.length > 0 ? numbers[numbers.length - 1] : 0;
}

/**
 * The tests on the uploads, read from the questions record current at each call. The counters are
 * raised once per answer flag, so they agree with the per-answer record; both are checked.
 * `waiting` gives the answers handed to the uploader that are not in the record yet (its engine is
 * still loading): they are pending too, so leaving warns and the interview does not end without them.
 */
export function createUploadCounters(store: Store, waiting: () => number[] = () => []): UploadCounters {
  const pendingAnswers = () => {
    const uploads = store.getState().questions.uploads ?? {};
    const recorded = Object.entries(uploads)
      .filter(
        ([, upload]) => upload && !upload.complete && upload.phase !== 'missing' && upload.phase !== 'closed',
      )
      .map(([q]) => Number(q));
    const early = waiting().filter((q) => !uploads[q]?.complete && !recorded.includes(q));
    return early.length > 0 ? [...recorded, ...early] : recorded;
  };
  return {
    allAnswersUploaded() {
      const { questions, interview } = store.getState();
      const numbers = realQuestionNumbers(interview);
      return (
        numbers.every((n) => questions.uploads?.[n]?.complete === true) &&
        questions.NumCompleteUploads === questions.NumStartedUploads &&
        questions.NumStartedUploads === interview.NumQuestionsXT
      );
    },
    noUploadUnderWay() {
      const { questions } = store.getState();
      return questions.NumStartedUploads === questions.NumCompleteUploads && pendingAnswers().length === 0;
    },
    pendingAnswers,
    missingAnswers() {
      const { questions, interview } = store.getState();
      return realQuestionNumbers(interview).filter((n) => questions.uploads?.[n]?.phase === 'missing');
    },
  };
}
