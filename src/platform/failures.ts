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

/**
 * - `files`: a file of the build did not load;
 * - `storage`: the browser keeps nothing for this site (a private window, storage blocked);
 * - `quota`: the device or the site's share of it is full;
 * - `damaged`: the database file is there but is not a readable database;
 * - `database`: the database worker stopped;
 * - `other`: anything else.
 */
export type FailureKind = 'files' | 'storage' | 'quota' | 'damaged' | 'database' | 'other';

function* causes(reason: unknown): Generator<unknown> {
  for (let at = reason, depth = 0; at !== undefined && depth < 8; depth++) {
    yield at;
    at = at instanceof Error ? at.cause : undefined;
  }
}

// Errors from the database worker arrive as text, so the kinds below go by what the
// error says. The texts are SQLite's own and those of Chromium, Firefox and WebKit.
const BY_TEXT: [Exclude<FailureKind, 'files' | 'database' | 'other'>, RegExp][] = [
  ['damaged', /SQLITE_NOTADB|SQLITE_CORRUPT|file is not a database|database disk image is malformed/i],
  [
    'quota',
    /QuotaExceeded|quota (?:has been |was )?exceeded|exceed its storage quota|SQLITE_FULL|database or disk is full|no space left|NS_ERROR_FILE_NO_DEVICE_SPACE/i,
  ],
  [
    'storage',
    new RegExp(
      [
        '^SecurityError\\b',
        'did not allow mutations', // Firefox's IndexedDB in a private window
        'denied permission to access the database', // Chromium's IndexedDB with site data blocked
        'Indexed Database API is denied',
        'indexedDB is (?:not defined|null|undefined)',
        "Can't find variable: indexedDB",
        'Access is denied for this document', // localStorage with site data blocked
        'The operation is insecure',
        'Storage directory access is denied',
      ].join('|'),
      'i',
    ),
  ],
];

export function failureKind(reason: unknown): FailureKind {
  const all = [...causes(reason)];
  for (const cause of all) {
    if (cause instanceof DatabaseWorkerError) return 'database';
    if (cause instanceof FileLoadError) return 'files';
  }
  const texts = all.map(String);
  for (const [kind, pattern] of BY_TEXT) if (texts.some((text) => pattern.test(text))) return kind;
  return 'other';
}

/** Whether the stored data cannot be read as it is, so that erasing it is the way forward. */
export function eraseMayHelp(kind: FailureKind): boolean {
  return kind === 'damaged';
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
