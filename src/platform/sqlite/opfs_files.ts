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

export async function opfsMakeDirectory(path: string): Promise<void> {
  await directoryOf(segments(path), true);
}

/** Writes a temporary file, commits it on close, then renames it into place. */
export async function opfsWriteAtomically(path: string, bytes: Uint8Array): Promise<void> {
  const parts = segments(path);
  const name = parts.pop();
  if (name === undefined) throw new Error(`not a file path: ${path}`);
  const dir = await directoryOf(parts, true);
  const tmpName = `${name}.tmp`;
  const tmp = (await dir.getFileHandle(tmpName, { create: true })) as MovableHandle;
  try {
    const writable = await tmp.createWritable();
    await writable.write(bytes as BufferSource);
    await writable.close();
    await tmp.move(name);
  } catch (e) {
    await dir.removeEntry(tmpName).catch(() => undefined);
    throw e;
  }
}
