import { settings } from '../../settings';
import { developmentSink, droppingAnalytics, droppingCrashReporter } from './select';
import type { Analytics, CrashReporter, DiagnosticsServices } from './types';

// On the web the crash reporter and analytics are not in the start bundle: the diagnostics front
// keeps what is reported until `loadDiagnosticsServices` has brought them (after the greeting).
// Until then, and in builds without them, reports go to the development sink where it is allowed.

/** The development sink (non-production builds, or builds that ask for it), or nothing. */
export function createCrashReporter(): CrashReporter {
  return developmentSink()?.crashReporter ?? droppingCrashReporter;
}

/** The development sink (non-production builds, or builds that ask for it), or nothing. */
export function createAnalytics(): Analytics {
  return developmentSink()?.analytics ?? droppingAnalytics;
}

/**
 * Loads and starts the configured services, each from a chunk of its own. The imports sit inside
 * branches on the literal build settings: a build without a service folds its branch away.
 */
export async function loadDiagnosticsServices(): Promise<DiagnosticsServices> {
  const services: DiagnosticsServices = {};
  if (process.env.EXPO_PUBLIC_SENTRY_DSN && settings.sentryDsn) {
    const { createBrowserSentryReporter } = await import('./sentryBrowser');
    services.crashReporter = createBrowserSentryReporter(settings.sentryDsn);
  }
  if (
    process.env.EXPO_PUBLIC_POSTHOG_KEY &&
    process.env.EXPO_PUBLIC_POSTHOG_HOST &&
    settings.posthogKey &&
    settings.posthogHost
  ) {
    // Our own small client of the batch capture call: the phones' SDK is CommonJS, cannot be
    // tree-shaken and would bring some 160 KiB (gzip) of survey screens and drawings.
    const { createBrowserCaptureAnalytics } = await import('./captureBrowser');
    services.analytics = createBrowserCaptureAnalytics(settings.posthogKey, settings.posthogHost);
  }
  return services;
}
