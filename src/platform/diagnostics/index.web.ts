import { settings } from '../../core/settings';
import { createPostHogAnalytics } from './posthog';
import { developmentSink, droppingAnalytics, droppingCrashReporter } from './select';
import { createSentryReporter } from './sentry';
import type { Analytics, CrashReporter } from './types';

/** Sentry when its DSN is configured; otherwise the development sink, or nothing in production. */
export function createCrashReporter(): CrashReporter {
  if (settings.sentryDsn) return createSentryReporter(settings.sentryDsn);
  return developmentSink()?.crashReporter ?? droppingCrashReporter;
}

/** PostHog when its key and host are configured; otherwise the development sink, or nothing in production. */
export function createAnalytics(): Analytics {
  if (settings.posthogKey && settings.posthogHost)
    return createPostHogAnalytics(settings.posthogKey, settings.posthogHost, {
      // The file-system persistence has no web implementation.
      persistence: 'memory',
    });
  return developmentSink()?.analytics ?? droppingAnalytics;
}
