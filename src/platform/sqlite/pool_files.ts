/// <reference lib="webworker" />
import { hasOpfs } from './opfs_files';

// The pool's files as plain OPFS files, for a worker that has no synchronous
// handles to open them (an engine that lost them): each slot file starts with
// a header naming the database it holds; the database follows at 4096.

const POOL_DIR = '.opfs-sahpool';
const SLOTS_DIR = '.opaque';
const DATA_AT = 4096;
const PATH_BYTES = 512;
const MAIN_DB = 0x100; // SQLITE_OPEN_MAIN_DB

async function slots(): Promise<FileSystemDirectoryHandle | undefined> {
  if (!hasOpfs()) return undefined;
  try {
    const root = await navigator.storage.getDirectory();
    return await (await root.getDirectoryHandle(POOL_DIR)).getDirectoryHandle(SLOTS_DIR);
  } catch (e) {
    if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return undefined;
    throw e;
  }
}

/** The slot holding `path` as its main database, with its bytes. */
async function slotOf(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string; file: File } | undefined> {
  const dir = await slots();
  if (!dir) return undefined;
  for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.size <= DATA_AT) continue;
    const header = new Uint8Array(await file.slice(0, PATH_BYTES + 4).arrayBuffer());
    const end = header.indexOf(0);
    if (end <= 0 || end >= PATH_BYTES) continue;
    const flags = new DataView(header.buffer).getUint32(PATH_BYTES);
    if ((flags & MAIN_DB) === 0) continue;
    if (new TextDecoder().decode(header.subarray(0, end)) === path) return { dir, name, file };
  }
  return undefined;
}

export async function poolFileOutside(path: string): Promise<Uint8Array | undefined> {
  const slot = await slotOf(path);
  return slot && new Uint8Array(await slot.file.slice(DATA_AT).arrayBuffer());
}

export async function removePoolFileOutside(path: string): Promise<void> {
  const slot = await slotOf(path);
  if (slot) await slot.dir.removeEntry(slot.name);
}

/** Whether the pool holds `path`, read without SQLite (and without its handles: where another worker holds them, this throws). */
export async function poolHoldsOutside(path: string): Promise<boolean> {
  return (await slotOf(path)) !== undefined;
}
