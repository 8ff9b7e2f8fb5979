import { scrubBreadcrumb, scrubEvent, scrubText, scrubValue } from './scrub';
import type { CrashReporter } from './types';

export type SentryModule = typeof import('@sentry/react-native');
export type SentryOptions = NonNullable<Parameters<SentryModule['init']>[0]>;

/**
 * The crash reporter on Sentry. The caller requires the module only when a DSN is configured, so
 * builds and tests without one never load it or run its start-up (native hooks, global handlers).
 * Every breadcrumb and event is scrubbed before it is kept or sent (see `scrub.ts`); `extra`
 * options (tests: a recording transport) are added to the defaults but never replace the scrubbers.
 *
 * A native crash (iOS, Android) is written and sent by the native SDK, past the JavaScript hooks:
 * it carries the scope the JavaScript side keeps in step with it (breadcrumbs, user, tags), so
 * everything enters that scope scrubbed already, and the native extras that could hold what the
 * scrubbers never see (screenshots, the view tree with its texts, failed-request captures with
 * their addresses, native network breadcrumbs) are off.
 */
export function createSentryReporter(
  Sentry: SentryModule,
  dsn: string,
  extra: Partial<SentryOptions> = {},
): CrashReporter {
  Sentry.init({
    ...extra,
    dsn,
    // No default PII: the app sets the user id itself (InterviewId) and nothing else about the user.
    sendDefaultPii: false,
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    beforeSend: (event) => scrubEvent(event),
    beforeSendTransaction: (event) => scrubEvent(event),
    // iOS's native SDK records every URL session request (the pre-signed uploads included, query
    // and all) as a breadcrumb of its own, which the hooks above never see: off.
    ...({ enableNetworkBreadcrumbs: false } as Partial<SentryOptions>),
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableCaptureFailedRequests: false,
  });
  return sentryCalls(Sentry);
}

/** The calls of both Sentry SDKs (phones' and the browser's) that the crash reporter makes. */
export interface SentryCalls {
  addBreadcrumb(breadcrumb: { message: string }): void;
  captureException(error: unknown, hint?: { extra: Record<string, unknown> }): unknown;
  setUser(user: { id: string }): void;
  setTags(tags: Record<string, string>): void;
}

/** The crash reporter on an initialised Sentry SDK. */
export function sentryCalls(Sentry: SentryCalls): CrashReporter {
  return {
    log: (line) => Sentry.addBreadcrumb({ message: line }),
    recordError(error) {
      const data = (error as { data?: unknown }).data;
      Sentry.captureException(error, data === undefined ? undefined : { extra: { data } });
    },
    setUserId: (id) => Sentry.setUser({ id: scrubText(id) }),
    setAttributes: (attributes) => Sentry.setTags(scrubValue(attributes)),
  };
}
