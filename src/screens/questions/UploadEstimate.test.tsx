/*
 * Checks the time-left and mobile-data lines under the upload screen against file sizes and
 * progress set by hand. Each case starts from the same two unfinished answers, and fake timers
 * move the clock in one-second steps, matching the interval at which the estimate looks at the
 * remaining bytes. Both lines are absent, not empty, when there is nothing to say.
 */
import {
  advance,
  envelope,
  interviewRecord,
  makeCurrent,
  openScreen,
  withFakeTimers,
  type OpenedScreen,
} from './flowTesting';

const MIB = 1024 * 1024;
const ANSWER_BYTES = 100 * MIB;

/** UploadProgress after the last of five questions, answers 4 and 5 (100 MiB each) still uploading. */
async function openUploads(arrange: (app: OpenedScreen) => void = () => undefined) {
  return openScreen('UploadProgress', {
    interview: interviewRecord(6, 5),
    prime: (app) => {
      const { store } = app.runtime;
      makeCurrent(app.runtime, envelope(5));
      // Five uploads started and three completed leave two open, which keeps the upload screen
      // from moving on.
      for (let i = 0; i < 5; i += 1) store.dispatch('inc_started_uploads');
      for (let i = 0; i < 3; i += 1) store.dispatch('inc_completed_uploads');
      for (const id of [4, 5]) {
        const path = `/documents/tarvolin/812_00${id}.mp4`;
        app.platform.files.put(path, ANSWER_BYTES);
        store.dispatch('specific_question_path', { id, path });
      }
      // Answer 4 is half sent and answer 5 has no progress yet, so 50 + 100 = 150 MiB remain at
      // the start.
      store.dispatch('upload_progress', { witch: 4, progress: 50 });
      arrange(app);
    },
  });
}

/** Moves answer 4 on by `percentPerSecond` each second for `seconds` seconds. */
async function uploadFor(app: OpenedScreen, seconds: number, percentPerSecond: number) {
  for (let s = 0; s < seconds; s += 1) {
    const now = app.runtime.store.getState().questions.uploadProgress[4]?.progress ?? 0;
    // Stops at 99, so this helper alone never brings the answer to 100 percent.
    app.runtime.store.dispatch('upload_progress', {
      witch: 4,
      progress: Math.min(99, now + percentPerSecond),
    });
    await advance(app.platform, 1000, 1000);
  }
}

describe('UploadProgress estimate', () => {
  it(
    'says nothing until the rate is measured, then about how long is left at that rate',
    withFakeTimers(async () => {
      const app = await openUploads();
      await uploadFor(app, 2, 1);
      // Two seconds of steady progress are still too few for a rate.
      expect(app.findTestId('uploadProgress.timeLeft')).toBeNull();
      // 1 % of 100 MiB a second: 146 MiB left after four seconds, about 146 s.
      await uploadFor(app, 2, 1);
      expect(app.textOf('uploadProgress.timeLeft')).toBe('About 2 minutes left');
      // Answer 4 goes from 54 to 94 percent, leaving 6 + 100 = 106 MiB. At 10 MiB a second that is
      // about 11 seconds.
      await uploadFor(app, 4, 10);
      expect(app.textOf('uploadProgress.timeLeft')).toBe('Less than a minute left');
    }),
  );

  it(
    'drops the estimate when the upload stalls',
    withFakeTimers(async () => {
      const app = await openUploads();
      await uploadFor(app, 5, 1);
      expect(app.findTestId('uploadProgress.timeLeft')).not.toBeNull();
      // No progress is dispatched during these 25 seconds, so the remaining bytes stay level and
      // the measured rate runs out.
      await advance(app.platform, 25000, 1000);
      expect(app.findTestId('uploadProgress.timeLeft')).toBeNull();
    }),
  );

  // The notice needs both a large remainder and a cellular connection. The remaining 157,286,400
  // bytes read as 150 MB because the text counts in steps of 1024.
  it.each([
    { network: 'cellular', notice: "You're on mobile data: about 150 MB to go." },
    { network: 'wifi', notice: undefined },
    { network: 'none', notice: undefined },
  ])(
    'on $network with 150 MiB to go shows the mobile-data notice: $notice',
    withFakeTimers(async ({ network, notice }: { network: string; notice: string | undefined }) => {
      const app = await openUploads((opened) => opened.platform.network.set(network));
      await advance(app.platform, 2000, 1000);
      const found = app.findTestId('uploadProgress.mobileData');
      expect(found ? app.textOf('uploadProgress.mobileData') : undefined).toBe(notice);
    }),
  );

  it(
    'leaves out an answer confirmed or missing on this device',
    withFakeTimers(async () => {
      const app = await openUploads((opened) => {
        opened.platform.network.set('cellular');
        opened.runtime.store.dispatch('upload_state', { question: 5, phase: 'missing' });
      });
      await advance(app.platform, 2000, 1000);
      // Without the missing answer 5, only the unsent half of answer 4 counts: 50 of 100 MiB.
      expect(app.textOf('uploadProgress.mobileData')).toBe("You're on mobile data: about 50 MB to go.");
      app.runtime.store.dispatch('upload_state', { question: 4, phase: 'confirmed', complete: true });
      await advance(app.platform, 2000, 1000);
      expect(app.findTestId('uploadProgress.mobileData')).toBeNull();
    }),
  );

  it(
    'on mobile data with little left says nothing about it',
    withFakeTimers(async () => {
      const app = await openUploads((opened) => {
        opened.platform.network.set('cellular');
        // 1 MiB of answer 4 and 20 MiB of answer 5 remain, and 21 MiB is below the notice's
        // threshold.
        opened.runtime.store.dispatch('upload_progress', { witch: 4, progress: 99 });
        opened.runtime.store.dispatch('upload_progress', { witch: 5, progress: 80 });
      });
      await advance(app.platform, 2000, 1000);
      expect(app.findTestId('uploadProgress.mobileData')).toBeNull();
    }),
  );

  it(
    'stops looking when the screen goes',
    withFakeTimers(async () => {
      const app = await openUploads();
      const timers = jest.getTimerCount();
      app.unmount();
      // At least two timers must go with the screen, of which the estimate's own interval is one.
      expect(jest.getTimerCount()).toBeLessThanOrEqual(timers - 2);
    }),
  );
});
