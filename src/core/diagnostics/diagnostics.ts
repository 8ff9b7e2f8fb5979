import type { Analytics, CrashReporter, DiagnosticsServices, EventParams } from '../../platform';
import type { AccessData } from '../../records';
import type { Diagnostics } from './types';

export interface DiagnosticsDeps {
  crashReporter: CrashReporter;
  analytics: Analytics;
  /** The access data at the time of the call (the state's `credentials`). */
  accessData: () => AccessData | undefined;
  /**
   * Loads the services that the build leaves out of its start (web). Until `start` has brought
   * them, what is reported goes to `crashReporter` and `analytics` and is kept for them as well.
   */
  later?: () => Promise<DiagnosticsServices>;
}

/** Reports kept for the services loaded later, at most; a run that reports more keeps the first. */
export const KEPT_BEFORE_START = 500;

/**
 * An error that carries what a failure's report may show besides its message (for a failed request:
 * its status and body, never its headers or parameters).
 */
export class ReportedError extends Error {
  readonly data?: unknown;

  constructor(message: string, data?: unknown) {
    super(message);
    this.name = 'ReportedError';
    if (data !== undefined) this.data = data;
  }
}

/** The caught value as an Error: an Error as it is, a text as the message, anything else described. */
export function toError(value: unknown): Error {
  if (value instanceof Error) return value;
  if (typeof value === 'string') return new Error(value);
  return new ReportedError('Non-error value: ' + Object.prototype.toString.call(value), value);
}

function identityParams(accessData: AccessData | undefined): EventParams {
  const params: EventParams = {};
  const interviewId = accessData?.InterviewId;
  const entityId = accessData?.entityId;
  if (interviewId !== undefined && interviewId !== null) params.unencrypted_interview_id = interviewId;
  if (entityId !== undefined && entityId !== null) params.entity_id = entityId;
  return params;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The one front for progress lines, failures and milestones. Reporting never throws: a reporter that
 * fails must not turn a handled failure into an unhandled one.
 */
export function createDiagnostics({
  crashReporter,
  analytics,
  accessData,
  later,
}: DiagnosticsDeps): Diagnostics {
  function guarded(action: () => void): void {
    try {
      action();
    } catch (error) {
      // A broken reporter has nowhere to report to; the console is the last resort.
      console.warn('Diagnostics failed', error);
    }
  }

  // The services loaded later: until they are there, each report waits here in order.
  let kept: ((services: DiagnosticsServices) => void)[] | undefined = later ? [] : undefined;
  let loaded: DiagnosticsServices = {};
  let starting = false;
  function alsoLater(call: (services: DiagnosticsServices) => void): void {
    if (!later) return;
    if (kept) {
      if (kept.length < KEPT_BEFORE_START) kept.push(call);
      return;
    }
    call(loaded);
  }
  const toCrashReporter = (action: (reporter: CrashReporter) => void) => {
    guarded(() => action(crashReporter));
    alsoLater((s) => s.crashReporter && guarded(() => action(s.crashReporter as CrashReporter)));
  };

  const diagnostics: Diagnostics = {
    log(line) {
      toCrashReporter((reporter) => reporter.log(line));
    },
    recordError(error) {
      const recorded = toError(error);
      toCrashReporter((reporter) => reporter.recordError(recorded));
    },
    reportFailure(area, operation, error) {
      diagnostics.log('Error in ' + area + '/' + operation);
      diagnostics.recordError(error);
    },
    logEvent(name, params = {}) {
      // The identity at the time of the event, also for an event sent later.
      const full = { ...params, ...identityParams(accessData()) };
      guarded(() => analytics.logEvent(name, full));
      alsoLater((s) => s.analytics && guarded(() => s.analytics?.logEvent(name, full)));
    },
    identify(data) {
      toCrashReporter((reporter) => {
        reporter.setUserId(text(data?.InterviewId));
        reporter.setAttributes({
          unencrypted_interview_id: text(data?.InterviewId),
          entity_id: text(data?.entityId),
        });
      });
    },
    start() {
      if (!later || starting) return;
      starting = true;
      later().then(
        (services) => {
          loaded = services;
          const waiting = kept ?? [];
          kept = undefined;
          for (const call of waiting) call(loaded);
        },
        (error: unknown) => {
          // Without its services the app goes on; what was kept for them is dropped.
          kept = undefined;
          guarded(() => crashReporter.log('Error in diagnostics/start'));
          guarded(() => crashReporter.recordError(toError(error)));
        },
      );
    },
  };
  return diagnostics;
}
