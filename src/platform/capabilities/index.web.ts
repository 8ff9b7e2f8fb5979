import { browserRecorderTypes, recordingFormat } from '../camera/format';
import type { Capabilities, Shortfall } from './types';

/** A storage step that has not answered within this long counts as refused, milliseconds. */
const STORAGE_STEP_LIMIT_MS = 15000;
/** Name of the probe file written and read back at the OPFS root, then removed. */
const PROBE_NAME = '.tarvolin-storage-check';

type StorageWithDirectory = { getDirectory?: () => Promise<FileSystemDirectoryHandle> };

function withinLimit<T>(work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The storage did not answer')), STORAGE_STEP_LIMIT_MS);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** A real write and read-back in the Origin Private File System, the way recordings are written. */
async function writeAndReadBack(root: FileSystemDirectoryHandle): Promise<boolean> {
  const expected = `tarvolin ${Date.now()}`;
  const handle = await root.getFileHandle(PROBE_NAME, { create: true });
  const writable = await handle.createWritable();
  await writable.write(expected);
  await writable.close();
  const read = await (await handle.getFile()).text();
  await root.removeEntry(PROBE_NAME).catch(() => undefined);
  return read === expected;
}

async function storageShortfall(): Promise<Shortfall | null> {
  const storage = (typeof navigator !== 'undefined' ? navigator.storage : undefined) as
    StorageWithDirectory | undefined;
  if (typeof storage?.getDirectory !== 'function') return 'recorder';
  let root: FileSystemDirectoryHandle;
  try {
    root = await withinLimit(storage.getDirectory());
  } catch {
    // The API is there but the origin may not keep files: Firefox Private, Safari Private Browsing.
    return 'storage';
  }
  const probe = (await root.getFileHandle(PROBE_NAME, { create: true }).catch(() => null)) as
    (FileSystemFileHandle & { createWritable?: unknown }) | null;
  if (probe && typeof probe.createWritable !== 'function') {
    // A browser that cannot write files in place (older Safari) cannot keep a recording either.
    await root.removeEntry(PROBE_NAME).catch(() => undefined);
    return 'recorder';
  }
  try {
    return (await withinLimit(writeAndReadBack(root))) ? null : 'storage';
  } catch {
    return 'storage';
  }
}

function recorderShortfall(): Shortfall | null {
  const types = browserRecorderTypes();
  if (!types || recordingFormat(types) === null) return 'recorder';
  if (typeof navigator === 'undefined' || typeof navigator.mediaDevices?.getUserMedia !== 'function') {
    return 'recorder';
  }
  return null;
}

/**
 * The browser's part: MediaRecorder with an MP4 or WebM type, getUserMedia (present, not called:
 * the camera is asked for on the permission screen), and the Origin Private File System taking a
 * real write that reads back the same.
 */
export function createCapabilities(): Capabilities {
  return {
    async check() {
      return recorderShortfall() ?? (await storageShortfall());
    },
  };
}
