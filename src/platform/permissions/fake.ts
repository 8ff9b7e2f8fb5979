import type { PermissionKind, PermissionStatus, Permissions, Rationale } from './types';

const KINDS: PermissionKind[] = ['camera', 'microphone', 'storage', 'mediaLibrary'];

/** What a scripted request does: yield a status (which becomes the live one), or reject. */
export type RequestOutcome = PermissionStatus | Error;

export interface FakePermissionRequest {
  kind: PermissionKind;
  rationale: Rationale;
}

/**
 * Permissions without a phone. Live statuses start "undetermined" and are set per kind. A request
 * yields its scripted outcome, else "authorized" unless the kind is "restricted" (which stays so, as
 * the system no longer asks); the yielded status becomes the live one.
 */
export interface FakePermissions extends Permissions {
  /** Sets the live status of `kind`. */
  set(kind: PermissionKind, status: PermissionStatus): void;
  /** Sets every kind's live status. */
  setAll(status: PermissionStatus): void;
  /** The live status of `kind`, synchronously. */
  status(kind: PermissionKind): PermissionStatus;
  /** Scripts the outcome of the next request of `kind` (queued per kind). */
  scriptRequest(kind: PermissionKind, outcome: RequestOutcome): void;
  /** The next request of `kind` does not complete until the returned release is called. */
  holdNextRequest(kind: PermissionKind): () => void;
  /** The next query rejects with `error`. */
  failNextQuery(error?: Error): void;
  /** Every request made, in order. */
  readonly requests: FakePermissionRequest[];
  /** The kinds of every query made, in order. */
  readonly queries: PermissionKind[][];
}

/**
 * Builds the fake permission service; see FakePermissions. Every kind is asked for unless named in
 * `unasked` (as the phones and browsers treat storage: `asks` false, its status by query alone).
 */
export function createFakePermissions(
  initial: Partial<Record<PermissionKind, PermissionStatus>> = {},
  unasked: PermissionKind[] = [],
): FakePermissions {
  // A kind nothing asks for is usable unless the test says otherwise.
  const initialOf = (kind: PermissionKind) =>
    initial[kind] ?? (unasked.includes(kind) ? 'authorized' : 'undetermined');
  const live = Object.fromEntries(KINDS.map((kind) => [kind, initialOf(kind)])) as Record<
    PermissionKind,
    PermissionStatus
  >;
  const outcomes = new Map<PermissionKind, RequestOutcome[]>();
  const holds = new Map<PermissionKind, Promise<void>[]>();
  const queryFailures: Error[] = [];
  const requests: FakePermissionRequest[] = [];
  const queries: PermissionKind[][] = [];

  return {
    requests,
    queries,

    asks: (kind) => !unasked.includes(kind),

    async query(kinds) {
      queries.push([...kinds]);
      await Promise.resolve();
      const failure = queryFailures.shift();
      if (failure) throw failure;
      return { ...live };
    },

    async request(kind, rationale) {
      requests.push({ kind, rationale });
      const hold = holds.get(kind)?.shift();
      if (hold) await hold;
      else await Promise.resolve();
      const outcome = outcomes.get(kind)?.shift();
      if (outcome instanceof Error) throw outcome;
      const status = outcome ?? (live[kind] === 'restricted' ? 'restricted' : 'authorized');
      live[kind] = status;
      return status;
    },

    set(kind, status) {
      live[kind] = status;
    },

    setAll(status) {
      for (const kind of KINDS) live[kind] = status;
    },

    status: (kind) => live[kind],

    scriptRequest(kind, outcome) {
      const queue = outcomes.get(kind) ?? [];
      queue.push(outcome);
      outcomes.set(kind, queue);
    },

    holdNextRequest(kind) {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const queue = holds.get(kind) ?? [];
      queue.push(gate);
      holds.set(kind, queue);
      return release;
    },

    failNextQuery(error = new Error('Permission query failed')) {
      queryFailures.push(error);
    },
  };
}
