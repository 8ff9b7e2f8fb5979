import { ReportedError } from '../core/diagnostics';
import type { RecordCheck } from '../records';
import type { Outcome } from './send';

export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/**
 * Whether a status-200 answer has the shape its caller reads: JSON where JSON is required, then
 * the record check. Gives the problem, or undefined.
 */
export function shapeProblem(outcome: Outcome, check: RecordCheck | undefined): string | undefined {
  if (!check || !outcome.answer || outcome.answer.status !== 200) return undefined;
  if (!outcome.json) return 'the body is not JSON';
  return check(outcome.answer.data);
}

/** The error a failed call is reported with: no answer, a refusal, or an answer of the wrong shape. */
export function failureError(path: string, outcome: Outcome, problem?: string, withBody = true): Error {
  if (!outcome.answer) return new ReportedError(`${path}: ${outcome.reason}`);
  const { status, data } = outcome.answer;
  const message = problem
    ? `${path}: answer of the wrong shape, ${problem}`
    : `${path}: refused with status ${status}`;
  return new ReportedError(message, withBody ? { status, data } : { status });
}
