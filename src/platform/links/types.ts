export interface Links {
  /** The link that started the app (on web: the page address), or null without one. */
  initialLink(): Promise<string | null>;
  /** Calls `listener` with every link that reaches the running app; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}
