import type { Files } from './types';

/** A name of one of the Files operations, for scripting failures and holding calls. */
export type FilesOperation = keyof Files;

export interface FakeFilesOptions {
  /** Base directory of recordings; "/documents" unless given. */
  recordingsBase?: string;
  /** The camera's cache directory, emptied by `discardCameraLeftovers`; "/cache" unless given. */
  cameraCache?: string;
  /** Free bytes reported by `storage()`; 10 GB unless given. */
  free?: number;
  /** Total bytes reported by `storage()`; 64 GB unless given. */
  total?: number;
}

/** One call made on the fake, in the order made. */
export interface FakeFilesCall {
  op: FilesOperation;
  args: string[];
}

/**
 * An in-memory Files with the behaviour of the real ones: a missing file is missing (exists false,
 * size/move/copy/remove reject), directories exist only once made or implied by a placed file, and
 * every operation completes asynchronously. Test controls place files, set the storage figures,
 * script failures and hold calls open.
 */
export interface FakeFiles extends Files {
  /**
   * Places a file at `path` (parent directories are made). A number gives a file of that many bytes
   * without content; bytes or a text give the content itself. Replaces a file already there.
   */
  put(path: string, sizeOrBytes?: number | Uint8Array | string): void;
  /** Sets the figures `storage()` reports, bytes. */
  setStorage(free: number, total: number): void;
  /** The next call of `op` rejects with `error` (queued: several calls script several failures). */
  failNext(op: FilesOperation, error?: unknown): void;
  /**
   * The next call of `op` does not complete until the returned release is called; the operation's
   * effect happens on release. For testing what callers do before an operation has finished.
   */
  holdNext(op: FilesOperation): () => void;
  /** Whether a file (not a directory) is at `path`, synchronously. */
  has(path: string): boolean;
  /** Size in bytes of the file at `path`, or undefined when there is none. */
  sizeOf(path: string): number | undefined;
  /** Content of the file at `path` when it was placed with content, else undefined. */
  bytesOf(path: string): Uint8Array | undefined;
  /** Paths of every file, sorted. */
  filePaths(): string[];
  /** Every call made, in order. */
  readonly calls: FakeFilesCall[];
  /** Resolves once no call is in flight (held calls excepted). */
  settled(): Promise<void>;
}

interface Entry {
  size: number;
  bytes?: Uint8Array;
}

const GB = 1024 * 1024 * 1024;

/** UTF-8 bytes of `text` (jsdom, where web tests run, has no TextEncoder). */
function utf8(text: string): Uint8Array {
  const escaped = encodeURIComponent(text);
  const bytes: number[] = [];
  for (let i = 0; i < escaped.length; i++) {
    if (escaped[i] === '%') {
      bytes.push(parseInt(escaped.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(escaped.charCodeAt(i));
    }
  }
  return Uint8Array.from(bytes);
}

/** Collapses repeated "/" and drops a trailing "/" (the root stays "/"). */
function normalise(path: string): string {
  const collapsed = path.replace(/\/+/g, '/');
  return collapsed.length > 1 ? collapsed.replace(/\/$/, '') : collapsed;
}

function parentOf(path: string): string {
  const index = path.lastIndexOf('/');
  return index <= 0 ? '/' : path.slice(0, index);
}

function missing(op: string, path: string): Error {
  return new Error(`${op}: no file at ${path}`);
}

/** The files and directories, with the moves every operation is made of. */
interface Tree {
  files: Map<string, Entry>;
  directories: Set<string>;
  makeDirectories(path: string): void;
  takeEntry(op: string, path: string): Entry;
  removeTree(path: string): void;
  put(path: string, sizeOrBytes: number | Uint8Array | string): void;
}

function createTree(): Tree {
  const files = new Map<string, Entry>();
  const directories = new Set<string>(['/']);

  function makeDirectories(path: string): void {
    for (let dir = normalise(path); !directories.has(dir); dir = parentOf(dir)) {
      directories.add(dir);
    }
  }

  return {
    files,
    directories,
    makeDirectories,
    takeEntry(op, path) {
      const entry = files.get(path);
      if (!entry) throw missing(op, path);
      return entry;
    },
    removeTree(path) {
      files.delete(path);
      directories.delete(path);
      const prefix = path === '/' ? '/' : `${path}/`;
      for (const key of [...files.keys()]) if (key.startsWith(prefix)) files.delete(key);
      for (const key of [...directories]) if (key.startsWith(prefix)) directories.delete(key);
    },
    put(path, sizeOrBytes) {
      const p = normalise(path);
      makeDirectories(parentOf(p));
      if (typeof sizeOrBytes === 'number') {
        files.set(p, { size: sizeOrBytes });
      } else {
        const bytes = typeof sizeOrBytes === 'string' ? utf8(sizeOrBytes) : sizeOrBytes;
        files.set(p, { size: bytes.byteLength, bytes });
      }
    },
  };
}

/** How calls are made: noted, run asynchronously, failed or held as scripted, awaited by `settled`. */
interface Calls {
  calls: FakeFilesCall[];
  /** Runs `effect` asynchronously, after any hold, unless a failure was scripted for `op`. */
  run<T>(op: FilesOperation, args: string[], effect: () => T): Promise<T>;
  failNext(op: FilesOperation, error: unknown): void;
  holdNext(op: FilesOperation): () => void;
  settled(): Promise<void>;
}

function createCalls(): Calls {
  const failures = new Map<FilesOperation, unknown[]>();
  const holds = new Map<FilesOperation, Promise<void>[]>();
  const inFlight = new Set<Promise<unknown>>();
  const calls: FakeFilesCall[] = [];

  function run<T>(op: FilesOperation, args: string[], effect: () => T): Promise<T> {
    calls.push({ op, args });
    const failure = failures.get(op)?.shift();
    const scripted = failure !== undefined;
    const hold = holds.get(op)?.shift();
    const result = (async () => {
      if (hold) await hold;
      else await Promise.resolve();
      if (scripted) throw failure;
      return effect();
    })();
    const track = () => {
      inFlight.add(result);
      const done = () => inFlight.delete(result);
      result.then(done, done);
    };
    if (hold) void hold.then(track);
    else track();
    return result;
  }

  return {
    calls,
    run,
    failNext(op, error) {
      const queue = failures.get(op) ?? [];
      queue.push(error);
      failures.set(op, queue);
    },
    holdNext(op) {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const queue = holds.get(op) ?? [];
      queue.push(gate);
      holds.set(op, queue);
      return release;
    },
    async settled() {
      while (inFlight.size > 0) {
        await Promise.allSettled([...inFlight]);
        // Continuations of the settled calls may start new ones; look again after they ran.
        await Promise.resolve();
      }
      await Promise.resolve();
    },
  };
}

/** The operations that change the tree: make, move, copy and remove. */
function changes(tree: Tree, run: Calls['run']): Pick<Files, 'makeDirectory' | 'move' | 'remove' | 'copy'> {
  const { files, directories, makeDirectories, takeEntry } = tree;
  return {
    makeDirectory: (path) =>
      run('makeDirectory', [path], () => {
        const p = normalise(path);
        if (files.has(p)) throw new Error(`makeDirectory: a file is at ${p}`);
        makeDirectories(p);
      }),

    move: (from, to) =>
      run('move', [from, to], () => {
        const source = normalise(from);
        const target = normalise(to);
        const entry = takeEntry('move', source);
        makeDirectories(parentOf(target));
        files.delete(source);
        files.set(target, entry);
      }),

    remove: (path) =>
      run('remove', [path], () => {
        const p = normalise(path);
        if (!files.has(p) && !directories.has(p)) throw missing('remove', p);
        tree.removeTree(p);
      }),

    copy: (from, to) =>
      run('copy', [from, to], () => {
        const entry = takeEntry('copy', normalise(from));
        const target = normalise(to);
        makeDirectories(parentOf(target));
        files.set(target, { size: entry.size, bytes: entry.bytes?.slice() });
        return to;
      }),
  };
}

/** The operations that read the tree, and the camera's leftovers emptied. */
function readings(
  tree: Tree,
  run: Calls['run'],
  cameraCache: string,
): Omit<Files, 'makeDirectory' | 'move' | 'remove' | 'copy' | 'storage' | 'recordingsBase'> {
  const { files, directories, takeEntry } = tree;
  return {
    exists: (path) =>
      run('exists', [path], () => {
        const p = normalise(path);
        return files.has(p) || directories.has(p);
      }),

    isDirectory: (path) => run('isDirectory', [path], () => directories.has(normalise(path))),

    size: (path) => run('size', [path], () => takeEntry('size', normalise(path)).size),

    // No hash here: uploads from the fake carry no checksum (the Node files do, against the stand-in).
    checksum: (path) =>
      run('checksum', [path], () => {
        takeEntry('checksum', normalise(path));
        return undefined;
      }),

    checksumKind: () => undefined,

    discardCameraLeftovers: () =>
      run('discardCameraLeftovers', [], () => {
        for (const key of [...files.keys()]) if (key.startsWith(`${cameraCache}/`)) files.delete(key);
      }),

    playableUri: (path) =>
      run('playableUri', [path], () => {
        const p = normalise(path);
        takeEntry('playableUri', p);
        return `file://${p}`;
      }),
  };
}

/** Builds an in-memory Files for tests; see FakeFiles for its behaviour and controls. */
export function createFakeFiles(options: FakeFilesOptions = {}): FakeFiles {
  const base = normalise(options.recordingsBase ?? '/documents');
  const cameraCache = normalise(options.cameraCache ?? '/cache');
  const tree = createTree();
  tree.makeDirectories(base);
  const { calls, run, failNext, holdNext, settled } = createCalls();
  let figures = { free: options.free ?? 10 * GB, total: options.total ?? 64 * GB };
  const { files } = tree;

  return {
    calls,
    storage: () => run('storage', [], () => ({ ...figures })),
    recordingsBase: () => run('recordingsBase', [], () => base),
    ...readings(tree, run, cameraCache),
    ...changes(tree, run),
    put: (path, sizeOrBytes = 0) => tree.put(path, sizeOrBytes),
    setStorage(free, total) {
      figures = { free, total };
    },
    failNext: (op, error = new Error(`${op} failed`)) => failNext(op, error),
    holdNext,
    has: (path) => files.has(normalise(path)),
    sizeOf: (path) => files.get(normalise(path))?.size,
    bytesOf: (path) => files.get(normalise(path))?.bytes,
    filePaths: () => [...files.keys()].sort(),
    settled,
  };
}
