import { settings } from '../../settings';
import { createPostHogAnalytics, type PostHogModule } from './posthog';
import {
  developmentSink,
  droppingAnalytics,
  droppingCrashReporter,
  requestedMemorySink,
  teeCrashReporter,
} from './select';
import { createSentryReporter, type SentryModule } from './sentry';
import type { Analytics, CrashReporter } from './types';

// The vendor modules are required inside branches on the literal build settings: a build without
// them configured folds the branch away and leaves the module out of the bundle.

/**
 * Sentry when its DSN is configured (and the memory sink as well when the build asks for it: the
 * browser tests scan both); otherwise the development sink, or nothing in production.
 */
export function createCrashReporter(): CrashReporter {
  if (process.env.EXPO_PUBLIC_SENTRY_DSN && settings.sentryDsn) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when configured
    const sentry = require('@sentry/react-native') as SentryModule;
    const reporter = createSentryReporter(sentry, settings.sentryDsn);
    const sink = requestedMemorySink();
    return sink ? teeCrashReporter(reporter, sink.crashReporter) : reporter;
  }
  return developmentSink()?.crashReporter ?? droppingCrashReporter;
}

/** PostHog when its key and host are configured; otherwise the development sink, or nothing in production. */
export function createAnalytics(): Analytics {
  if (
    process.env.EXPO_PUBLIC_POSTHOG_KEY &&
    process.env.EXPO_PUBLIC_POSTHOG_HOST &&
    settings.posthogKey &&
    settings.posthogHost
  ) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when configured
    const posthog = require('posthog-react-native') as PostHogModule;
    return createPostHogAnalytics(posthog, settings.posthogKey, settings.posthogHost);
  }
  return developmentSink()?.analytics ?? droppingAnalytics;
}

/**
 * Phones start the crash reporter and analytics with the app (above), so that crash reports are
 * on from the first moment: there is nothing to load later.
 */
export const loadDiagnosticsServices = undefined;
