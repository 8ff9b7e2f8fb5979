/**
 * What keeps this device from taking the interview:
 * - "storage": the origin's storage refuses a write or gives back something else (a private window);
 * - "recorder": no video recorder, no camera access or no origin storage at all (an old or odd browser).
 */
export type Shortfall = 'storage' | 'recorder';

/** Whether the interview can be recorded and kept here, asked before it is started on the service. */
export interface Capabilities {
  /**
   * Resolves with the first shortfall found, or null when everything the interview needs is there.
   * Never rejects and never waits without end: a step that does not answer counts as a shortfall.
   * Asks for no permission (no camera prompt).
   */
  check(): Promise<Shortfall | null>;
}
