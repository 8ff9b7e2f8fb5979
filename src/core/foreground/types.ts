import type { AppStateName } from '../../platform';

/** Pauses and resumes the interview on the service as the app leaves and re-enters the foreground. */
export interface ForegroundHandler {
  /** Called by the shell for every change; returns at once (the service calls run on). */
  handle(next: AppStateName): void;
}
