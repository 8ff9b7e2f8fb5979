/*
 * Checks the wording of the Questions screen's upload status line by putting uploads into the
 * store and reading the drawn text. One table fills both the per-answer records and the counters
 * through `openBriefing`; the other writes records alone, so the line has to count answers whose
 * upload has not started. The last test changes the store under an open screen and moves fake time
 * on, because the line reads the store on a timer.
 */
import type { UploadPhase } from '../../core/store/types';
import { advance, envelope, interviewRecord, openScreen, withFakeTimers } from './flowTesting';

/** The briefing of question 3 with these answers' uploads (question number → phase) in the store. */
async function openBriefing(phases: Record<number, UploadPhase>) {
  return openScreen('Questions', {
    interview: interviewRecord(6, 5),
    next: [envelope(3)],
    // Records and counters are raised together because the line takes the larger of the two, both
    // for answers given and for answers done.
    prime: (app) => {
      const { store } = app.runtime;
      for (const [key, phase] of Object.entries(phases)) {
        const complete = phase === 'confirmed';
        store.dispatch('upload_state', { question: Number(key), filename: `812_00${key}.mp4`, phase });
        store.dispatch('inc_started_uploads');
        if (complete) store.dispatch('inc_completed_uploads');
        // This second write carries no phase; the waiting cases hold only while the phase from the
        // first write stays in the record.
        store.dispatch('upload_state', { question: Number(key), started: true, complete });
      }
    },
  });
}

describe('Questions upload status line', () => {
  // Two waiting and one retrying answer give 0 of 3 with "2 are waiting": a retrying upload counts
  // as given but not as waiting. A single answer has its own wording without numbers.
  it.each<{ phases: Record<number, UploadPhase>; line: string }>([
    { phases: { 1: 'confirmed', 2: 'uploading' }, line: '1 of 2 answers uploaded.' },
    {
      phases: { 1: 'confirmed', 2: 'waiting_network' },
      line: '1 of 2 answers uploaded. One is waiting for the network.',
    },
    {
      phases: { 1: 'waiting_network', 2: 'waiting_network', 3: 'retrying' },
      line: '0 of 3 answers uploaded. 2 are waiting for the network.',
    },
    { phases: { 1: 'confirmed' }, line: 'Your answer is uploaded.' },
    { phases: { 1: 'uploading' }, line: 'Your answer is not uploaded yet.' },
    {
      phases: { 1: 'waiting_network' },
      line: 'Your answer is not uploaded yet. It is waiting for the network.',
    },
    { phases: { 1: 'confirmed', 2: 'confirmed' }, line: 'All 2 answers are uploaded.' },
  ])('$phases: "$line"', async ({ phases, line }) => {
    const app = await openBriefing(phases);
    expect(app.textOf('questions.uploadStatus')).toBe(line);
  });

  it.each<{ phases: Record<number, UploadPhase>; line: string }>([
    {
      phases: { 1: 'waiting_network' },
      line: 'Your answer is not uploaded yet. It is waiting for the network.',
    },
    {
      phases: { 1: 'waiting_network', 2: 'waiting_network' },
      line: '0 of 2 answers uploaded. 2 are waiting for the network.',
    },
    { phases: { 1: 'queued' }, line: 'Your answer is not uploaded yet.' },
  ])(
    'counts answers held back before their upload started: $phases gives "$line"',
    async ({ phases, line }) => {
      // Opened without `openBriefing`, which would raise the started counter these cases need at
      // zero.
      const app = await openScreen('Questions', {
        interview: interviewRecord(6, 5),
        next: [envelope(3)],
        prime: ({ runtime }) => {
          // Offline from the start: the engine has queued these answers but no address was ever got.
          for (const [key, phase] of Object.entries(phases)) {
            runtime.store.dispatch('upload_state', {
              question: Number(key),
              filename: `812_00${key}.mp4`,
              phase,
            });
          }
        },
      });
      // Pins the premise: with the counter at 0, "0 of 2" can come only from the two records.
      expect(app.runtime.store.getState().questions.NumStartedUploads).toBe(0);
      expect(app.textOf('questions.uploadStatus')).toBe(line);
    },
  );

  it('says nothing before the first answer was accepted', async () => {
    const app = await openBriefing({});
    // No records and a zero counter give no text, so the element itself is absent rather than
    // empty.
    expect(app.findTestId('questions.uploadStatus')).toBeNull();
  });

  it(
    'follows the uploads while the candidate reads the briefing',
    withFakeTimers(async () => {
      const app = await openBriefing({ 1: 'confirmed', 2: 'waiting_network' });
      expect(app.textOf('questions.uploadStatus')).toBe(
        '1 of 2 answers uploaded. One is waiting for the network.',
      );
      app.runtime.store.dispatch('upload_state', { question: 2, phase: 'confirmed', complete: true });
      app.runtime.store.dispatch('inc_completed_uploads');
      // The store change alone redraws nothing here; the line looks again once
      // `STATUS_INTERVAL_MS`, one second, has passed.
      await advance(app.platform, 1000, 1000);
      expect(app.textOf('questions.uploadStatus')).toBe('All 2 answers are uploaded.');
    }),
  );
});
