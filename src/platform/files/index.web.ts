import type { Files } from './types';

/** Paths under this prefix are the Origin Private File System; it is also the recordings base. */
export const OPFS_ROOT = '/opfs';

type Entry =
  { kind: 'file'; handle: FileSystemFileHandle } | { kind: 'directory'; handle: FileSystemDirectoryHandle };

/** Chromium's in-place move of an OPFS entry; absent from other browsers and from the DOM types. */
type MovableHandle = FileSystemFileHandle & {
  move?: (destination: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/** The names below the OPFS root of "/opfs/a/b.mp4" (["a", "b.mp4"]); throws for other paths. */
export function opfsSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments[0] !== OPFS_ROOT.slice(1)) throw new Error(`Not an OPFS path: ${path}`);
  const names = segments.slice(1);
  if (names.some((name) => name === '.' || name === '..')) {
    throw new Error(`Relative segments in OPFS path: ${path}`);
  }
  return names;
}

function isMissing(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  // TypeMismatchError: the entry exists but is of the other kind.
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

async function directoryOf(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
  return directory;
}

/** The file or directory at `path`, or null when there is none. */
async function lookup(path: string): Promise<Entry | null> {
  const names = opfsSegments(path);
  if (names.length === 0) return { kind: 'directory', handle: await directoryOf([], false) };
  const name = names[names.length - 1];
  try {
    const parent = await directoryOf(names.slice(0, -1), false);
    try {
      return { kind: 'file', handle: await parent.getFileHandle(name) };
    } catch (error) {
      if (!isMissing(error)) throw error;
      return { kind: 'directory', handle: await parent.getDirectoryHandle(name) };
    }
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/**
 * The OPFS file handle for an "/opfs/…" path. With `create`, the file (empty) and its parent
 * directories are made when missing; without, a missing file rejects with NotFoundError.
 */
export async function opfsFileHandle(
  path: string,
  { create = false }: { create?: boolean } = {},
): Promise<FileSystemFileHandle> {
  const names = opfsSegments(path);
  if (names.length === 0) throw new Error(`Not a file path: ${path}`);
  const parent = await directoryOf(names.slice(0, -1), create);
  return parent.getFileHandle(names[names.length - 1], { create });
}

/**
 * The disk-backed File at an "/opfs/…" path (its bytes are read on demand, never loaded whole), for
 * a PUT body or an object URL. Rejects when there is no file.
 */
export async function opfsFile(path: string): Promise<File> {
  return (await opfsFileHandle(path)).getFile();
}

/** Copies by streaming into a new file at `to`, replacing one already there. */
async function streamCopy(from: string, to: string): Promise<void> {
  const source = await opfsFile(from);
  const target = await opfsFileHandle(to, { create: true });
  const writable = await target.createWritable({ keepExistingData: false });
  // pipeTo closes the writable at the end and aborts it (leaving the old content) on failure.
  await source.stream().pipeTo(writable);
}

/** Removes the file or directory at an "/opfs/…" path; a missing one rejects. */
export async function removeOpfsEntry(path: string): Promise<void> {
  await removeEntry(path);
}

async function removeEntry(path: string): Promise<void> {
  const names = opfsSegments(path);
  if (names.length === 0) throw new Error('The OPFS root cannot be removed');
  const parent = await directoryOf(names.slice(0, -1), false);
  await parent.removeEntry(names[names.length - 1], { recursive: true });
}

/** Where the browser camera writes its recordings before they are moved into the recordings directory. */
export const CAMERA_CACHE = `${OPFS_ROOT}/cache`;

/**
 * Files on the Origin Private File System. Paths are "/opfs/…"; storage figures come from
 * `navigator.storage.estimate()` (free = quota − usage). `move` and `copy` make the destination's
 * directory when missing and replace a file already there.
 */
export function createFiles(): Files {
  return {
    async storage() {
      const { quota = 0, usage = 0 } = await navigator.storage.estimate();
      return { free: Math.max(0, quota - usage), total: quota };
    },

    async recordingsBase() {
      return OPFS_ROOT;
    },

    async exists(path) {
      return (await lookup(path)) !== null;
    },

    async isDirectory(path) {
      return (await lookup(path))?.kind === 'directory';
    },

    async makeDirectory(path) {
      await directoryOf(opfsSegments(path), true);
    },

    async size(path) {
      return (await opfsFile(path)).size;
    },

    async checksum(path, range) {
      const file = await opfsFile(path);
      const subtle = globalThis.crypto?.subtle;
      // SubtleCrypto exists only in secure contexts (https, localhost); its digest runs off the main thread.
      if (!subtle) return undefined;
      // A part is its slice of the file: read on its own, never the whole recording.
      const body = range ? file.slice(range.offset, range.offset + range.length) : file;
      const digest = new Uint8Array(await subtle.digest('SHA-256', await body.arrayBuffer()));
      let binary = '';
      for (const byte of digest) binary += String.fromCharCode(byte);
      return { header: 'x-amz-checksum-sha256', value: btoa(binary) };
    },

    checksumKind: () => (globalThis.crypto?.subtle ? 'x-amz-checksum-sha256' : undefined),

    async move(from, to) {
      if (opfsSegments(from).join('/') === opfsSegments(to).join('/')) return;
      const source: MovableHandle = await opfsFileHandle(from);
      if (typeof source.move === 'function') {
        const names = opfsSegments(to);
        const targetDirectory = await directoryOf(names.slice(0, -1), true);
        const existing = await lookup(to);
        if (existing) await removeEntry(to);
        await source.move(targetDirectory, names[names.length - 1]);
        return;
      }
      await streamCopy(from, to);
      await removeEntry(from);
    },

    async remove(path) {
      await removeEntry(path);
    },

    async copy(from, to) {
      await streamCopy(from, to);
      return to;
    },

    async discardCameraLeftovers() {
      let cache: FileSystemDirectoryHandle;
      try {
        cache = await directoryOf(opfsSegments(CAMERA_CACHE), false);
      } catch (error) {
        if (isMissing(error)) return;
        throw error;
      }
      const names: string[] = [];
      for await (const name of cache.keys()) names.push(name);
      for (const name of names) {
        // A file another page of this origin is still writing refuses removal: it is not a leftover.
        await cache.removeEntry(name, { recursive: true }).catch(() => undefined);
      }
    },

    async playableUri(path) {
      return URL.createObjectURL(await opfsFile(path));
    },
  };
}
