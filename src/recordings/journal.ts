import { createCoalescingWriter } from '../core/store/coalescingWriter';
import type { KeyValueStore } from '../platform';
import { answerKey } from './names';
import type { MultipartProgress } from './send/types';

/** The key of the upload journal in the key-value store, beside the saved copy. */
export const UPLOAD_JOURNAL_KEY = 'tarvolin.uploads';

/** What survives a restart of one answer's upload. */
export interface JournalEntry {
  /** The object store has the whole file; only the service's confirmation is missing. */
  stored?: boolean;
  /** The parts of a multipart upload stored so far. */
  multipart?: MultipartProgress;
}

const isPart = (part: unknown): part is MultipartProgress['parts'][number] => {
  const p = part as { partNumber?: unknown; etag?: unknown; checksumSha256?: unknown } | null;
  return (
    typeof p === 'object' &&
    p !== null &&
    Number.isInteger(p.partNumber) &&
    (p.partNumber as number) >= 1 &&
    typeof p.etag === 'string' &&
    p.etag !== '' &&
    (p.checksumSha256 === undefined || (typeof p.checksumSha256 === 'string' && p.checksumSha256 !== ''))
  );
};

/**
 * A saved entry as this app writes it, or undefined: only `stored === true` says the bytes are
 * stored (a truthy "yes" or 1 from elsewhere would skip the upload for ever), and a multipart
 * progress needs an upload id, a positive part size and well-formed parts.
 */
export function validEntry(value: unknown): JournalEntry | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { stored, multipart } = value as { stored?: unknown; multipart?: unknown };
  const entry: JournalEntry = {};
  if (stored === true) entry.stored = true;
  const m = multipart as Partial<MultipartProgress> | null | undefined;
  if (
    typeof m === 'object' &&
    m !== null &&
    typeof m.uploadId === 'string' &&
    m.uploadId !== '' &&
    typeof m.partSize === 'number' &&
    Number.isInteger(m.partSize) &&
    m.partSize > 0 &&
    (m.checksumAlgorithm === undefined || m.checksumAlgorithm === 'SHA256') &&
    Array.isArray(m.parts) &&
    m.parts.every(isPart) &&
    // Under an algorithm every stored part has its checksum, which the completion must list.
    (m.checksumAlgorithm === undefined || m.parts.every((p) => p.checksumSha256 !== undefined))
  ) {
    entry.multipart = {
      uploadId: m.uploadId,
      partSize: m.partSize,
      ...(m.checksumAlgorithm ? { checksumAlgorithm: m.checksumAlgorithm } : {}),
      parts: m.parts.map((p) => ({
        partNumber: p.partNumber,
        etag: p.etag,
        ...(p.checksumSha256 ? { checksumSha256: p.checksumSha256 } : {}),
      })),
    };
  }
  return entry.stored || entry.multipart ? entry : undefined;
}

/** The saved journal's entries that have a valid shape; anything else is dropped. */
function validEntries(text: string | null | undefined): Record<string, JournalEntry> {
  if (!text) return {};
  const saved: unknown = JSON.parse(text);
  if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) return {};
  const out: Record<string, JournalEntry> = {};
  for (const [key, value] of Object.entries(saved)) {
    const entry = validEntry(value);
    if (entry) out[key] = entry;
  }
  return out;
}

/**
 * The answers of this device whose upload got somewhere the service does not know of yet, keyed by
 * interview id and recording file name. Written (coalesced) on every change; an entry is dropped
 * once the service has confirmed the answer.
 */
export interface UploadJournal {
  /** Resolves once the saved entries have been read (an unreadable journal counts as empty). */
  ready: Promise<void>;
  get(interviewId: string, filename: string): JournalEntry | undefined;
  set(interviewId: string, filename: string, entry: JournalEntry | undefined): void;
  /** Reads the saved entries again, in place of these (another run of the app wrote them). */
  reload(): Promise<void>;
}

export function createUploadJournal(
  keyValue: KeyValueStore,
  onFailure: (error: unknown) => void,
): UploadJournal {
  let entries: Record<string, JournalEntry> = {};
  const writer = createCoalescingWriter(keyValue, UPLOAD_JOURNAL_KEY, onFailure);
  const ready = keyValue
    .getItem(UPLOAD_JOURNAL_KEY)
    .then((text) => {
      const saved = validEntries(text);
      // Entries written before the read finished win over the saved ones.
      entries = { ...saved, ...entries };
    })
    .catch(onFailure);
  return {
    ready,
    async reload() {
      try {
        entries = validEntries(await keyValue.getItem(UPLOAD_JOURNAL_KEY));
      } catch (error) {
        onFailure(error);
      }
    },
    get: (interviewId, filename) => entries[answerKey(interviewId, filename)],
    set(interviewId, filename, entry) {
      const key = answerKey(interviewId, filename);
      if (entry === undefined) delete entries[key];
      else entries[key] = entry;
      try {
        writer.save(JSON.stringify(entries));
      } catch (error) {
        onFailure(error);
      }
    },
  };
}
