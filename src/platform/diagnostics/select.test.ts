import type { Analytics, CrashReporter } from './types';

type Factories = { createCrashReporter(): CrashReporter; createAnalytics(): Analytics };

/** Loads the platform's diagnostics afresh and builds both under the given build flags. */
function build(dev: boolean, sinkSetting?: string): { crashReporter: CrashReporter; analytics: Analytics } {
  const g = globalThis as { __DEV__?: boolean };
  const savedDev = g.__DEV__;
  const savedSink = process.env.EXPO_PUBLIC_DIAGNOSTICS_SINK;
  g.__DEV__ = dev;
  if (sinkSetting === undefined) delete process.env.EXPO_PUBLIC_DIAGNOSTICS_SINK;
  else process.env.EXPO_PUBLIC_DIAGNOSTICS_SINK = sinkSetting;
  try {
    let built: { crashReporter: CrashReporter; analytics: Analytics } | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per build flag
      const { createCrashReporter, createAnalytics } = require('.') as Factories;
      built = { crashReporter: createCrashReporter(), analytics: createAnalytics() };
    });
    return built!;
  } finally {
    g.__DEV__ = savedDev;
    if (savedSink === undefined) delete process.env.EXPO_PUBLIC_DIAGNOSTICS_SINK;
    else process.env.EXPO_PUBLIC_DIAGNOSTICS_SINK = savedSink;
  }
}

describe('platform diagnostics without Sentry or PostHog configured', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    globalThis.__tarvolinDiagnostics = undefined;
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it.each([
    ['a development build', true, undefined],
    ['a production build with the memory sink setting', false, 'memory'],
  ])('%s keeps lines and events in one exposed record', (_, dev, setting) => {
    const { crashReporter, analytics } = build(dev, setting);
    crashReporter.log('Call to the api, url: Interview/GetInterview params: {} method:get');
    analytics.logEvent('cognito_login', { entity_id: 3 });
    expect(globalThis.__tarvolinDiagnostics?.lines).toEqual([
      'Call to the api, url: Interview/GetInterview params: {} method:get',
    ]);
    expect(globalThis.__tarvolinDiagnostics?.events).toEqual([
      { name: 'cognito_login', params: { entity_id: 3 } },
    ]);
    expect(log).toHaveBeenCalled();
  });

  it('drops everything in a production build, without printing or exposing it', () => {
    const { crashReporter, analytics } = build(false);
    crashReporter.log('a line');
    crashReporter.recordError(new Error('x'));
    analytics.logEvent('interview_started', {});
    expect(globalThis.__tarvolinDiagnostics).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });
});
