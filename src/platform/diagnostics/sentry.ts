import type { CrashReporter } from './types';

export type SentryModule = typeof import('@sentry/react-native');

/**
 * The crash reporter on Sentry. The caller requires the module only when a DSN is configured, so
 * builds and tests without one never load it or run its start-up (native hooks, global handlers).
 */
export function createSentryReporter(Sentry: SentryModule, dsn: string): CrashReporter {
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
