import type { DebugLog } from '../log';
import type { FileAccess, PickedFile, SaveOutcome } from './index';

/** Marks the file field of an open picker. */
const PICKER = 'data-file-picker';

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
    // The field is in the document while the picker is open (hidden), so that assistive
    // technology and browser automation reach it as they reach any other field; one at a time.
    for (const left of document.querySelectorAll(`input[${PICKER}]`)) left.remove();
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    input.setAttribute(PICKER, '');
    return new Promise<PickedFile | undefined>((resolve, reject) => {
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          if (!file) return resolve(undefined);
          file.arrayBuffer().then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
        },
        { once: true },
      );
      document.body.append(input);
      input.click();
    }).finally(() => input.remove());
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
