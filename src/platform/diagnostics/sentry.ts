import type { CrashReporter } from './types';

type SentryModule = typeof import('@sentry/react-native');

/**
 * The crash reporter on Sentry. The module is required only when a DSN is configured, so builds and
 * tests without one never run its start-up (native hooks, global handlers).
 */
export function createSentryReporter(dsn: string): CrashReporter {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when configured
  const Sentry = require('@sentry/react-native') as SentryModule;
  // No default PII: the app sets the user id itself (InterviewId) and nothing else about the user.
  Sentry.init({ dsn, sendDefaultPii: false });
  return {
    log: (line) => Sentry.addBreadcrumb({ message: line }),
    recordError(error) {
      const data = (error as { data?: unknown }).data;
      Sentry.captureException(error, data === undefined ? undefined : { extra: { data } });
    },
    setUserId: (id) => Sentry.setUser({ id }),
    setAttributes: (attributes) => Sentry.setTags(attributes),
  };
}
