import { t, type PlainTextKey } from '../../core/texts';

/** The texts of the interview service's answer bodies: for alerts, for recorded errors. */

/** The text of a service answer's body for an alert: a text as it is, anything else as JSON. */
export function bodyText(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    // A body that cannot be written as JSON (a cycle) still gets a text.
    return String(data);
  }
}

/** JSON text of `data` for a recorded error's message ("undefined" when there was no answer). */
export function jsonText(data: unknown): string {
  try {
    return String(JSON.stringify(data));
  } catch {
    // As above: never let the report itself fail.
    return String(data);
  }
}

/**
 * The service's refusal texts that are written for the candidate and say what happened (the
 * interview closed, a deadline passed, every take used). Any other body is a technical text
 * (a field's validation, a stack) and is never shown: the caller's own plain text is.
 */
const CANDIDATE_TEXTS: Readonly<Record<string, PlainTextKey>> = {
  'The interview has been closed.': 'service.closed',
  'The interview deadline has passed.': 'service.deadline',
  'The due date for the interview has passed': 'service.due',
  'All takes for this question have been used.': 'service.takesUsed',
};

/**
 * What an alert says for a refused request: the service's text, in the candidate's language, when it
 * is one for the candidate, else `plain`.
 */
export function candidateText(data: unknown, plain: string): string {
  const text = typeof data === 'string' ? data.trim() : undefined;
  const key =
    text !== undefined && Object.prototype.hasOwnProperty.call(CANDIDATE_TEXTS, text)
      ? CANDIDATE_TEXTS[text]
      : undefined;
  return key ? t(key) : plain;
}
