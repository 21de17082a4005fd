// OPFS file helpers used inside the DB worker.

interface MovableHandle extends FileSystemFileHandle {
  move(newName: string): Promise<void>;
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

async function directoryOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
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
      const writable = await tmp.createWritable();
      await writable.write(bytes as BufferSource);
      await writable.close();
      await tmp.move(name);
    } catch (e) {
      await dir.removeEntry(tmpName).catch((cleanup: unknown) => console.debug(`seed copy: ${tmpName} stays: ${String(cleanup)}`));
      throw e;
    }
  });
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
