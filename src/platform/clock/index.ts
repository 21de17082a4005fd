/** Time as the background scheduler sees it, and its periodic timer. */
export interface Clock {
  now(): Date;
  /** Runs `run` every `ms` until the returned stop is called. */
  every(ms: number, run: () => void): () => void;
}
