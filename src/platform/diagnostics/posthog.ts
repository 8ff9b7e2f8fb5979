import { scrubAnalyticsEvent } from './scrub';
import type { Analytics } from './types';

export type PostHogModule = typeof import('posthog-react-native');

/**
 * Analytics on PostHog (phones; the browser has its own small client, `captureClient.ts`); the caller requires the module only when a key and host are configured.
 * Automatic captures stay off: the app logs its own five events and nothing else, and no event
 * carries an address.
 */
export function createPostHogAnalytics({ PostHog }: PostHogModule, key: string, host: string): Analytics {
  const client = new PostHog(key, {
    host,
    captureAppLifecycleEvents: false,
    // The app reads no feature flags and no remote settings: no requests for them at start.
    preloadFeatureFlags: false,
    disableRemoteConfig: true,
    // No page, referrer or other address leaves with an event: a page address holds the payload.
    before_send: (event) => (event ? scrubAnalyticsEvent(event) : event),
  });
  return {
    logEvent: (name, params) => client.capture(name, params),
  };
}
