// @ts-check
/**
 * The browser tests' output for people: one line a scenario, nested under its suite, with its
 * time; a failure adds its message, its cause and its first stack lines. Counts are not printed
 * here: the closing summary of `npm test` reads them from the TAP file.
 */
import { inspect } from 'node:util';

/** @param {number} depth */
const indent = (depth) => '  '.repeat(depth);

/** @param {unknown} error @returns {string} */
function describeFailure(error) {
  const err = /** @type {{ cause?: unknown, message?: string }} */ (error);
  const cause = err && typeof err === 'object' && 'cause' in err ? err.cause : error;
  const text =
    cause instanceof Error ? `${cause.message}\n${cause.stack ?? ''}` : inspect(cause, { depth: 4 });
  return text.split('\n').slice(0, 14).join('\n');
}

/** @param {AsyncIterable<{ type: string, data: any }>} source */
export default async function* readableReporter(source) {
  for await (const event of source) {
    const { type, data } = event;
    if (type === 'test:start' && data.nesting === 0) yield `\n▶ ${data.name}\n`;
    else if (type === 'test:pass' && data.details?.type !== 'suite') {
      const skipped = data.skip !== undefined ? ' (skipped)' : '';
      yield `${indent(data.nesting)}✔ ${data.name}${skipped} (${Math.round(data.details.duration_ms)} ms)\n`;
    } else if (type === 'test:fail' && data.details?.type !== 'suite') {
      const text = describeFailure(data.details.error).replace(/^/gm, indent(data.nesting + 2));
      yield `${indent(data.nesting)}✖ ${data.name} (${Math.round(data.details.duration_ms)} ms)\n${text}\n`;
    } else if (type === 'test:stderr' || type === 'test:stdout') yield data.message;
  }
}
