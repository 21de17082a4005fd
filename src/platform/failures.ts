// Why a start failed, as far as the way forward depends on it.

/** A file of the running build did not load: its files have been replaced, or the connection dropped. */
export class FileLoadError extends Error {
  override name = 'FileLoadError';
}

/** The database worker stopped; every call to it fails from then on. */
export class DatabaseWorkerError extends Error {
  override name = 'DatabaseWorkerError';

  constructor(
    message: string,
    /** It failed before it ever answered: its script most likely did not load. */
    readonly beforeFirstAnswer: boolean,
  ) {
    super(message);
  }
}

export type FailureKind = 'files' | 'database' | 'other';

function* causes(reason: unknown): Generator<unknown> {
  for (let at = reason, depth = 0; at !== undefined && depth < 8; depth++) {
    yield at;
    at = at instanceof Error ? at.cause : undefined;
  }
}

export function failureKind(reason: unknown): FailureKind {
  for (const cause of causes(reason)) {
    if (cause instanceof DatabaseWorkerError) return 'database';
    if (cause instanceof FileLoadError) return 'files';
  }
  return 'other';
}

/** Whether loading the page again may find a whole build where this one missed a file. */
export function reloadMayHelp(reason: unknown): boolean {
  for (const cause of causes(reason)) {
    if (cause instanceof FileLoadError) return true;
    if (cause instanceof DatabaseWorkerError) return cause.beforeFirstAnswer;
  }
  return false;
}

/** The reason as the failure screen's details show it, causes included. */
export function failureDetails(reason: unknown): string {
  return [...causes(reason)].map(String).join('\n');
}
