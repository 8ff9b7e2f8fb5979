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
      const saved = text ? (JSON.parse(text) as Record<string, JournalEntry>) : {};
      // Entries written before the read finished win over the saved ones.
      entries = { ...saved, ...entries };
    })
    .catch(onFailure);
  return {
    ready,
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
