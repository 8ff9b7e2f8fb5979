/** Deepest nesting of arrays and objects accepted in a service body; its records nest 4 deep. */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether a JSON text nests arrays and objects deeper than `maxDepth`, counted without parsing (a
 * recursive parser or writer would exhaust the stack on such a text). Brackets inside strings do
 * not count.
 */
export function nestsDeeperThan(text: string, maxDepth = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > maxDepth) return true;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return false;
}

/**
 * JSON text of a value for a log line, never throwing (a cyclic or too-deep value, a throwing
 * toJSON), cut to `maxChars` characters.
 */
export function logText(value: unknown, maxChars = 4000): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch (error) {
    text = `[not printable: ${error instanceof Error ? error.name : 'error'}]`;
  }
  return text.length > maxChars ? text.slice(0, maxChars) + `… (${text.length} characters)` : text;
}
