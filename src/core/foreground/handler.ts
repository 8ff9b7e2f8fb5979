import type { AppStateName } from '../../platform';
import { InterviewState, type InterviewRecord } from '../../records';
import type { Store } from '../store/types';
import type { ForegroundHandler } from './types';

/** A service call's answer as the handler reads it: undefined when no answer came. */
type Answer<T = unknown> = Promise<{ status: number; data: T } | undefined>;

/**
 * What the handler needs from the layers above it, written for its own use: the service client and
 * the recordings' helpers fit these as they are (the runtime hands them in).
 */
export interface ForegroundDeps {
  store: Store;
  api: {
    startInterview(): Answer;
    pauseInterview(): Answer;
    getInterview(): Answer<InterviewRecord>;
  };
  util: { isLastQuestion(): boolean };
  counters: { allAnswersUploaded(): boolean };
  /** The app state when the root was created. */
  initialState: AppStateName;
}

/**
 * Resumes the interview when the app comes back to "active" with questions received (unless the
 * candidate paused it on purpose, `keepPaused`), and pauses an interview in State 3 when it leaves
 * "active" unless the last question has been answered and every answer is uploaded: a briefing or a
 * take of the last question still counts as unfinished.
 * Neither waits: the service calls run on after `handle` has returned, and a re-read Interview
 * record is stored only on status 200.
 */
export function createForegroundHandler({
  store,
  api,
  util,
  counters,
  initialState,
}: ForegroundDeps): ForegroundHandler {
  let last: AppStateName = initialState;
  const holds = new Set<object>();

  const refresh = async () => {
    const answer = await api.getInterview();
    if (answer?.status === 200) store.dispatch('interview', answer.data);
  };

  return {
    handle(next) {
      const state = store.getState();
      const hasQuestions = Object.keys(state.questions.list).length > 0;
      const interviewState = state.interview.State;
      const wasAway = last === 'inactive' || last === 'background';
      const goesAway = next === 'inactive' || next === 'background';

      if (wasAway && next === 'active' && hasQuestions && holds.size === 0) {
        void api.startInterview().then(refresh);
      }
      if (goesAway && last === 'active') {
        // Every answer accepted (each counts as a started upload, also those found again at start)
        // and uploaded; `isLastQuestion` alone would count the last briefing as finished.
        const finished = util.isLastQuestion() && counters.allAnswersUploaded();
        if (interviewState === InterviewState.Started && !finished) {
          void api.pauseInterview().then(refresh);
        }
      }
      last = next;
    },
    keepPaused() {
      const hold = {};
      holds.add(hold);
      return () => holds.delete(hold);
    },
  };
}
