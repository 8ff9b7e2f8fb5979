/*
 * Exercises the Recording screen from the read time through recording, saving and submission to
 * Playback, together with its failures and the back button. A test opens the screen through
 * `openRecording`, presses controls as a candidate would and moves the fake clock with `advance`,
 * then checks the drawn texts, the routes, the store and what the fake camera, files and service
 * were given. Order matters: failures and held file moves must be arranged before the step they
 * affect, and `flush` lets pending promises finish before results are read.
 */
import {
  advance,
  envelope,
  flush,
  interviewRecord,
  makeCurrent,
  openScreen,
  screenTexts,
  withFakeTimers,
  type OpenOptions,
} from './flowTesting';
import { createFakeCamera } from '../../platform/camera/fake';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import type { QuestionCfg, QuestionEnvelope } from '../../records';
import { ProgressRing } from './ProgressRing';

/**
 * Both records show a total of 5 in the counter. They differ in whether number 0 is a test
 * question, which shifts the number shown for the others.
 */
const withTest = interviewRecord(6, 5);
const withoutTest = interviewRecord(5, 5);

/**
 * Opens the screen with a given question already current, because Recording reads the current
 * envelope once when it is created and keeps it for its life.
 */
function openRecording(env: QuestionEnvelope, options: OpenOptions = {}) {
  return openScreen('Recording', {
    interview: withTest,
    ...options,
    // Placed after the spread so that a caller's `prime` can't replace this one. The caller's runs
    // last, once the question is current, and may therefore change the store or the storage before
    // the screen is created.
    prime: (app) => {
      makeCurrent(app.runtime, env);
      options.prime?.(app);
    },
  });
}

/**
 * Without a read time the camera waits for a press, so most tests control when a take starts. The
 * argument is spread last, so an explicit null, as in `ReadTime: null` or `Retakes: null`,
 * replaces the default instead of falling back to it.
 */
const cfg = (c: QuestionCfg): QuestionCfg => ({ ReadTime: 0, AnswerTime: 60, Retakes: 2, ...c });

type App = Awaited<ReturnType<typeof openRecording>>;

/**
 * The fill is a percentage read from the ring's prop, since it appears in no text. The lookup
 * throws unless exactly one ring is drawn.
 */
function ringFill(app: App): number {
  return app.UNSAFE_getByType(ProgressRing).props.fill;
}

describe('Recording', () => {
  it(
    'counts a 5 s read time down, showing 00:05 twice, and starts recording on the sixth tick',
    withFakeTimers(async () => {
      const app = await openRecording(envelope(1, cfg({ ReadTime: 5 })));
      // The value before any tick is the first entry, so five ticks give six entries. The first
      // tick leaves 00:05 standing, the fifth reaches 00:01, and the sixth starts the camera
      // instead of showing 00:00.
      const shown = [app.textOf('recording.readTime')];
      for (let tick = 1; tick <= 5; tick += 1) {
        await advance(app.platform, 1000);
        shown.push(app.textOf('recording.readTime'));
        expect(app.platform.camera.recordCalls).toEqual([]);
      }
      expect(shown).toEqual(['00:05', '00:05', '00:04', '00:03', '00:02', '00:01']);
      await advance(app.platform, 1000);
      // `recordCalls` holds one entry for each start of the camera: the longest take it may
      // record, in seconds. Comparing the whole array also proves that the camera was started just
      // once.
      expect(app.platform.camera.recordCalls).toEqual([60]);
      expect(app.findTestId('recording.stop')).not.toBeNull();
    }),
  );

  it(
    'without read time shows no read box and waits for the record control',
    withFakeTimers(async () => {
      // The screen turns null into 0 seconds, which leaves the time box without a text before
      // recording. Ten idle seconds then show that nothing starts the camera by itself.
      const app = await openRecording(envelope(1, cfg({ ReadTime: null })));
      await advance(app.platform, 10000);
      expect(app.findTestId('recording.readTime')).toBeNull();
      expect(app.platform.camera.recordCalls).toEqual([]);
      await app.pressControl('button', 'Start recording');
      expect(app.platform.camera.recordCalls).toEqual([60]);
    }),
  );

  it(
    'counts the answer time down with the ring, reaching 00:00 as the camera ends it at the answer time',
    withFakeTimers(async () => {
      const app = await openRecording(envelope(1, cfg({ AnswerTime: 60 })));
      await app.pressControl('button', 'Start recording');
      expect(app.textOf('recording.timer')).toBe('01:00');
      expect(ringFill(app)).toBe(0);
      await advance(app.platform, 1000);
      expect(app.textOf('recording.timer')).toBe('00:59');
      // 1 s and 14 s make 15 s recorded: 60 - 15 leaves 00:45, and 15 of 60 fills 25 percent of
      // the ring. The next 44 s bring the take to 59 s, one tick before its end.
      await advance(app.platform, 14000);
      expect(app.textOf('recording.timer')).toBe('00:45');
      expect(ringFill(app)).toBe(25);
      await advance(app.platform, 44000);
      expect(app.textOf('recording.timer')).toBe('00:01');
      // Held while the take is moved into place, the screen still shows the timer as the take ends.
      const release = app.platform.files.holdNext('move');
      await advance(app.platform, 1000);
      await flush();
      expect(app.textOf('recording.timer')).toBe('00:00');
      expect(ringFill(app)).toBe(100);
      // Until the move is released the screen stays in its saving phase. Submission and the push
      // of Playback come after it, so both are checked only from here on.
      release();
      await flush();
      expect(app.currentRoutes()).toEqual(['Recording', 'Playback']);
      const [submitted] = app.service.bodiesTo('Interview/SubmitQuestionResponse');
      // Ended by the camera at its maximum: measured from the start to the file's arrival.
      expect(submitted).toMatchObject({
        QuestionId: 1001,
        Filename: '812_000.mp4',
        Duration: 60000,
        ResponseId: null,
      });
    }),
  );

  it(
    'without answer time counts up and stops at the available time',
    withFakeTimers(async () => {
      // An answer time of 0 means no limit of the question's own, so the free space sets one. Here
      // 133400000 bytes are free; less the reserve of 100000000 that leaves 33400000, and at
      // 3340000 bytes per second that is 10 s.
      const app = await openRecording(envelope(1, cfg({ AnswerTime: 0 })), {
        // 10 s of video above the reserve at the default rate of 3340000 bytes per second.
        prime: ({ platform }) => platform.files.setStorage(100000000 + 10 * 3340000, 64e9),
      });
      expect(app.textOf('recording.answerTime')).toBe(
        'Up to 10 seconds to answer the question, as much as the free space on your device allows',
      );
      await app.pressControl('button', 'Start recording');
      expect(app.platform.camera.recordCalls).toEqual([10]);
      expect(app.textOf('recording.timer')).toBe('00:00');
      await advance(app.platform, 1000);
      expect(app.textOf('recording.timer')).toBe('00:01');
      await advance(app.platform, 8000);
      expect(app.textOf('recording.timer')).toBe('00:09');
      // Counting up has no share of an answer time to show, so the ring stays empty even at 9 of
      // the 10 seconds.
      expect(ringFill(app)).toBe(0);
      expect(app.platform.camera.recording).toBe(true);
      await advance(app.platform, 1000);
      await flush();
      expect(app.platform.camera.recording).toBe(false);
      expect(app.service.bodiesTo('Interview/SubmitQuestionResponse')[0].Duration).toBe(10000);
    }),
  );

  // Three sources of the limit. Free space alone gives 3660 s, which reads as 1 hour 1 minute.
  // When the space can't be read, the line promises unlimited time while the camera still gets 120
  // s. An answer time of 90 s wins over room for only 10 s and is not shortened.
  it.each<{ answerTime: number; freeSeconds: number | 'unreadable'; line: string; limit: number }>([
    {
      answerTime: 0,
      freeSeconds: 3660,
      line: 'Up to 1 hour 1 minute to answer the question, as much as the free space on your device allows',
      limit: 3660,
    },
    { answerTime: 0, freeSeconds: 'unreadable', line: 'Unlimited time to answer the question', limit: 120 },
    { answerTime: 90, freeSeconds: 10, line: '1 minute 30 seconds to answer the question', limit: 90 },
  ])(
    'with answer time $answerTime and room for $freeSeconds s the line reads "$line" and a take runs $limit s at most',
    withFakeTimers(async ({ answerTime, freeSeconds, line, limit }) => {
      const app = await openRecording(envelope(1, cfg({ AnswerTime: answerTime })), {
        prime: ({ platform }) => {
          // Seconds of video above the reserve at the default rate of 3340000 bytes per second.
          if (freeSeconds === 'unreadable') platform.files.failNext('storage');
          else platform.files.setStorage(100000000 + freeSeconds * 3340000, 64e9);
        },
      });
      expect(app.textOf('recording.answerTime')).toBe(line);
      await app.pressControl('button', 'Start recording');
      expect(app.platform.camera.recordCalls).toEqual([limit]);
    }),
  );

  it(
    'ignores the stop control for the first 4000 ms',
    withFakeTimers(async () => {
      const app = await openRecording(envelope(1, cfg({ AnswerTime: 60 })));
      await app.pressControl('button', 'Start recording');
      await advance(app.platform, 3000);
      // At 3000 ms the press reaches a disabled control and the take runs on. One second later, at
      // exactly 4000 ms, the control is enabled, so the shortest take a candidate can stop lasts
      // 4000 ms, as the submitted duration confirms.
      await app.pressControl('button', 'Stop recording');
      expect(app.platform.camera.recording).toBe(true);
      expect(app.findTestId('recording.stop')?.props.accessibilityState).toEqual({ disabled: true });
      await advance(app.platform, 1000);
      expect(app.findTestId('recording.stop')?.props.accessibilityState).toEqual({ disabled: false });
      await app.pressControl('button', 'Stop recording');
      await flush();
      expect(app.platform.camera.recording).toBe(false);
      expect(app.service.bodiesTo('Interview/SubmitQuestionResponse')[0].Duration).toBe(4000);
    }),
  );

  // The number left is `Retakes` less `NumTakes`: 2 - 1 reads "1 retake left". A question that
  // never allowed a retake says "No retakes", without "left", and null means no limit, so 4
  // earlier takes change nothing.
  it.each([
    { retakes: 2, takes: null, label: '2 retakes left' },
    { retakes: 2, takes: 1, label: '1 retake left' },
    { retakes: 2, takes: 2, label: 'No retakes left' },
    { retakes: 0, takes: null, label: 'No retakes' },
    { retakes: null, takes: 4, label: 'Unlimited retakes' },
  ])('Retakes $retakes after $takes takes: "$label"', async ({ retakes, takes, label }) => {
    // No earlier take is expressed as no response at all, not as a response with zero takes.
    const response = takes === null ? null : { ResponseId: 5, NumTakes: takes };
    const app = await openRecording(envelope(1, cfg({ Retakes: retakes }), { response }));
    expect(app.textOf('recording.retakes')).toBe(label);
  });

  // With a test question at number 0, number 2 is the second real question and shows as 2. Without
  // one, number 0 is the first real question, so number 2 shows as 3.
  it.each([
    { interview: withTest, num: 2, counter: '2 / 5' },
    { interview: withoutTest, num: 2, counter: '3 / 5' },
  ])('question number $num shows the counter $counter', async ({ interview, num, counter }) => {
    const app = await openRecording(envelope(num), { interview });
    expect(app.textOf('recording.counter')).toBe(counter);
  });

  // Before recording, the counter is drawn for every question except a test question, which
  // doesn't belong to the counted ones.
  it('shows no counter for the test question', async () => {
    const app = await openRecording(envelope(0, cfg({}), { test: true }));
    expect(app.findTestId('recording.counter')).toBeNull();
  });

  describe('every take used', () => {
    // Two retakes allow three takes in all, so `NumTakes: 3` leaves none. The file name in the
    // response is what the screen looks for on the device; whether that file exists separates the
    // next two tests.
    const used = envelope(1, cfg({ Retakes: 2 }), {
      response: { ResponseId: 5, NumTakes: 3, VidClip: { Filename: '812_000.mp4' } },
    });

    it('goes straight to Playback with the old recording', async () => {
      const app = await openRecording(used, {
        prime: ({ platform }) => platform.files.put('/documents/tarvolin/812_000.mp4', 10),
      });
      // Playback stands alone in the routes because the screen resets to it instead of pushing it.
      // Going back therefore can't return to a Recording screen that has nothing to record.
      expect(app.currentRoutes()).toEqual(['Playback']);
      expect(app.runtime.store.getState().questions.paths[1]).toBe('/documents/tarvolin/812_000.mp4');
      expect(app.platform.camera.recordCalls).toEqual([]);
    });

    it('tells the candidate when the old recording is gone', async () => {
      const app = await openRecording(used);
      expect(app.currentRoutes()).toEqual(['Recording']);
      expect(app.platform.alerts.current).toMatchObject({
        title: 'Info',
        message: 'The video file is no longer available',
      });
      // A question with no takes left never switches the camera on, even though the screen itself
      // stays open.
      expect(app.platform.camera.mounted).toBe(0);
    });

    // With `withTest` the numbers run from 0 to 5, so 5 is the last question: its button reads
    // "Finish" and leads to the upload progress instead of the next briefing.
    it.each([
      { num: 1, button: 'Next', routes: ['Questions'] },
      { num: 5, button: 'Finish', routes: ['UploadProgress'] },
    ])(
      'question $num: says why, and "$button" completes the question without an upload and goes on',
      async ({ num, button, routes }) => {
        // `Retakes: 0` still allows the first take, so a single take uses the question up. No file
        // is put on the device, which brings up the layout with the go-on button.
        const app = await openRecording(
          envelope(num, cfg({ Retakes: 0 }), {
            response: { ResponseId: 5, NumTakes: 1, VidClip: { Filename: '812_000.mp4' } },
          }),
          { next: [envelope(num + 1)] },
        );
        expect(screenTexts(app)).toEqual(
          expect.arrayContaining([
            expect.stringMatching(/^Every take of this question has been used/),
            'Your last take was submitted and stands as your answer. You can go on with the interview.',
          ]),
        );
        expect(app.textOf('recording.goOn')).toBe(button);
        await app.pressControl('button', button);
        await flush();
        // The question is completed exactly once, and the upload count stays at 0 because there is
        // no file here to send.
        expect(app.service.requestsTo('Interview/CompleteQuestion')).toHaveLength(1);
        expect(app.runtime.store.getState().questions.NumStartedUploads).toBe(0);
        expect(app.currentRoutes().slice(-1)).toEqual(routes);
      },
    );
  });

  it(
    'while a take is recorded or saved, leaving the page is questioned; before and after it is not',
    withFakeTimers(async () => {
      const app = await openRecording(envelope(1), { os: 'web' });
      expect(app.platform.browser.wouldWarnOnLeaving()).toBe(false);
      await app.pressControl('button', 'Start recording');
      await advance(app.platform, 5000);
      expect(app.platform.browser.wouldWarnOnLeaving()).toBe(true);
      // Holding the move stretches the saving phase, so the warning can be checked after the
      // camera has stopped but before the take is in place. Without the hold, `flush` would run
      // straight through to Playback.
      const release = app.platform.files.holdNext('move');
      await app.pressControl('button', 'Stop recording');
      await flush();
      expect(app.platform.browser.wouldWarnOnLeaving()).toBe(true);
      release();
      await flush();
      expect(app.currentRoutes()).toEqual(['Recording', 'Playback']);
      expect(app.platform.browser.wouldWarnOnLeaving()).toBe(false);
    }),
  );

  it(
    'moves the camera file into the recordings directory on Android too, and submits it',
    withFakeTimers(async () => {
      const app = await openRecording(envelope(1), { os: 'android' });
      await app.pressControl('button', 'Start recording');
      await advance(app.platform, 5000);
      await app.pressControl('button', 'Stop recording');
      await flush();
      const target = '/documents/tarvolin/812_000.mp4';
      // Comparing the whole list shows that the file was moved and not copied: nothing remains in
      // the camera's cache.
      expect(app.platform.files.filePaths()).toEqual([target]);
      expect(app.runtime.store.getState().questions.paths[1]).toBe(target);
      expect(app.platform.diagnostics.lines).toEqual(
        expect.arrayContaining([
          'Saving file with filename: ' + target,
          'making the directory /documents/tarvolin',
          'Moving the file from /cache/camera-1.mp4 to ' + target,
        ]),
      );
      expect(app.runtime.store.getState().questions.list[1].Response).toMatchObject({ NumTakes: 1 });
      expect(app.currentRoutes()).toEqual(['Recording', 'Playback']);
    }),
  );

  describe('learned rate', () => {
    // The size of a recording is fixed when the fake camera is created, so the platform needs a
    // new one. It shares the platform's files, so that the take it writes can be moved and
    // measured there. `camera` and `CameraView` are replaced together, because the screen draws
    // the one while the tests steer the other.
    function withBigRecordings(bytes: number): FakePlatform {
      const platform = createFakePlatform();
      const camera = createFakeCamera({ files: platform.files, recordingBytes: bytes });
      platform.camera = camera;
      platform.CameraView = camera.CameraView;
      return platform;
    }

    // The rate is the file's size divided by the ticks counted: 90000000 / 30 = 3000000, kept in
    // the store as `maxSize`. It feeds the estimate of how many seconds fit into the free space.
    it(
      'learns 3000000 bytes per second from 30 ticks and 90000000 bytes, once',
      withFakeTimers(async () => {
        const platform = withBigRecordings(90000000);
        const app = await openRecording(envelope(1, cfg({ AnswerTime: 60 })), { platform });
        await app.pressControl('button', 'Start recording');
        await advance(platform, 30000);
        await app.pressControl('button', 'Stop recording');
        await flush();
        expect(app.runtime.store.getState().maxSize).toBe(3000000);
        expect(platform.diagnostics.lines).toContain(
          'Getting meta data from /documents/tarvolin/812_000.mp4',
        );
      }),
    );

    it(
      'counts a recording that ends before the first tick as one second',
      withFakeTimers(async () => {
        const platform = withBigRecordings(90000000);
        const app = await openRecording(envelope(1, cfg({ AnswerTime: 60 })), { platform });
        await app.pressControl('button', 'Start recording');
        await advance(platform, 500, 500);
        // The take ends after 500 ms, with no tick counted. The camera has to end it, as the stop
        // control is still disabled this early. Counting it as one second avoids a division by
        // zero and gives 90000000 / 1.
        platform.camera.finishRecording();
        await flush();
        expect(app.runtime.store.getState().maxSize).toBe(90000000);
      }),
    );

    it(
      'keeps a rate already learned',
      withFakeTimers(async () => {
        const platform = withBigRecordings(90000000);
        const app = await openRecording(envelope(1, cfg({ AnswerTime: 60 })), {
          platform,
          // With a rate already in the store this take must not replace it; measured afresh,
          // 90000000 bytes over 10 ticks would give 9000000 instead of 1234.
          prime: ({ runtime }) => runtime.store.dispatch('max_size', 1234),
        });
        await app.pressControl('button', 'Start recording');
        await advance(platform, 10000);
        await app.pressControl('button', 'Stop recording');
        await flush();
        expect(app.runtime.store.getState().maxSize).toBe(1234);
      }),
    );
  });

  describe('failures', () => {
    it(
      'a camera failure alerts and lets the candidate record again from a fresh count',
      withFakeTimers(async () => {
        const app = await openRecording(envelope(1, cfg({ AnswerTime: 60 })));
        // Arms only the next recording, so the second press below records normally.
        app.platform.camera.failNextRecording();
        await app.pressControl('button', 'Start recording');
        await flush();
        expect(app.platform.alerts.current).toMatchObject({
          title: 'Error',
          message: 'Camera not working properly',
        });
        expect(app.platform.diagnostics.lines).toEqual(
          expect.arrayContaining(['Failed to get data from camera', 'Error in recording/startVideo']),
        );
        expect(app.findTestId('recording.record')).not.toBeNull();
        await app.pressControl('button', 'Start recording');
        expect(app.textOf('recording.timer')).toBe('01:00');
        await advance(app.platform, 1000);
        expect(app.textOf('recording.timer')).toBe('00:59');
        // The minimum length applies anew to the second take: 1000 ms after it began, its stop
        // control is disabled again.
        expect(app.findTestId('recording.stop')?.props.accessibilityState).toEqual({ disabled: true });
      }),
    );

    // The move comes before the submission, so the two rows fail at different steps and are logged
    // under different names. `withFakeTimers` returns a function, which is called at once here
    // because the outer arrow takes the row's values.
    it.each([
      {
        situation: 'the submission gets no answer',
        arrange: (app: App) => app.platform.http.route('Interview/SubmitQuestionResponse', 'no-answer'),
        line: 'Error in Recording/submitAnswer',
      },
      {
        situation: 'the move fails',
        arrange: (app: App) => app.platform.files.failNext('move'),
        line: 'Error in recording/startVideo',
      },
    ])('when $situation: an "Error" alert, the overlay lifted, ready to record again', ({ arrange, line }) =>
      withFakeTimers(async () => {
        const app = await openRecording(envelope(1));
        arrange(app);
        await app.pressControl('button', 'Start recording');
        await advance(app.platform, 5000);
        await app.pressControl('button', 'Stop recording');
        await flush();
        expect(app.platform.alerts.current?.title).toBe('Error');
        expect(app.platform.diagnostics.lines).toContain(line);
        expect(app.findTestId('loading')).toBeNull();
        expect(app.findTestId('recording.record')).not.toBeNull();
        // The candidate stays on Recording, as Playback is pushed only after a successful
        // submission.
        expect(app.currentRoutes()).toEqual(['Recording']);
      })(),
    );

    const STORAGE_FULL =
      'Your device has run out of storage space, so the answer could not be recorded. Please free up ' +
      'some space (for example by deleting videos or apps you no longer need), then record your answer again.';
    // Carries the name that browsers give to an error about an exceeded storage quota.
    const quotaError = () =>
      Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    // A full device is recognised in three ways: by a browser's quota error, by the code ENOSPC,
    // or by the free space measured after an error that says nothing about storage. The last row
    // uses that same plain error with space left, and only then is the camera blamed.
    it.each([
      {
        failure: 'the camera fails with a quota error (a browser)',
        arrange: (app: App) => app.platform.camera.failNextRecording(quotaError()),
        shown: STORAGE_FULL,
      },
      {
        failure: 'the camera fails with ENOSPC (a phone)',
        arrange: (app: App) =>
          app.platform.camera.failNextRecording(
            Object.assign(new Error('write failed: No space left on device'), { code: 'ENOSPC' }),
          ),
        shown: STORAGE_FULL,
      },
      {
        failure: 'the camera fails with the free space gone below the reserve',
        // The space drops only after the screen has opened, as if the disk had filled up
        // meanwhile: 20000000 bytes free is below the reserve of 100000000.
        arrange: (app: App) => {
          app.platform.camera.failNextRecording(new Error('Recording failed'));
          app.platform.files.setStorage(20_000_000, 64e9);
        },
        shown: STORAGE_FULL,
      },
      {
        failure: 'the move into place fails on a full disk',
        arrange: (app: App) =>
          app.platform.files.failNext('move', Object.assign(new Error('ENOSPC'), { code: 'ENOSPC' })),
        shown: STORAGE_FULL,
      },
      {
        failure: 'the camera fails with space to spare',
        arrange: (app: App) => app.platform.camera.failNextRecording(new Error('Recording failed')),
        shown: 'Camera not working properly',
      },
    ])('when $failure: the alert says "$shown" and the candidate can record again', ({ arrange, shown }) =>
      withFakeTimers(async () => {
        const app = await openRecording(envelope(1));
        arrange(app);
        await app.pressControl('button', 'Start recording');
        await advance(app.platform, 5000);
        // In the camera rows the take has already failed and the stop control is gone. In the row
        // with the failing move the camera is still recording, and the move is reached only by
        // stopping it.
        if (app.findTestId('recording.stop')) await app.pressControl('button', 'Stop recording');
        await flush();
        expect(app.platform.alerts.current).toMatchObject({ title: 'Error', message: shown });
        expect(app.findTestId('recording.record')).not.toBeNull();
        expect(app.service.requestsTo('Interview/SubmitQuestionResponse')).toEqual([]);
      })(),
    );

    it(
      'an empty take is refused at once, never submitted or kept, and the next take goes on as usual',
      withFakeTimers(async () => {
        const app = await openRecording(envelope(1));
        // Applies to the next take only, so the second one has content and goes through.
        app.platform.camera.nextRecordingBytes(0);
        await app.pressControl('button', 'Start recording');
        await advance(app.platform, 5000);
        await app.pressControl('button', 'Stop recording');
        await flush();
        // Lets outstanding file work finish first, so that the empty list below is the final state
        // and not a moment in between.
        await app.platform.files.settled();
        expect(app.platform.alerts.current).toMatchObject({
          title: 'Error',
          message: 'Nothing was recorded for this answer. Please record your answer again.',
        });
        expect(app.service.requestsTo('Interview/SubmitQuestionResponse')).toEqual([]);
        expect(app.platform.files.filePaths()).toEqual([]);
        // A path never set and a path set to the empty string both count as no take kept.
        expect(app.runtime.store.getState().questions.paths[1] ?? '').toBe('');
        app.platform.alerts.press('OK');
        await app.pressControl('button', 'Start recording');
        await advance(app.platform, 5000);
        await app.pressControl('button', 'Stop recording');
        await flush();
        // Exactly one submission, under the first file name: the refused take neither reached the
        // service nor used up a name.
        expect(app.service.bodiesTo('Interview/SubmitQuestionResponse')).toEqual([
          expect.objectContaining({ Filename: '812_000.mp4', Duration: 5000 }),
        ]);
        expect(app.currentRoutes()).toEqual(['Recording', 'Playback']);
      }),
    );

    // The duration must not be the difference of two wall-clock readings. For this take of 3000 +
    // 4000 ms, such a difference would be -3593000 ms with the clock set back an hour and 86407000
    // ms with it set on by a day, instead of 7000.
    it.each([
      { change: 'set back by an hour', shiftMs: -3600_000 },
      { change: 'set on by a day', shiftMs: 86400_000 },
    ])('the wall clock $change during a take: the length is the time really recorded', ({ shiftMs }) =>
      withFakeTimers(async () => {
        const app = await openRecording(envelope(1));
        await app.pressControl('button', 'Start recording');
        await advance(app.platform, 3000);
        app.platform.clock.set(app.platform.clock.now() + shiftMs);
        await advance(app.platform, 4000);
        await app.pressControl('button', 'Stop recording');
        await flush();
        expect(app.service.bodiesTo('Interview/SubmitQuestionResponse')).toEqual([
          expect.objectContaining({ Duration: 7000 }),
        ]);
        expect(app.currentRoutes()).toEqual(['Recording', 'Playback']);
      })(),
    );

    const REFUSED = 'The answer could not be stored. Please record again.';
    const SERVICE_FAILED =
      'The interview service could not take your answer just now. Please wait a moment and record it again.';
    // A text in a 400 is shown only when it is fit for the candidate; a technical one gives way to
    // a general sentence. For the 500 and the 503 the body is never shown, whether it is empty or
    // not.
    it.each([
      {
        refusal: 'a 400 with a text for the candidate',
        status: 400,
        body: 'All takes for this question have been used.',
        shown: 'All takes for this question have been used.',
        kept: false,
      },
      {
        refusal: 'a 400 with a technical text',
        status: 400,
        body: 'Duration must be a length in milliseconds from 0 to 86400000, or null.',
        shown: REFUSED,
        kept: false,
      },
      { refusal: 'a 500 with an empty body', status: 500, body: '', shown: SERVICE_FAILED, kept: true },
      {
        refusal: 'a 503 from a proxy',
        status: 503,
        body: 'upstream connect error or disconnect/reset before headers',
        shown: SERVICE_FAILED,
        kept: true,
      },
    ])(
      '$refusal: a plain alert, the overlay lifted to record again, the take kept only when the service may hold it',
      ({ status, body, shown, kept }) =>
        withFakeTimers(async () => {
          const app = await openRecording(envelope(1));
          app.platform.http.route('Interview/SubmitQuestionResponse', { status, body });
          await app.pressControl('button', 'Start recording');
          await advance(app.platform, 5000);
          await app.pressControl('button', 'Stop recording');
          await flush();
          expect(app.platform.alerts.current).toMatchObject({ title: 'Error', message: shown });
          // The status still reaches the diagnostics, even where the alert hides it from the
          // candidate.
          expect(app.platform.diagnostics.errors.map((e) => e.message)).toContainEqual(
            expect.stringMatching(new RegExp(`^Error form the api, status: ${status} response data: `)),
          );
          expect(app.findTestId('loading')).toBeNull();
          expect(app.findTestId('recording.record')).not.toBeNull();
          await app.platform.files.settled();
          // A 4xx says the take is not kept: it is neither uploaded nor played and leaves the device.
          // After a 5xx the service may have stored it, so its file and path stay.
          const path = app.runtime.store.getState().questions.paths[1];
          expect(path).toEqual(kept ? expect.stringMatching(/\/tarvolin\/812_000\.mp4$/) : '');
          // When the take is kept, the stored path and the one file on the device must match; when
          // it isn't, both must be gone, since a path without its file would point Playback at
          // nothing.
          expect(app.platform.files.filePaths()).toEqual(kept ? [path] : []);
        })(),
    );
  });

  describe('hardware back button', () => {
    it(
      'on the test question refuses while recording',
      withFakeTimers(async () => {
        const app = await openRecording(envelope(0, cfg({ ReadTime: 5 }), { test: true }), {
          // Number 0 is made current in the store before the screen is created, so that it opens
          // on the test question.
          prime: ({ runtime }) => runtime.store.dispatch('set_current_id', 0),
        });
        await app.pressControl('button', 'Start recording');
        // `press()` returns true when the screen has consumed the press, which keeps the system
        // from going back.
        expect(app.platform.backButton.press()).toBe(true);
        expect(app.platform.toasts.shown).toEqual(['You have to stop recording first.']);
      }),
    );

    it(
      'on the test question leaves while not recording, and the removed screen never starts the camera',
      withFakeTimers(async () => {
        // Starts from Questions and not directly on Recording, because the back press needs a
        // screen underneath to return to.
        const app = await openScreen('Questions', {
          interview: withTest,
          next: [envelope(0, cfg({ ReadTime: 3 }), { test: true })],
        });
        await app.pressControl('button', 'Ready To Start');
        await flush();
        expect(app.currentRoutes()).toEqual(['Questions', 'Recording']);
        await advance(app.platform, 1000);
        app.platform.backButton.press();
        await flush();
        expect(app.currentRoutes()).toEqual(['Questions']);
        // Two of the three seconds of read time were left when the screen was removed. Five more
        // seconds go well past the moment the camera would have started, so a countdown that
        // outlived its screen would show up in `recordCalls`.
        await advance(app.platform, 5000);
        expect(app.platform.camera.recordCalls).toEqual([]);
      }),
    );

    it('on other questions is consumed with "Sorry, you can not go back."', async () => {
      // Nothing is being recorded here, which shows that an ordinary question refuses the button
      // in any phase, unlike the test question.
      const app = await openRecording(envelope(2));
      expect(app.platform.backButton.press()).toBe(true);
      expect(app.platform.toasts.shown).toEqual(['Sorry, you can not go back.']);
      expect(app.currentRoutes()).toEqual(['Recording']);
    });
  });
});
