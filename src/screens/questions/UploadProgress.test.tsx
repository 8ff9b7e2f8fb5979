/*
 * Opens the upload screen on a store prepared with a current question, upload counters and a phase
 * per answer, then checks the rows, the notices and when the screen moves on. Cases about leaving
 * use fake timers stepped by 350 ms, so the screen's polling runs only when the test moves the
 * clock. Missing and closed answers hold the screen open even when the counters agree, until the
 * candidate decides.
 */
import { act } from '@testing-library/react-native';

import {
  advance,
  countUploads,
  envelope,
  flush,
  interviewRecord,
  makeCurrent,
  openScreen,
  withFakeTimers,
  type OpenedScreen,
} from './flowTesting';
import type { UploadPhase } from '../../core/store/types';
import type { InterviewRecord } from '../../records';

function counted(app: OpenedScreen, started: number, complete: number) {
  countUploads(app.runtime, started, complete);
}

/**
 * The current question is set before arrange runs, so a case can still replace it there, as the
 * one sent by Home does.
 */
async function openUploads(
  interview: InterviewRecord,
  current: number,
  arrange: (app: OpenedScreen) => void = () => undefined,
) {
  return openScreen('UploadProgress', {
    interview,
    prime: (app) => {
      makeCurrent(app.runtime, envelope(current));
      arrange(app);
    },
  });
}

describe('UploadProgress', () => {
  it.each([
    [
      'a phone with room for more answers',
      64e9,
      'Uploading answers happens in the background. Please wait until your answers are uploaded. This can take a few minutes so please allow the app to continue running until the "All Done" screen is shown.',
    ],
    [
      'a phone without room for one more answer',
      300400000,
      'Uploading answers happens in the background, but there is not enough disk space left on your device to queue up more answers. Please wait until your answers are uploaded. This can take a few minutes so please allow the app to continue running until the "All Done" screen is shown.',
    ],
  ])('on %s says so only when it is true', async (_name, free, text) => {
    // One upload is left uncounted so that the screen stays open; with 5 of 5 it would move on at
    // once and there would be no paragraph to read.
    const app = await openUploads(interviewRecord(6, 5), 5, (opened) => {
      opened.platform.files.setStorage(free, 128e9);
      counted(opened, 5, 4);
    });
    expect(app.textOf('uploadProgress.paragraph')).toBe(text);
  });

  // The store keys of the answers start at 1 when there is a test question and at 0 when there is
  // none, while the rows are numbered 1 to 5 in both cases.
  it.each([
    { kind: 'with a test question', interview: interviewRecord(6, 5), keys: [1, 2, 3, 4, 5] },
    { kind: 'without a test question', interview: interviewRecord(5, 5), keys: [0, 1, 2, 3, 4] },
  ])('$kind shows the rows Answer 1 to Answer 5', async ({ interview, keys }) => {
    // Takes the first and third keys and skips the second, so that answers with and without
    // progress alternate at the top of the list.
    const [first, , third] = keys;
    const app = await openUploads(interview, keys[4], (opened) => {
      opened.runtime.store.dispatch('upload_progress', { witch: first, progress: 42 });
      opened.runtime.store.dispatch('upload_progress', { witch: third, progress: 100 });
    });
    // Neither a row 0 nor a row 6 may appear, so the test question gets no row of its own.
    expect(app.findTestId('uploadProgress.row.0')).toBeNull();
    expect(app.findTestId('uploadProgress.row.6')).toBeNull();
    // The label and the percentage are separate texts joined without a space: "Answer 1" and "42%"
    // read as "Answer 142%".
    expect([1, 2, 3, 4, 5].map((n) => app.textOf(`uploadProgress.row.${n}`))).toEqual([
      'Answer 142%',
      'Answer 2 (not yet recorded)',
      'Answer 3 100%',
      'Answer 4 (not yet recorded)',
      'Answer 5 (not yet recorded)',
    ]);
  });

  it(
    'after "Finish" waits until the last upload is counted, then ends alone at InterviewFinished',
    withFakeTimers(async () => {
      const app = await openUploads(interviewRecord(6, 5), 5, (opened) => counted(opened, 5, 4));
      // Ten steps of 350 ms with 4 of 5 uploads counted must not move the screen on.
      await advance(app.platform, 3500, 350);
      expect(app.currentRoutes()).toEqual(['UploadProgress']);
      app.runtime.store.dispatch('upload_progress', { witch: 5, progress: 100 });
      counted(app, 5, 5);
      // A single further step is enough once the counters agree; the flush then lets the
      // navigation finish.
      await advance(app.platform, 350, 350);
      await flush();
      expect(app.currentRoutes()).toEqual(['InterviewFinished']);
    }),
  );

  it(
    'sent by Home, moves on once the counters agree and every response is complete',
    withFakeTimers(async () => {
      const interview = interviewRecord(6, 5, { NumCompleteResponses: 6 });
      const app = await openUploads(interview, 1, (opened) => {
        // Replaces the current question 1 set by the helper, so the case starts past the last
        // answer, whose key is 5.
        opened.runtime.store.dispatch('set_current_id', 6);
        counted(opened, 5, 3);
      });
      // All six responses are already complete in the record, so only the counters, 3 of 5, hold
      // the screen here.
      await advance(app.platform, 700, 350);
      expect(app.currentRoutes()).toEqual(['UploadProgress']);
      counted(app, 5, 5);
      await advance(app.platform, 350, 350);
      await flush();
      expect(app.currentRoutes()).toEqual(['InterviewFinished']);
    }),
  );

  it('with every upload counted on the last question, ends at once', async () => {
    const app = await openUploads(interviewRecord(6, 5), 5, (opened) => counted(opened, 5, 5));
    // No clock is moved, so the check that ends the screen has to run on opening and not only on a
    // later poll.
    expect(app.currentRoutes()).toEqual(['InterviewFinished']);
  });

  it(
    'stops polling when the screen is removed',
    withFakeTimers(async () => {
      const app = await openUploads(interviewRecord(6, 5), 5, (opened) => counted(opened, 5, 4));
      // Counted while the screen is still waiting for its last upload, so its polling is among the
      // timers that the unmount has to clear.
      const timers = jest.getTimerCount();
      app.unmount();
      expect(jest.getTimerCount()).toBeLessThan(timers);
    }),
  );

  it('says per answer whether it uploads, waits for the network, retries soon, is confirmed or is not on this device', async () => {
    const app = await openUploads(interviewRecord(5, 5), 4, (opened) => {
      const { store } = opened.runtime;
      // Writes one answer's phase under its store key. This interview has no test question, so key
      // 0 is row 1 and key 4 is row 5.
      const state = (question: number, phase: UploadPhase, extra: object = {}) =>
        store.dispatch('upload_state', { question, filename: `812_00${question}.mp4`, phase, ...extra });
      state(0, 'confirmed', { started: true, complete: true });
      store.dispatch('upload_progress', { witch: 0, progress: 100 });
      state(1, 'uploading', { started: true });
      store.dispatch('upload_progress', { witch: 1, progress: 42 });
      state(2, 'waiting_network', { started: true });
      store.dispatch('upload_progress', { witch: 2, progress: 10 });
      // This answer and the next get no progress entry, yet their rows show 0% because a phase is
      // known. An answer with neither phase nor progress reads "(not yet recorded)" instead.
      state(3, 'retrying', { retryAt: 1 });
      state(4, 'queued');
    });
    expect([1, 2, 3, 4, 5].map((n) => app.textOf(`uploadProgress.row.${n}`))).toEqual([
      'Answer 1 100%',
      'Answer 242%',
      'Answer 3 (waiting for the network)10%',
      'Answer 4 (retrying soon)0%',
      'Answer 5 (waiting to upload)0%',
    ]);
    // Waiting and retrying answers can still be sent from here, so they must not bring up the
    // notice for missing ones.
    expect(app.findTestId('uploadProgress.missing')).toBeNull();
  });

  it('says of an answer another tab sends that another tab is sending it, beside its progress, until it is done', async () => {
    const app = await openUploads(interviewRecord(3, 3), 2, (opened) => {
      const { store } = opened.runtime;
      const state = (question: number, phase: UploadPhase, extra: object = {}) =>
        store.dispatch('upload_state', { question, filename: `812_00${question}.mp4`, phase, ...extra });
      state(0, 'uploading', { started: true, sentElsewhere: true });
      store.dispatch('upload_progress', { witch: 0, progress: 42 });
      // The flag for the other tab is still set, but a confirmed answer drops the sentence and
      // shows only its 100%.
      state(1, 'confirmed', { started: true, complete: true, sentElsewhere: true });
      store.dispatch('upload_progress', { witch: 1, progress: 100 });
      // The same phase as the first answer without the flag, so the sentence depends on the flag
      // and not on uploading.
      state(2, 'uploading', { started: true });
      store.dispatch('upload_progress', { witch: 2, progress: 7 });
    });
    expect([1, 2, 3].map((n) => app.textOf(`uploadProgress.row.${n}`))).toEqual([
      'Answer 142%Another tab is sending this answer.',
      'Answer 2 100%',
      'Answer 37%',
    ]);
  });

  it(
    'an answer not on this device: shown as such, the interview stays open until the candidate confirms finishing without it',
    withFakeTimers(async () => {
      // The counters agree at 2 of 2 and all three responses count as complete, which would
      // otherwise end the screen. The missing answer, key 2 and therefore row 3, is what keeps it
      // open.
      const app = await openUploads(interviewRecord(3, 3, { NumCompleteResponses: 3 }), 2, (opened) => {
        countUploads(opened.runtime, 2, 2);
        opened.runtime.store.dispatch('upload_state', {
          question: 2,
          filename: '812_002.mp4',
          phase: 'missing',
        });
      });
      await advance(app.platform, 3500, 350);
      expect(app.currentRoutes()).toEqual(['UploadProgress']);
      expect(app.textOf('uploadProgress.row.3')).toBe('Answer 3 (not on this device)');
      expect(app.textOf('uploadProgress.missing')).toContain('"Save and complete later"');

      await app.pressControl('button', 'Finish without them');
      // The button only raises an alert; nothing is closed or left before the candidate answers
      // it.
      expect(app.currentRoutes()).toEqual(['UploadProgress']);
      await act(async () => app.platform.alerts.press('Cancel'));
      await flush();
      // Cancelling sends no close request and leaves the choice open, so the button can be pressed
      // again below.
      expect(app.service.requestsTo('Interview/CloseInterview')).toHaveLength(0);

      await app.pressControl('button', 'Finish without them');
      // The message names the answer by its row number, 3, and not by its store key, 2.
      expect(app.platform.alerts.current?.message).toMatch(/^Answer 3 is not on this device/);
      // Inside act, so the screen it resets to is drawn and started here, not on React's own turn.
      await act(async () => app.platform.alerts.press('Finish'));
      await flush();
      expect(app.currentRoutes()).toEqual(['InterviewFinished']);
      // The close call goes out behind the access token's request.
      await flush();
      expect(app.service.requestsTo('Interview/CloseInterview')).toHaveLength(1);
    }),
  );

  it('an answer not on this device: "Save and complete later" leads to SeeYouSoon', async () => {
    const app = await openUploads(interviewRecord(3, 3), 2, (opened) => {
      opened.runtime.store.dispatch('upload_state', {
        question: 1,
        filename: '812_001.mp4',
        phase: 'missing',
      });
    });
    await app.pressControl('button', 'Save and complete later');
    await flush();
    // The pause screen is pushed on top, so its "Continue" can go back to the uploads.
    expect(app.currentRoutes()).toEqual(['UploadProgress', 'SeeYouSoon']);
  });

  it(
    'an interview the employer closed: says so in plain words, which answers were not delivered, whom to write to, and lets the candidate leave',
    withFakeTimers(async () => {
      // Answers 1 to 3 are counted as uploaded, while 4 and 5 are refused as closed although their
      // recordings are still on the device.
      const app = await openUploads(interviewRecord(6, 5, { NumCompleteResponses: 6 }), 5, (opened) => {
        const { store } = opened.runtime;
        countUploads(opened.runtime, 3, 3);
        for (const q of [4, 5]) {
          const path = `/documents/tarvolin/812_00${q}.mp4`;
          // Real entries in the fake file system, so that the case can show when the recordings
          // are removed.
          opened.platform.files.put(path, 1000);
          store.dispatch('specific_question_path', { id: q, path });
          store.dispatch('upload_state', { question: q, filename: `812_00${q}.mp4`, phase: 'closed' });
        }
      });
      await advance(app.platform, 3500, 350);
      // Agreeing counters, 3 of 3, must not carry the candidate past the notice to the finished
      // screen.
      expect(app.currentRoutes()).toEqual(['UploadProgress']);
      expect(app.textOf('uploadProgress.closed')).toBe(
        'The employer has closed this interview, so no more answers can be sent. Answer 4 and Answer 5 were ' +
          'not delivered. If you have questions about your interview, please write to interviews@tarvolin.example.',
      );
      expect(app.textOf('uploadProgress.row.5')).toBe('Answer 5 (not delivered)');
      // Finishing without the answers is offered for missing ones only; here the way out is "Leave
      // the interview".
      expect(app.findTestId('uploadProgress.finishWithout')).toBeNull();
      // The recordings stay until the candidate leaves.
      expect(app.platform.files.filePaths()).toHaveLength(2);

      await app.pressControl('button', 'Leave the interview');
      // Removal runs asynchronously, so the file system has to settle before its paths are listed.
      await app.platform.files.settled();
      expect(app.platform.files.filePaths()).toEqual([]);
      expect(app.textOf('uploadProgress.left')).toContain('You can close the app now.');
      // Leaving sends no close request, since the employer has already closed the interview, and
      // the farewell text appears on this same screen without a change of route.
      expect(app.service.requestsTo('Interview/CloseInterview')).toHaveLength(0);
      expect(app.currentRoutes()).toEqual(['UploadProgress']);
    }),
  );
});
