export interface CrashReporter {
  /** Appends a line to the log sent with the next error report. */
  log(line: string): void;
  recordError(error: Error): void;
  setUserId(id: string): void;
  setAttributes(attributes: Record<string, string>): void;
}

export type EventParams = Record<string, string | number | boolean>;

export interface Analytics {
  logEvent(name: string, params: EventParams): void;
}

/**
 * The crash reporter and analytics services of a build that loads them after the app has started
 * (the web: they are not part of the start bundle); either is absent when not configured.
 */
export interface DiagnosticsServices {
  crashReporter?: CrashReporter;
  analytics?: Analytics;
}

/** What the development sink keeps in memory, for tests and the browser tests. */
export interface DiagnosticsRecord {
  lines: string[];
  errors: { message: string; data?: unknown }[];
  events: { name: string; params: EventParams }[];
  userId?: string;
  attributes: Record<string, string>;
}
