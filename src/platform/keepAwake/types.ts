export interface KeepAwake {
  /** Keeps the screen from dimming or locking for the rest of the run. Never throws. */
  activate(): void;
}
