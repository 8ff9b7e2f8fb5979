import type { Analytics, CrashReporter, DiagnosticsRecord } from './types';

export interface FakeDiagnostics {
  crashReporter: CrashReporter;
  analytics: Analytics;
  /** Everything the reporter and the logger received. */
  record: DiagnosticsRecord;
}

/** A crash reporter and an analytics logger that keep everything they are given in `record`. */
export function createFakeDiagnostics(): FakeDiagnostics {
  const record: DiagnosticsRecord = { lines: [], errors: [], events: [], attributes: {} };
  return {
    crashReporter: {
      log(line) {
        record.lines.push(line);
      },
      recordError(error) {
        record.errors.push({ message: error.message });
      },
      setUserId(id) {
        record.userId = id;
      },
      setAttributes(attributes) {
        Object.assign(record.attributes, attributes);
      },
    },
    analytics: {
      logEvent(name, params) {
        record.events.push({ name, params });
      },
    },
    record,
  };
}
