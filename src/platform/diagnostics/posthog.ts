import type { Analytics } from './types';

type PostHogModule = typeof import('posthog-react-native');

export interface PostHogAnalyticsOptions {
  /** "memory" where the file-system persistence is not available (web). */
  persistence?: 'file' | 'memory';
}

/**
 * Analytics on PostHog, required only when a key and host are configured. Automatic captures stay
 * off: the app logs its own five events and nothing else.
 */
export function createPostHogAnalytics(
  key: string,
  host: string,
  options: PostHogAnalyticsOptions = {},
): Analytics {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only when configured
  const { PostHog } = require('posthog-react-native') as PostHogModule;
  const client = new PostHog(key, {
    host,
    captureAppLifecycleEvents: false,
    ...(options.persistence ? { persistence: options.persistence } : {}),
  });
  return {
    logEvent: (name, params) => client.capture(name, params),
  };
}
