// @ts-check
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';
import { listOpfs, openLink, waitForNoSpinner } from './lib/app.mjs';
import { deadlineAsWritten, withoutPractice } from './lib/fixtures.mjs';
import {
  alertOf,
  briefing,
  continueFromHome,
  eventually,
  onboard,
  openAndGreet,
  reachBriefing,
  readyToStart,
  requestsOf,
  shows,
} from './lib/flow.mjs';
import { e2eDist, leakedSecrets, useSuite } from './lib/harness.mjs';
import { isShown } from './lib/page.mjs';

const MIME = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** Serves the exported app from Playwright's router, so the page loads while the network is off. */
async function serveAppOffline(context, origin) {
  await context.route(`${origin}/**`, async (route) => {
    const url = new URL(route.request().url());
    const ext = path.extname(url.pathname);
    const file = ext
      ? path.join(e2eDist, decodeURIComponent(url.pathname))
      : path.join(e2eDist, 'index.html');
    const body = await readFile(file).catch(() => null);
    if (!body) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({
      status: 200,
      body,
      contentType: MIME[ext || '.html'] ?? 'application/octet-stream',
    });
  });
}

/** The start layout ("Hello!") with nothing covering it. */
async function assertStartLayout(c) {
  await shows(c.page, 'Hello!');
  await waitForNoSpinner(c.page);
  assert.equal(await isShown(c.page, { text: 'Continue' }), false, 'no Continue');
}

describe('failure screens', { concurrency: true }, () => {
  const suite = useSuite();

  test('offline at start: the "Info" alert over the start layout', async (t) => {
    const c = await suite.candidate('offline-at-start', withoutPractice(1), { t });
    await c.context.setOffline(true);
    await serveAppOffline(c.context, suite.web.url);
    await openLink(c.page, c.link);
    const a = await alertOf(c.page);
    await c.shot(c.page, 'offline-alert');
    assert.deepEqual(a, {
      title: 'Info',
      message: 'No internet connection detected. Please connect your phone to the internet.',
    });
    await assertStartLayout(c);
    assert.deepEqual(c.network, [], 'no request made');
    assert.deepEqual(await leakedSecrets(c), []);
    await c.close();
  });

  test('a payload the service refuses: the "Error" alert over the start layout', async (t) => {
    const c = await suite.candidate('payload-refused', withoutPractice(1), { t });
    await openLink(c.page, `${suite.web.url}/?s=NoSuchPayload0000&api=${suite.svc.apiUrl}`);
    const a = await alertOf(c.page);
    await c.shot(c.page, 'refused-alert');
    assert.deepEqual(a, { title: 'Error', message: 'Something went wrong, please contact support.' });
    await assertStartLayout(c);
    await c.close();
  });

  for (const [
    label,
    fixture,
    expected,
  ] of /** @type {[string, object, { title: string, message: string }][]} */ ([
    [
      'a passed completion deadline',
      withoutPractice(1, { State: 3, CompleteBy: -3600 }),
      { title: 'Info', message: 'The due date for the interview has passed' },
    ],
    [
      'a passed start deadline',
      withoutPractice(1, { StartBy: -3600, CompleteBy: 3600 }),
      { title: 'Info', message: 'The interview deadline has passed.' },
    ],
  ])) {
    test(`${label}: the alert, the welcome without greeting or Continue, but with the deadline and whom to write to`, async (t) => {
      const c = await suite.candidate(label.replace(/ /g, '-'), fixture, { t });
      await openLink(c.page, c.link);
      const a = await alertOf(c.page);
      await c.shot(c.page, 'deadline-alert');
      assert.deepEqual(a, expected);
      await shows(c.page, 'Welcome');
      await waitForNoSpinner(c.page);
      assert.equal(await isShown(c.page, { text: /^Hello\s/ }), false, 'no greeting');
      assert.equal(await isShown(c.page, { text: 'Continue' }), false, 'no Continue');
      const { interview } = suite.svc.inspect(c.seeded.interviewId);
      const [had, when] = expected.message.endsWith('.')
        ? ['started', interview.StartBy]
        : ['completed', interview.CompleteBy];
      await shows(
        c.page,
        `This interview had to be ${had} by ${deadlineAsWritten(String(when))}. If you have questions about it, please write to interviews@tarvolin.example.`,
      );
      await c.shot(c.page, 'deadline-welcome');
      assert.deepEqual(await leakedSecrets(c), []);
      await c.close();
    });
  }

  test('an interview already closed: straight to "All Done!", no close request', async (t) => {
    const c = await suite.candidate('already-closed', withoutPractice(1, { State: 4 }), { t });
    await openLink(c.page, c.link);
    await shows(c.page, 'All Done!');
    await waitForNoSpinner(c.page);
    await c.shot(c.page, 'all-done');
    await c.page.waitForTimeout(500);
    assert.equal(requestsOf(suite.svc, c.seeded.interviewId, 'Interview/CloseInterview').length, 0);
    assert.deepEqual(await leakedSecrets(c), []);
    await c.close();
  });

  test('the next question refused: the "Error" alert in plain words, the error layout, only "Save and complete later"', async (t) => {
    const c = await suite.candidate('next-question-error', withoutPractice(1), { t });
    await openAndGreet(c);
    await continueFromHome(c);
    // Only this scenario of the file asks for questions, so the fault cannot reach another one.
    suite.svc.addFault({
      operation: 'Interview/GetNextQuestion',
      status: 400,
      body: 'EntityId does not match the interview.',
    });
    await onboard(c, { expect: 'questionsError' });
    const a = await alertOf(c.page);
    await c.shot(c.page, 'next-question-error');
    // The service's technical text goes to the crash reporter, not to the candidate.
    assert.deepEqual(a, { title: 'Error', message: 'An error occurred. Please try again later.' });
    await shows(c.page, 'An error occurred. Please try again later.');
    await shows(c.page, 'Save and complete later');
    await waitForNoSpinner(c.page);
    assert.equal(await isShown(c.page, { text: 'Ready To Start' }), false);
    // A faulted call is answered before its parameters are read, so it is found by its status.
    const refused = suite.svc
      .requests()
      .filter((r) => r.operation === 'Interview/GetNextQuestion' && r.status === 400);
    assert.equal(refused.length, 1, 'one refused request, not retried');
    assert.deepEqual(await leakedSecrets(c), []);
    await c.close();
  });
});

/**
 * A take whose submission the service answers with `answer` (status and body): records it from
 * the first briefing and resolves with the candidate and the alert that follows.
 */
async function takeAnsweredWith(suite, t, name, answer) {
  const c = await suite.candidate(name, withoutPractice(1), { t });
  await reachBriefing(c, 'Question 1 of 1');
  suite.svc.addFault({ operation: 'Interview/SubmitQuestionResponse', ...answer });
  await readyToStart(c);
  const a = await alertOf(c.page, 40000);
  await c.shot(c.page, name);
  return { c, a };
}

// Its own suite: a fault on the submission must not reach a scenario that asks for questions.
describe('a refused take', () => {
  const suite = useSuite();

  test('a take the service refuses: the "Error" alert, and the take is not kept in the browser storage', async (t) => {
    const { c, a } = await takeAnsweredWith(suite, t, 'take-refused', {
      status: 400,
      body: 'Duration must be a length in milliseconds from 0 to 86400000, or null.',
    });
    // A 400 says the take is not kept; its technical text is not the candidate's to read.
    assert.deepEqual(a, { title: 'Error', message: 'The answer could not be stored. Please record again.' });
    await eventually(
      () => listOpfs(c.page),
      (files) =>
        files.every((f) => !f.path.startsWith('/opfs/tarvolin/') && !f.path.startsWith('/opfs/cache/')),
      { what: 'no refused take or camera file left in the origin storage', timeout: 10000 },
    );
    assert.deepEqual(await leakedSecrets(c), []);
    await c.close();
  });

  test('a take the service fails on (5xx): the "Error" alert in plain words, and the take is kept, as the service may hold it', async (t) => {
    const { c, a } = await takeAnsweredWith(suite, t, 'take-service-failed', {
      status: 500,
      body: 'TypeError: cannot read properties of undefined',
    });
    assert.deepEqual(a, {
      title: 'Error',
      message:
        'The interview service could not take your answer just now. Please wait a moment and record it again.',
    });
    await c.page.waitForTimeout(1000);
    const kept = (await listOpfs(c.page)).filter((f) => f.path.startsWith('/opfs/tarvolin/'));
    assert.equal(kept.length, 1, 'the take stays in the origin storage');
    assert.deepEqual(await leakedSecrets(c), []);
    await c.close();
  });
});

// Its own suite: the service failing on the next question must not reach another scenario.
describe('a service that does not answer at the briefing', () => {
  const suite = useSuite();

  test('a 503 on the next question: the briefing says the service does not answer and shows the question once it does', async (t) => {
    const c = await suite.candidate('next-question-503', withoutPractice(1), { t });
    await openAndGreet(c);
    await continueFromHome(c);
    suite.svc.addFault({ operation: 'Interview/GetNextQuestion', status: 503, times: 1 });
    await onboard(c, { expect: 'serviceDown' });
    await c.shot(c.page, 'service-down');
    await briefing(c, 'Question 1 of 1');
    const asked = suite.svc.requests().filter((r) => r.operation === 'Interview/GetNextQuestion');
    assert.deepEqual(
      asked.map((r) => r.status),
      [503, 200],
      'asked again by itself after the failure',
    );
    assert.equal(
      await isShown(c.page, { testId: 'alert' }),
      false,
      'no alert for a service that did not answer',
    );
    await c.close();
  });
});
