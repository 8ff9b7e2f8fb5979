/** The hardware back button (Android); never fires elsewhere. */
export interface BackButton {
  /**
   * Adds a handler; the newest handler is asked first. A handler returning true consumes the press.
   * Returns the removal.
   */
  subscribe(handler: () => boolean): () => void;
}
