/*
 * Checks the upload tests against a real store fed by a fake platform. Each table row dispatches
 * an interview and its per-answer entries, raises the started and completed counts to match, and
 * then compares three results at once. The closing case raises the counts alone, so the two
 * sources disagree.
 */
import { createDiagnostics } from '../core/diagnostics';
import { createStore } from '../core/store';
import type { AnswerUpload } from '../core/store/types';
import { createFakePlatform } from '../platform/fake';
import { createUploadCounters } from './counters';

/**
 * The fake platform supplies the store's key-value storage and diagnostics, so each call starts
 * from its own store and no counts carry over between rows.
 */
function storeWith(interview: Record<string, number>) {
  const platform = createFakePlatform();
  const diagnostics = createDiagnostics({
    crashReporter: platform.crashReporter,
    analytics: platform.analytics,
    accessData: () => ({}),
  });
  const store = createStore({ keyValue: platform.keyValue, diagnostics });
  store.dispatch('interview', interview);
  return store;
}

/**
 * `started` and `complete` also drive the counter dispatches below. `missing` sets neither, so
 * such an answer raises no count.
 */
const confirmed: Partial<AnswerUpload> = { phase: 'confirmed', started: true, complete: true };
const uploading: Partial<AnswerUpload> = { phase: 'uploading', started: true };
const missing: Partial<AnswerUpload> = { phase: 'missing' };

describe('upload tests on the per-answer record', () => {
  // With counts 4 and 3 the real answers are 1 to 3. Confirming 0, 1 and 2 therefore makes both
  // counters equal 3 while answer 3 has no entry, and only the per-answer check turns the result
  // false.
  it.each`
    name                                                | interview                                 | answers                                         | all      | noneUnderWay | missingAnswers
    ${'nothing yet'}                                    | ${{ NumQuestions: 3, NumQuestionsXT: 3 }} | ${{}}                                           | ${false} | ${true}      | ${[]}
    ${'one still uploading'}                            | ${{ NumQuestions: 3, NumQuestionsXT: 3 }} | ${{ 0: confirmed, 1: confirmed, 2: uploading }} | ${false} | ${false}     | ${[]}
    ${'every answer confirmed'}                         | ${{ NumQuestions: 3, NumQuestionsXT: 3 }} | ${{ 0: confirmed, 1: confirmed, 2: confirmed }} | ${true}  | ${true}      | ${[]}
    ${'with a test question, answers 1 to 3 confirmed'} | ${{ NumQuestions: 4, NumQuestionsXT: 3 }} | ${{ 1: confirmed, 2: confirmed, 3: confirmed }} | ${true}  | ${true}      | ${[]}
    ${'three confirmed, but one of them is not real'}   | ${{ NumQuestions: 4, NumQuestionsXT: 3 }} | ${{ 0: confirmed, 1: confirmed, 2: confirmed }} | ${false} | ${true}      | ${[]}
    ${'a missing recording never counts as uploaded'}   | ${{ NumQuestions: 3, NumQuestionsXT: 3 }} | ${{ 0: confirmed, 1: missing, 2: confirmed }}   | ${false} | ${true}      | ${[1]}
    ${'no real questions'}                              | ${{ NumQuestions: 0, NumQuestionsXT: 0 }} | ${{}}                                           | ${true}  | ${true}      | ${[]}
  `('$name', ({ interview, answers, all, noneUnderWay, missingAnswers }) => {
    const store = storeWith(interview);
    for (const [q, entry] of Object.entries(answers as Record<string, Partial<AnswerUpload>>)) {
      store.dispatch('upload_state', { question: Number(q), filename: `9_00${q}.mp4`, ...entry });
      // The counters are separate state from the entry, so they are raised here to keep both in
      // step: two confirmed and one uploading give 3 started, 2 completed.
      if (entry.started) store.dispatch('inc_started_uploads');
      if (entry.complete) store.dispatch('inc_completed_uploads');
    }
    const counters = createUploadCounters(store);
    expect([counters.allAnswersUploaded(), counters.noUploadUnderWay(), counters.missingAnswers()]).toEqual([
      all,
      noneUnderWay,
      missingAnswers,
    ]);
  });

  it('counters that drifted from the answers do not pass for all uploaded', () => {
    const store = storeWith({ NumQuestions: 2, NumQuestionsXT: 2 });
    // Started, completed and NumQuestionsXT all reach 2, yet questions 0 and 1 have no entry, so
    // the per-answer check must refuse.
    for (let i = 0; i < 2; i++) store.dispatch('inc_started_uploads');
    for (let i = 0; i < 2; i++) store.dispatch('inc_completed_uploads');
    expect(createUploadCounters(store).allAnswersUploaded()).toBe(false);
  });
});
