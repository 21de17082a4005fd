/*
 * Hands files to the user through the share sheet or a download, and reads one back through a
 * temporary file input. Sharing is tried first; a failure other than the user closing the sheet is
 * logged and ends in the download path.
 */
import type { DebugLog } from '../log';
import type { FileAccess, PickedFile, SaveOutcome } from './index';

export class WebFileAccess implements FileAccess {
  constructor(private readonly log: DebugLog) {}

  async save(name: string, type: string, bytes: Uint8Array): Promise<SaveOutcome> {
    const file = new File([bytes as BlobPart], name, { type });
    // Asked with the actual file, since a browser may share text and links yet refuse files or
    // this type.
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: name });
        return 'shared';
      } catch (e) {
        // Closing the share sheet is the user's answer; anything else falls back to a download.
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        this.log.line(`files: share failed, downloading instead: ${String(e)}`);
      }
    }
    download(file);
    return 'downloaded';
  }

  pick(): Promise<PickedFile | undefined> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      // Settles the promise when the picker is closed; without it the caller would wait forever.
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) return resolve(undefined);
          // A file that cannot be read rejects the pick, so undefined keeps meaning that nothing
          // was chosen.
          file.arrayBuffer().then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
        },
        { once: true },
      );
      input.click();
    });
  }
}

function download(file: File): void {
  // The object URL keeps the blob in memory until it is revoked.
  const url = URL.createObjectURL(file);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = file.name;
  anchor.rel = 'noopener';
  anchor.click();
  // The download has taken the blob by the next task.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
