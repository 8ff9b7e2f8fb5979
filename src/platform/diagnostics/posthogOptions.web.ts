import type { PostHogAnalyticsOptions } from './posthog';

/** The file-system persistence has no web implementation. */
export const posthogOptions: PostHogAnalyticsOptions = { persistence: 'memory' };
