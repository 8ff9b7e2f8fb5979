// @ts-check
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { violationsOn } from './lib/axe.mjs';
import { engineAvailability, launchFirefox } from './lib/engines.mjs';
import { useEngineSuite } from './lib/engineSuite.mjs';
import { withPractice } from './lib/fixtures.mjs';
import {
  accept,
  assertDelivered,
  briefing,
  continueFromHome,
  eventually,
  onboard,
  openAndGreet,
  readyToStart,
  recordTake,
  shows,
} from './lib/flow.mjs';
import { keyboardInterview } from './lib/keyboardInterview.mjs';
import { pressText } from './lib/page.mjs';

/**
 * Drives Firefox through two whole interviews, one gathering axe findings along the way and one by
 * the keyboard alone. Both scenarios share the browser launched in the before hook, and each gets
 * its own candidate opened in it. When Firefox is not available, the reason becomes the skip
 * value, so the run reports why the suite did not start.
 */
const { firefox: available } = engineAvailability();
const skip = available.ok ? false : available.why;

// One scenario at a time, as in firefox.e2e.mjs: several user contexts opened at once in one
// Firefox sometimes came up without their invitation link. The window is phone-sized (414×860).
describe('Firefox accessibility', { skip }, () => {
  const suite = useEngineSuite();
  let firefox;
  before(async () => {
    firefox = await launchFirefox();
  });
  after(async () => {
    // The variable is still undefined when the launch itself failed, so closing has to tolerate
    // that.
    await firefox?.close();
  });
  const candidate = (name, t) => suite.candidate(`firefox-${name}`, withPractice(), { t, pages: firefox });

  test('every screen of a whole interview has no serious or critical axe finding', async (t) => {
    const c = await candidate('axe', t);
    // Findings pile up over the whole interview and are asserted once at the end, so one run names
    // the faults of later screens too.
    const found = [];
    const check = async (screen) => {
      found.push(...(await violationsOn(c, screen)));
    };
    await openAndGreet(c);
    await check('home');
    await continueFromHome(c);
    await onboard(c, { onScreen: check });
    await briefing(c, 'Test Question');
    await readyToStart(c);
    // The axe check has to fall between the Recording screen appearing and recordTake, which
    // leaves the page at Playback.
    await shows(c, 'Recording', 15000);
    await check('recording');
    await recordTake(c, { stop: 'auto', label: 'practice' });
    await check('playback');
    await accept(c, 'Next');
    await shows(c, 'So Far So Good');
    await check('interview-info');
    await pressText(c, 'Show First Question');
    for (const [n, stop] of /** @type {[number, string][]} */ ([
      [1, 'press'],
      [2, 'auto'],
      [3, 'press'],
    ])) {
      await briefing(c, `Question ${n} of 3`);
      await readyToStart(c);
      await recordTake(c, { stop, label: `q${n}` });
      await accept(c, n === 3 ? 'Finish' : 'Next');
    }
    await shows(c, 'All Done!', 60000);
    await check('interview-finished');
    assert.deepEqual(found, [], `axe findings:\n${found.join('\n')}`);
  });

  test('a whole interview with practice and a re-record by the keyboard alone', async (t) => {
    const c = await candidate('keyboard', t);
    const delivered = await keyboardInterview(c);
    // The state is polled because the service closes the interview some time after the last key
    // press; the files are compared only then.
    await eventually(
      () => suite.svc.inspect(c.seeded.interviewId).interview.State,
      (s) => s === 4,
      { what: 'the interview closed on the service' },
    );
    await assertDelivered(suite.svc, c.seeded.interviewId, delivered);
  });
});
