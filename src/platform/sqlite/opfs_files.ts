/// <reference lib="webworker" />
// Plain OPFS files, read and removed inside the DB worker: the file an earlier build's
// `opfs` driver kept, which is moved into the pool and then removed.

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

async function directoryOf(parts: string[]): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  return dir;
}

/** Some engines (or their private windows) have no origin-private file system at all. */
export function hasOpfs(): boolean {
  return typeof navigator.storage?.getDirectory === 'function';
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** Deletes a file; one that is not there is no error. */
export async function opfsRemove(path: string): Promise<void> {
  if (!hasOpfs()) return;
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`not a file path: ${path}`);
  try {
    await (await directoryOf(parts)).removeEntry(name);
  } catch (e) {
    if (!isNotFound(e)) throw e;
  }
}

/** The whole file, or undefined where there is none (or no OPFS at all). */
export async function opfsReadFile(path: string): Promise<Uint8Array | undefined> {
  if (!hasOpfs()) return undefined;
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`not a file path: ${path}`);
  try {
    const file = await (await (await directoryOf(parts)).getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch (e) {
    if (isNotFound(e)) return undefined;
    throw e;
  }
}

/** Whether a file is at `path` (never where there is no OPFS). */
export async function opfsFileExists(path: string): Promise<boolean> {
  if (!hasOpfs()) return false;
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`not a file path: ${path}`);
  try {
    await (await directoryOf(parts)).getFileHandle(name);
    return true;
  } catch (e) {
    if (isNotFound(e)) return false;
    throw e;
  }
}
