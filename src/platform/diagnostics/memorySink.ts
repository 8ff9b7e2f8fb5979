import type { Analytics, CrashReporter, DiagnosticsRecord, EventParams } from './types';

export interface MemorySink {
  crashReporter: CrashReporter;
  analytics: Analytics;
  record: DiagnosticsRecord;
}

export interface MemorySinkOptions {
  /** Also print every line, error and event to the console (the development sink does). */
  print?: boolean;
  /**
   * Most entries kept per list; older ones are dropped. State lines are long and frequent (upload
   * progress), so an unbounded log would grow by megabytes a minute.
   */
  maxEntries?: number;
}

/** Keeps the newest `max` entries; trims in chunks so that a push stays O(1) amortised. */
function pushBounded<T>(list: T[], entry: T, max: number): void {
  list.push(entry);
  if (list.length > max + Math.max(1, max >> 2)) list.splice(0, list.length - max);
}

/**
 * The in-memory sink: keeps lines, errors (message, and the error's own `data` property: the status
 * and body of a failed request), events, the user id and the attributes.
 */
export function createMemorySink(options: MemorySinkOptions = {}): MemorySink {
  const print = options.print ?? false;
  const max = options.maxEntries ?? 2000;
  const record: DiagnosticsRecord = { lines: [], errors: [], events: [], attributes: {} };
  const crashReporter: CrashReporter = {
    log(line) {
      pushBounded(record.lines, line, max);
      if (print) console.log(line);
    },
    recordError(error) {
      const data = (error as { data?: unknown }).data;
      const entry = data === undefined ? { message: error.message } : { message: error.message, data };
      pushBounded(record.errors, entry, max);
      if (print) console.warn('Recorded error: ' + error.message, data ?? '');
    },
    setUserId(id) {
      record.userId = id;
      if (print) console.log('User id: ' + id);
    },
    setAttributes(attributes) {
      Object.assign(record.attributes, attributes);
      if (print) console.log('Attributes: ' + JSON.stringify(attributes));
    },
  };
  const analytics: Analytics = {
    logEvent(name: string, params: EventParams) {
      pushBounded(record.events, { name, params: { ...params } }, max);
      if (print) console.log('Event: ' + name + ' ' + JSON.stringify(params));
    },
  };
  return { crashReporter, analytics, record };
}
