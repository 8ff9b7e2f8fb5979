export interface Browser {
  /** Opens the address in the phone's browser (a new tab on web). Failures are ignored. */
  openUrl(url: string): Promise<void>;
}
