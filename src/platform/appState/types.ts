/** "inactive" happens on iOS only. */
export type AppStateName = 'active' | 'inactive' | 'background';

export interface AppStateSource {
  current(): AppStateName;
  /** Calls `listener` on every change of the foreground state; returns the unsubscribe. */
  subscribe(listener: (state: AppStateName) => void): () => void;
}
