import { createFakePlatform } from '../../../platform/fake';
import { startRuntime } from '../../../runtime';
import { accessData, LINK, serve } from '../testFixtures';
import { startHomeLoginAhead, takeHomeLoginAhead, whenHomeLoginAheadShows } from './loginAhead';

function started(arrange: (platform: ReturnType<typeof createFakePlatform>) => void = serve) {
  const platform = createFakePlatform({ os: 'web' });
  platform.links.setInitial(LINK);
  arrange(platform);
  const runtime = startRuntime(platform);
  return { platform, runtime };
}

/** Whether `promise` has settled once every step already queued has run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  for (let step = 0; step < 50; step += 1) await Promise.resolve();
  return done;
}

describe('whenHomeLoginAheadShows', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the greeting', serve],
    [
      'a refused access-data request',
      (p: ReturnType<typeof createFakePlatform>) => serve(p, { access: { status: 500 } }),
    ],
    [
      'the finished interview',
      (p: ReturnType<typeof createFakePlatform>) =>
        serve(p, { access: { status: 200, body: accessData({ InterviewState: 4 }) } }),
    ],
  ])('resolves once the start has %s to show', async (_what, arrange) => {
    jest.useFakeTimers();
    const { runtime } = started(arrange);
    startHomeLoginAhead(runtime);
    expect(await settled(whenHomeLoginAheadShows(runtime, 150))).toBe(true);
  });

  it('resolves after the longest wait while an answer is still on its way, and the start goes on', async () => {
    jest.useFakeTimers();
    const { runtime } = started((platform) => {
      serve(platform);
      platform.http.route('Interview/GetInterview', () => new Promise(() => undefined));
    });
    startHomeLoginAhead(runtime);
    const shows = whenHomeLoginAheadShows(runtime, 150);
    jest.advanceTimersByTime(149);
    expect(await settled(shows)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(shows)).toBe(true);
    expect(takeHomeLoginAhead(runtime)?.view().state.loaded).toBe(false);
  });

  it('resolves at once when no start was begun ahead', async () => {
    const { runtime } = started();
    expect(await settled(whenHomeLoginAheadShows(runtime, 150))).toBe(true);
  });
});
