// @ts-check
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { setPageHidden } from './lib/app.mjs';
import { pressTestId } from './lib/page.mjs';
import { withoutPractice } from './lib/fixtures.mjs';
import {
  accept,
  answerAt,
  answerFirstQuestion,
  briefing,
  continueFromHome,
  eventually,
  finish,
  objectsOf,
  onboard,
  openAndGreet,
  reachBriefing,
  readyToStart,
  recordTake,
  requestsOf,
  shows,
} from './lib/flow.mjs';
import { leakedSecrets, useSuite } from './lib/harness.mjs';

/**
 * The states these tests meet are 2 for paused, 3 for started and 4 for closed.
 */
const stateOf = (svc, id) => svc.inspect(id).interview.State;

describe('leaving and coming back', { concurrency: true }, () => {
  const suite = useSuite();

  test('"Save and complete later" pauses; Continue resumes the same briefing; the link later goes on at the next question', async (t) => {
    const c = await suite.candidate('save-and-complete-later', withoutPractice(2), { t });
    const { svc } = suite;
    const id = c.seeded.interviewId;
    await reachBriefing(c, 'Question 1 of 2');
    // The briefing can show before the service has recorded the start, so the state is polled.
    // Without this wait, the pause below could be checked against an interview that never started.
    await eventually(
      () => stateOf(svc, id),
      (s) => s === 3,
      { what: 'the interview started on the service' },
    );

    await pressTestId(c, 'questions.saveLater');
    await shows(c.page, 'See you soon...');
    // A browser speaks of this page where a phone speaks of the app.
    await shows(c.page, /^You may safely close this page now/);
    await c.shot(c.page, 'see-you-soon');
    await eventually(
      () => stateOf(svc, id),
      (s) => s === 2,
      { what: 'the interview paused on the service' },
    );

    await pressTestId(c, 'seeYouSoon.continue');
    // The same question number shows that pausing did not use the question up.
    await briefing(c, 'Question 1 of 2');
    await shows(c.page, /2 seconds to answer the question$/);
    await eventually(
      () => stateOf(svc, id),
      (s) => s === 3,
      { what: 'the interview resumed on the service' },
    );

    await readyToStart(c);
    const first = await recordTake(c, { stop: 'auto', label: 'q1' });
    await accept(c, 'Next');
    await briefing(c, 'Question 2 of 2');
    // The upload must be complete before the page is left, or leaving could cut it short and the
    // count of two at the end would mean something else.
    await eventually(
      () => objectsOf(svc, id).length,
      (n) => n === 1,
      { what: 'the first answer uploaded' },
    );

    // Later: the link is opened again in the same browser.
    await c.newPage();
    await openAndGreet(c);
    await continueFromHome(c);
    const passed = await onboard(c);
    // Only the tips are ruled out; other setup screens may still come.
    assert.ok(!passed.includes('tips'), 'no tips the second time');
    // The numbering carries on: the reopened link leads to question 2 of 2, not to a fresh
    // "Question 1 of 1".
    await answerAt(c, 'Question 2 of 2', { stop: 'auto', label: 'q2' });
    await finish(c);
    // One object for each question, so the first answer was not stored a second time under another
    // name.
    await eventually(
      () => objectsOf(svc, id).length,
      (n) => n === 2,
      { what: 'both answers in the bucket' },
    );
    await eventually(
      () => stateOf(svc, id),
      (s) => s === 4,
      { what: 'the interview closed' },
    );
    assert.equal(first.length, 1);
    assert.deepEqual(await leakedSecrets(c), []);
  });

  /** Hides the page at the briefing shown now, then shows it again, checking the service each time. */
  async function hideAndShow(c, title) {
    const { svc } = suite;
    const id = c.seeded.interviewId;
    // Hiding is meaningful only once the interview runs: the pause is recognised by the change
    // from 3 to 2.
    await eventually(
      () => stateOf(svc, id),
      (s) => s === 3,
      { what: 'the interview started' },
    );
    // The order matters, since the second step undoes the first. Resuming uses the same operation
    // as the first start, so its count is already above zero when the page is hidden.
    const steps = [
      { hidden: true, state: 2, what: 'paused while hidden', operation: 'Interview/PauseInterview' },
      { hidden: false, state: 3, what: 'resumed when shown', operation: 'Interview/StartInterview' },
    ];
    // Both counted before the page is first hidden, so a resume sent while hidden counts too.
    const before = steps.map(({ operation }) => requestsOf(svc, id, operation).length);
    for (const [i, { hidden, state, what, operation }] of steps.entries()) {
      await setPageHidden(c.page, hidden);
      // A shorter limit than usual, so a pause or resume that comes late fails the test.
      await eventually(
        () => stateOf(svc, id),
        (s) => s === state,
        { what, timeout: 5000 },
      );
      // Exactly one more request is expected: with one StartInterview counted before, resuming
      // must make it two. setPageHidden fires both a window event and a visibilitychange, so an
      // app answering each of them separately would send two and fail here.
      assert.equal(requestsOf(svc, id, operation).length, before[i] + 1, `one ${operation} request`);
    }
    // The candidate must be back at the briefing that was hidden, not on another screen.
    await briefing(c, title);
  }

  test('the page hidden at the first briefing pauses the interview on the service; shown again resumes it', async (t) => {
    const c = await suite.candidate('page-hidden-first-question', withoutPractice(2), { t });
    await reachBriefing(c, 'Question 1 of 2');
    await hideAndShow(c, 'Question 1 of 2');
    assert.deepEqual(await leakedSecrets(c), []);
  });

  test('the page hidden at a later briefing pauses the interview on the service; shown again resumes it', async (t) => {
    // Not the last question: there, with every upload done, the app rightly does not pause.
    const c = await suite.candidate('page-hidden-later-question', withoutPractice(3), { t });
    // Answers question 1 of 3, so the briefing reached next has a question both before and after
    // it.
    await answerFirstQuestion(c, 3);
    await accept(c, 'Next');
    await briefing(c, 'Question 2 of 3');
    await hideAndShow(c, 'Question 2 of 3');
    assert.deepEqual(await leakedSecrets(c), []);
  });
});
