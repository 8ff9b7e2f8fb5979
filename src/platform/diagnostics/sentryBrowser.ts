import {
  addBreadcrumb,
  captureException,
  init,
  setTags,
  setUser,
  type BrowserOptions,
} from '@sentry/browser';

import { scrubBreadcrumb, scrubEvent } from './scrub';
import { sentryCalls } from './sentry';
import type { CrashReporter } from './types';

// Named imports only: the bundle keeps these and the default integrations, not the whole SDK.

/**
 * The crash reporter on the web: Sentry's browser SDK with its default integrations (global error
 * handlers, breadcrumbs, linked errors), which hold no session replay and no feedback widget.
 * Every breadcrumb and event is scrubbed before it is kept or sent, as on phones; `extra` options
 * (tests: a recording transport) never replace the scrubbers.
 */
export function createBrowserSentryReporter(dsn: string, extra: Partial<BrowserOptions> = {}): CrashReporter {
  init({
    ...extra,
    dsn,
    // No default PII: the app sets the user id itself (InterviewId) and nothing else about the user.
    sendDefaultPii: false,
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
    beforeSend: (event) => scrubEvent(event),
    beforeSendTransaction: (event) => scrubEvent(event),
  });
  return sentryCalls({ addBreadcrumb, captureException, setTags, setUser });
}
