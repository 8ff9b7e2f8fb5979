export interface Toasts {
  /** A short notice that disappears by itself. */
  show(text: string): void;
}
