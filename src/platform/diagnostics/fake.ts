import { createMemorySink } from './memorySink';
import type { Analytics, CrashReporter, DiagnosticsRecord } from './types';

/** The memory sink for tests, silent, with accessors over what it received. */
export interface FakeDiagnostics {
  crashReporter: CrashReporter;
  analytics: Analytics;
  record: DiagnosticsRecord;
  /** Every text the sink received (lines, error messages and data, events, user id, attributes) as one JSON text. */
  everything(): string;
  /** The lines that start with `prefix`. */
  linesStartingWith(prefix: string): string[];
  /** Forgets everything received so far. */
  clear(): void;
}

/** Creates a silent memory sink that keeps every entry (no limit). */
export function createFakeDiagnostics(): FakeDiagnostics {
  const sink = createMemorySink({ print: false, maxEntries: Number.MAX_SAFE_INTEGER });
  const { record } = sink;
  return {
    ...sink,
    everything: () => JSON.stringify(record),
    linesStartingWith: (prefix) => record.lines.filter((line) => line.startsWith(prefix)),
    clear() {
      record.lines.length = 0;
      record.errors.length = 0;
      record.events.length = 0;
      record.userId = undefined;
      for (const key of Object.keys(record.attributes)) delete record.attributes[key];
    },
  };
}
