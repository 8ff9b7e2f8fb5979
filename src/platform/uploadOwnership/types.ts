/** What the run that owns an interview's uploads tells the others about one answer. */
export type OwnerNews =
  /** The owner's progress of the answer: its phase and, while bytes go, whole percent. */
  | { kind: 'progress'; q: number; filename: string; phase?: string; percent?: number }
  /** The service has the answer: the others count it complete. */
  | { kind: 'confirmed'; q: number; filename: string }
  /** A run that does not own the uploads has a new answer for the owner to send. */
  | { kind: 'ask'; q: number; filename: string; path: string; questionId?: string | number }
  /**
   * A run that does not own the uploads is recording answer q again: the owner drops the old take's
   * upload (its transfer, journal entry and multipart upload) before the new take is asked for.
   */
  | { kind: 'discard'; q: number; filename: string };

/** "at-once": no other run held the uploads; "handed-over": another run held them and has ended. */
export type OwnedHow = 'at-once' | 'handed-over';

/** One run's claim on the uploads of one interview. */
export interface OwnershipClaim {
  /** This run owns the uploads now. */
  readonly owned: boolean;
  /**
   * Resolves once this run owns them: at once where no other run held them, otherwise when the
   * run that owned them has ended (a closed tab). Never rejects.
   */
  readonly whenOwned: Promise<OwnedHow>;
  /** Tells the other runs on this device (tabs of the same origin); never throws. */
  announce(news: OwnerNews): void;
  /** Calls `listener` with what the other runs announce. */
  listen(listener: (news: OwnerNews) => void): void;
}

/**
 * One run of the app at a time owns the uploads of an interview, so that the recordings and the
 * journal that several runs share (the tabs of one browser) are sent by one of them only. A claim
 * is held for the rest of the run.
 */
export interface UploadOwnership {
  /** The claim on the interview's uploads, asked for on the first call; the same one after. */
  claim(interviewId: string): OwnershipClaim;
}
