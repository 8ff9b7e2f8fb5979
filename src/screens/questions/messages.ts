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
