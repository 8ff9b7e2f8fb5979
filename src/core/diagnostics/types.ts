import type { EventParams } from '../../platform';
import type { AccessData } from '../../records';

/** The one front through which the app reports progress, failures and milestones. */
export interface Diagnostics {
  /** A progress line in the crash reporter's log. Never pass secrets. */
  log(line: string): void;
  /** Records a non-fatal error: the caught error, or a new one made from a message. */
  recordError(error: unknown): void;
  /** The failure pattern: the line "Error in " + area + "/" + operation, then the recorded error. */
  reportFailure(area: string, operation: string, error: unknown): void;
  /** Logs an analytics event with `unencrypted_interview_id` and `entity_id` from the access data added. */
  logEvent(name: string, params?: EventParams): void;
  /** Sets the user id and attributes from the access data, once it has arrived. */
  identify(accessData: AccessData): void;
  /**
   * Loads the crash reporter and analytics where the build leaves them out of its start (web),
   * then sends them everything reported so far, in order. Once is enough; later calls do nothing.
   */
  start(): void;
}
