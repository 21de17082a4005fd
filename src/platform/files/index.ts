/** How a file given to the user left the app. */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/** Files the user takes out of the app or brings in. */
export interface FileAccess {
  /** Offers the file through the share sheet where the browser can share files, else downloads it. */
  save(name: string, type: string, bytes: Uint8Array): Promise<SaveOutcome>;
  /** The file the user picked; undefined when the picker was closed without one. */
  pick(): Promise<PickedFile | undefined>;
}
