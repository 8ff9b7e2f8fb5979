import type { PostHogAnalyticsOptions } from './posthog';

/** Phones keep PostHog's own file-system persistence. */
export const posthogOptions: PostHogAnalyticsOptions = {};
