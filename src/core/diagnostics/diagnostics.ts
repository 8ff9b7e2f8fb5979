import type { Analytics, CrashReporter, EventParams } from '../../platform';
import type { AccessData } from '../../records';
import type { Diagnostics } from './types';

export interface DiagnosticsDeps {
  crashReporter: CrashReporter;
  analytics: Analytics;
  /** The access data at the time of the call (the state's `credentials`). */
  accessData: () => AccessData | undefined;
}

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
export function createDiagnostics({ crashReporter, analytics, accessData }: DiagnosticsDeps): Diagnostics {
  function guarded(action: () => void): void {
    try {
      action();
    } catch (error) {
      // A broken reporter has nowhere to report to; the console is the last resort.
      console.warn('Diagnostics failed', error);
    }
  }

  const diagnostics: Diagnostics = {
    log(line) {
      guarded(() => crashReporter.log(line));
    },
    recordError(error) {
      guarded(() => crashReporter.recordError(toError(error)));
    },
    reportFailure(area, operation, error) {
      diagnostics.log('Error in ' + area + '/' + operation);
      diagnostics.recordError(error);
    },
    logEvent(name, params = {}) {
      guarded(() => analytics.logEvent(name, { ...params, ...identityParams(accessData()) }));
    },
    identify(data) {
      guarded(() => {
        crashReporter.setUserId(text(data?.InterviewId));
        crashReporter.setAttributes({
          unencrypted_interview_id: text(data?.InterviewId),
          entity_id: text(data?.entityId),
        });
      });
    },
  };
  return diagnostics;
}
