import type { Runtime } from '../../../runtime';
import { SPACE_RESERVE_BYTES } from '../../../recordings';

/** What a full disk looks like in errors: Android and Node (ENOSPC), iOS, and the browsers' quota. */
const STORAGE_FULL_WORDS =
  /ENOSPC|no space left|out of space|not enough (free )?(space|storage)|disk (is )?full|storage (is )?full|quota/i;

/** Whether a failure's own description says the storage is full. */
export function saysStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return STORAGE_FULL_WORDS.test(String(error));
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  // DOMException QuotaExceededError (OPFS writes); NSFileWriteOutOfSpaceError is code 640.
  if (name === 'QuotaExceededError' || code === 'ENOSPC' || code === 640) return true;
  return STORAGE_FULL_WORDS.test(`${String(message ?? '')} ${String(code ?? '')}`);
}

/**
 * Whether a failed take is a storage failure: its error says so, or the free space is now below
 * the reserve the app keeps. A failure to read the free space leaves it a camera failure.
 */
export async function isStorageFailure(rt: Runtime, error: unknown): Promise<boolean> {
  if (saysStorageFull(error)) return true;
  try {
    const { free } = await rt.platform.files.storage();
    return free < SPACE_RESERVE_BYTES;
  } catch {
    return false;
  }
}

/**
 * Whether a recorded file is no answer at all: 0 bytes (a recorder that delivered nothing), or a
 * length that is not a positive number of milliseconds. A size that cannot be read counts as empty.
 */
export async function isEmptyTake(rt: Runtime, path: string, lengthMs: number): Promise<boolean> {
  if (!Number.isFinite(lengthMs) || lengthMs <= 0) return true;
  try {
    return (await rt.platform.files.size(path)) <= 0;
  } catch {
    return true;
  }
}
