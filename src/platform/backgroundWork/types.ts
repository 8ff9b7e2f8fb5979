/** The time the system gives one background run; `expired` settles when it is about to take it back. */
export interface BackgroundRun {
  expired: Promise<void>;
}

/**
 * Work the system runs for the app while it is in the background or not running (WorkManager on
 * Android, BGTaskScheduler on iOS), only with a network connection and at the system's discretion:
 * not before about 15 minutes, possibly much later or never (battery saver, a user who
 * restricted the app, iOS learning that the app is seldom used). Nothing here runs on the web.
 */
export interface BackgroundWork {
  /** Whether the system may run background work for this app at all. */
  available(): Promise<boolean>;
  /** Asks the system to run the work, again after each run, until `cancel`. Idempotent. */
  schedule(): Promise<void>;
  /** Withdraws the request. Idempotent. */
  cancel(): Promise<void>;
  /** The work of each run; resolves once done (or when the run's time is up). */
  setWork(work: (run: BackgroundRun) => Promise<void>): void;
}
