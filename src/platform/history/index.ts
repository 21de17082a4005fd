/** The browser's session history, as far as the route stack uses it. */
export interface HistoryPort {
  push(path: string): void;
  replace(path: string): void;
  /** Moves without telling the listener. */
  goSilently(delta: number): void;
  /** Called when the user moves through history (back gesture, back button). */
  listen(onMove: (delta: number) => void): void;
}
