import type { AppState, Store } from '../core/store/types';
import type { Files } from '../platform/files/types';
import type { Util } from './types';

/** Bytes every estimate keeps free: added to each requirement, taken off the free space. */
export const SPACE_RESERVE_BYTES = 100000000;
/** Bytes of video per second of recording while no rate has been learned (`maxSize` not above 0). */
export const DEFAULT_RATE_BYTES_PER_SECOND = 3340000;
/** Seconds `estimateSize` assumes when it is given no usable duration, or 0 or below (an unlimited answer time). */
export const DEFAULT_DURATION_SECONDS = 60;
/** Bytes the interview space requirement counts for each question not yet answered. */
export const BYTES_PER_UNANSWERED_QUESTION = 100000000;

/** Bytes per second of recording: the learned `maxSize` once above 0, else the default rate. */
function rateOf(state: AppState): number {
  return state.maxSize > 0 ? state.maxSize : DEFAULT_RATE_BYTES_PER_SECOND;
}

/** The space budget: whether the phone has room for the next recordings, and for how long. */
export type SpaceBudget = Pick<
  Util,
  'checkStorage' | 'computeAvailableTime' | 'estimateSize' | 'interviewSpaceRequirement'
>;

export function createSpaceBudget({ store, files }: { store: Store; files: Files }): SpaceBudget {
  /** Free bytes; a missing or empty figure rejects rather than passing as a number. */
  async function freeBytes(): Promise<number> {
    const { free } = await files.storage();
    if (typeof free !== 'number' || !Number.isFinite(free)) {
      throw new Error('The free space of the phone is not known');
    }
    return free;
  }

  return {
    async checkStorage(neededBytes) {
      return (await freeBytes()) > neededBytes;
    },

    async computeAvailableTime() {
      // The rate is taken before the figures arrive: a `maxSize` learned meanwhile does not count.
      const rate = rateOf(store.getState());
      return Math.floor(((await freeBytes()) - SPACE_RESERVE_BYTES) / rate);
    },

    estimateSize(durationSeconds) {
      // An answer time of 0 or below is unlimited, never a negative number of seconds to budget.
      const seconds =
        typeof durationSeconds === 'number' && durationSeconds > 0
          ? durationSeconds
          : DEFAULT_DURATION_SECONDS;
      return rateOf(store.getState()) * seconds + SPACE_RESERVE_BYTES;
    },

    interviewSpaceRequirement() {
      const { NumQuestions = 0, NumCompleteResponses = 0 } = store.getState().interview;
      return BYTES_PER_UNANSWERED_QUESTION * (NumQuestions - NumCompleteResponses) + SPACE_RESERVE_BYTES;
    },
  };
}
