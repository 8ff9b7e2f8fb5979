import {
  addBreadcrumb,
  BrowserClient,
  captureException,
  dedupeIntegration,
  defaultStackParser,
  getCurrentScope,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  setTags,
  setUser,
  type BrowserOptions,
} from '@sentry/browser';

import { scrubBreadcrumb, scrubEvent } from './scrub';
import { sentryCalls } from './sentry';
import type { CrashReporter } from './types';

// A client made by hand with only the parts the crash reporter uses, so the bundle keeps no more:
// `init` would bring every default integration, among them automatic breadcrumbs (console, clicks,
// fetch, history), wrappers of every timer and listener, and release-health sessions sent at start.

/** The integrations kept: uncaught errors and rejections, error causes, no repeats, the page's agent. */
export const BROWSER_INTEGRATIONS = ['GlobalHandlers', 'LinkedErrors', 'Dedupe', 'HttpContext'];

/**
 * The crash reporter on the web: Sentry's browser client with the integrations above, and no
 * session replay or feedback widget. Every breadcrumb and event is scrubbed before it is kept or
 * sent, as on phones; `extra` may name another transport (tests: one that keeps the envelopes).
 */
export function createBrowserSentryReporter(
  dsn: string,
  extra: Pick<BrowserOptions, 'transport'> = {},
): CrashReporter {
  const client = new BrowserClient({
    transport: extra.transport ?? makeFetchTransport,
    stackParser: defaultStackParser,
    integrations: [
      globalHandlersIntegration(),
      linkedErrorsIntegration(),
      dedupeIntegration(),
      httpContextIntegration(),
    ],
    dsn,
    // No default PII: the app sets the user id itself (InterviewId) and nothing else about the user.
    sendDefaultPii: false,
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    beforeSend: (event) => scrubEvent(event),
    beforeSendTransaction: (event) => scrubEvent(event),
  });
  getCurrentScope().setClient(client);
  client.init();
  return sentryCalls({ addBreadcrumb, captureException, setTags, setUser });
}
