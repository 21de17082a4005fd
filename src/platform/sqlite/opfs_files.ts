/// <reference lib="webworker" />
// OPFS file helpers used inside the DB worker.

interface MovableHandle extends FileSystemFileHandle {
  // The two-argument form is the one every engine with OPFS accepts.
  move(directory: FileSystemDirectoryHandle, newName: string): Promise<void>;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

async function directoryOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/** Some engines (or their private windows) have no origin-private file system at all. */
export function hasOpfs(): boolean {
  return typeof navigator.storage?.getDirectory === 'function';
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

export async function opfsExists(path: string): Promise<boolean> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) return true;
  try {
    const dir = await directoryOf(parts, false);
    await dir.getFileHandle(name);
    return true;
  } catch (e) {
    if (isNotFound(e)) return false;
    throw e;
  }
}

/** Deletes a file; one that is not there is no error. */
export async function opfsRemove(path: string): Promise<void> {
  if (!hasOpfs()) return;
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`not a file path: ${path}`);
  try {
    await (await directoryOf(parts, false)).removeEntry(name);
  } catch (e) {
    if (!isNotFound(e)) throw e;
  }
}

export async function opfsMakeDirectory(path: string): Promise<void> {
  await directoryOf(segments(path), true);
}

/**
 * Writes a temporary file of its own name, commits it on close, then moves it
 * into place. Runs under a lock shared by every tab and worker, and leaves a
 * file that is already there as it is, so two first starts never race.
 */
export async function opfsWriteAtomically(path: string, bytes: Uint8Array): Promise<void> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`not a file path: ${path}`);
  const dir = await directoryOf(parts, true);
  await navigator.locks.request(`zelva-copy:${path}`, async () => {
    await removeLeftovers(dir, name);
    if (await opfsExists(path)) return;
    const tmpName = `${name}.${crypto.randomUUID()}.tmp`;
    const tmp = (await dir.getFileHandle(tmpName, { create: true })) as MovableHandle;
    try {
      await writeWhole(tmp, bytes);
      await tmp.move(dir, name);
    } catch (e) {
      await dir.removeEntry(tmpName).catch((cleanup: unknown) => console.debug(`seed copy: ${tmpName} stays: ${String(cleanup)}`));
      throw e;
    }
  });
}

/** Synchronous access is what the OPFS path relies on anyway; a writable stream is not in every engine. */
async function writeWhole(file: FileSystemFileHandle, bytes: Uint8Array): Promise<void> {
  const access = await file.createSyncAccessHandle();
  try {
    access.truncate(0);
    const written = access.write(bytes as Uint8Array<ArrayBuffer>, { at: 0 });
    if (written !== bytes.byteLength) throw new Error(`wrote ${written} of ${bytes.byteLength} bytes`);
    access.flush();
  } finally {
    access.close();
  }
}

/** The whole file, or undefined where there is none (or no OPFS at all). */
export async function opfsReadFile(path: string): Promise<Uint8Array | undefined> {
  if (!hasOpfs()) return undefined;
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`not a file path: ${path}`);
  try {
    const file = await (await (await directoryOf(parts, false)).getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch (e) {
    if (isNotFound(e)) return undefined;
    throw e;
  }
}

/**
 * An interrupted copy's temporary file and the browser's swap file of it.
 * Nothing else: SQLite's own journal files beside the database must stay.
 */
function isLeftover(entry: string, name: string): boolean {
  if (!entry.startsWith(`${name}.`)) return false;
  const rest = entry.slice(name.length + 1);
  return /^([0-9a-f-]{36}\.)?tmp(\.crswap)?$/.test(rest);
}

async function removeLeftovers(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  const leftovers: string[] = [];
  for await (const entry of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
    if (isLeftover(entry, name)) leftovers.push(entry);
  }
  for (const entry of leftovers) await dir.removeEntry(entry);
}
