import type { Fetch } from '../http/types';
import { scrubAnalyticsEvent } from './scrub';
import type { Analytics, EventParams } from './types';

// The browser's analytics client: the analytics service's batch capture call (POST <host>/batch/
// with the project key, JSON), nothing else. No feature flags, no remote settings, no person
// profiles: the app logs its own five events and reads nothing back. Events wait in memory and
// leave in batches, at once when the page is hidden (the candidate may be closing it).

/** One event as the batch call takes it. */
export interface CaptureEvent {
  event: string;
  distinct_id: string;
  properties: Record<string, unknown>;
  /** ISO 8601, when the event was logged. */
  timestamp: string;
  uuid: string;
}

export interface CaptureClientDeps {
  /** The project's public key. */
  key: string;
  /** The service's base address ("https://eu.i.example.com"); a trailing "/" is allowed. */
  host: string;
  fetch: Fetch;
  /** Wall-clock milliseconds since 1970 (event times and ids). */
  now: () => number;
  /** 16 random bytes (ids). */
  randomBytes: () => Uint8Array;
  /** Properties of the device sent with every event (screen size, locale, time zone). */
  context: () => Record<string, unknown>;
  /** Calls `flush` when the page is being hidden or left; the client then sends what it holds at once. */
  onHide?: (flush: () => void) => void;
  /** A batch leaves once this many events wait (default 20). */
  flushAt?: number;
  /** Otherwise this many milliseconds after the first waiting event (default 10000). */
  flushIntervalMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export interface CaptureAnalytics extends Analytics {
  /**
   * Sends every waiting event. With `leaving`, as requests that outlive the page (fetch
   * `keepalive`, whose body the browser caps at 64 KiB: a batch is cut to fit).
   */
  flush(leaving?: boolean): Promise<void>;
  /** Events logged and not yet accepted by the service. */
  pending(): number;
}

/** Events kept while the service cannot be reached; past this the oldest are dropped. */
export const MAX_PENDING = 1000;
/** Most bytes of one body sent with `keepalive` (the browser refuses more than 64 KiB in flight). */
export const KEEPALIVE_BODY_BYTES = 60 * 1024;
/** Most events in one batch. */
const MAX_BATCH = 100;

const LIBRARY = 'tarvolin-web';
const LIBRARY_VERSION = '1';

/** A UUID version 7 (time-ordered, as the service expects of event and session ids) from `now` and 16 random bytes. */
export function uuidV7(now: number, random: Uint8Array): string {
  const bytes = new Uint8Array(16);
  bytes.set(random.subarray(0, 16));
  let ms = Math.max(0, Math.floor(now));
  for (let i = 5; i >= 0; i -= 1) {
    bytes[i] = ms % 256;
    ms = Math.floor(ms / 256);
  }
  bytes[6] = 0x70 | (bytes[6] & 0x0f);
  bytes[8] = 0x80 | (bytes[8] & 0x3f);
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** The first waiting events that fit one body (under the keepalive cap when leaving), and the body. */
function nextBatch(
  key: string,
  sentAt: string,
  waiting: CaptureEvent[],
  leaving: boolean,
): { events: CaptureEvent[]; body: string } {
  let count = Math.min(waiting.length, MAX_BATCH);
  for (;;) {
    const events = waiting.slice(0, count);
    const body = JSON.stringify({ api_key: key, batch: events, sent_at: sentAt });
    if (!leaving || count === 1 || utf8Length(body) <= KEEPALIVE_BODY_BYTES) return { events, body };
    count = Math.max(1, Math.floor(count / 2));
  }
}

/** Whether the service did not take a batch for now (it may later): no answer, 429 or a 5xx. */
async function postBatch(fetch: Fetch, url: string, body: string, leaving: boolean): Promise<boolean> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      ...(leaving ? { keepalive: true } : {}),
    });
    response.body?.cancel().catch(() => undefined);
    return response.status === 429 || response.status >= 500;
  } catch {
    return true;
  }
}

/**
 * The client. The visitor is anonymous: one id for the page's run (`distinct_id`) and one for its
 * session, never stored, and no person profile is made (`$process_person_profile` false). Every
 * event, the properties the client adds included, goes through `scrubAnalyticsEvent` before it is
 * kept, so nothing unscrubbed waits in memory or leaves. A batch the service did not take (no
 * answer, 429 or 5xx) is kept for the next send; any other refusal drops it.
 */
export function createCaptureAnalytics(deps: CaptureClientDeps): CaptureAnalytics {
  const url = deps.host.replace(/\/+$/, '') + '/batch/';
  const flushAt = deps.flushAt ?? 20;
  const intervalMs = deps.flushIntervalMs ?? 10_000;
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
  const newId = () => uuidV7(deps.now(), deps.randomBytes());
  const distinctId = newId();
  const sessionId = newId();
  let queue: CaptureEvent[] = [];
  // Events of a request under way: a send made meanwhile (the page being hidden) leaves them out.
  const inFlight = new Set<CaptureEvent>();
  let timer: unknown;

  function schedule(): void {
    if (timer !== undefined || !queue.some((e) => !inFlight.has(e))) return;
    timer = setTimer(() => {
      timer = undefined;
      void flush();
    }, intervalMs);
  }

  /** Sends one batch; whether the service took (or finally refused) it, so the next may follow. */
  async function sendOnce(leaving: boolean): Promise<boolean> {
    const waiting = queue.filter((e) => !inFlight.has(e));
    if (waiting.length === 0) return false;
    const sentAt = new Date(deps.now()).toISOString();
    const { events, body } = nextBatch(deps.key, sentAt, waiting, leaving);
    for (const e of events) inFlight.add(e);
    const retry = await postBatch(deps.fetch, url, body, leaving);
    for (const e of events) inFlight.delete(e);
    if (retry) return false;
    const done = new Set(events);
    queue = queue.filter((e) => !done.has(e));
    return true;
  }

  async function flush(leaving = false): Promise<void> {
    if (timer !== undefined) {
      clearTimer(timer);
      timer = undefined;
    }
    try {
      let more = true;
      while (more) more = await sendOnce(leaving);
    } finally {
      // What is left (a batch not taken, events logged meanwhile) goes with the next send.
      schedule();
    }
  }

  function logEvent(name: string, params: EventParams): void {
    const now = deps.now();
    const event = scrubAnalyticsEvent({
      event: name,
      distinct_id: distinctId,
      properties: {
        $lib: LIBRARY,
        $lib_version: LIBRARY_VERSION,
        ...deps.context(),
        ...params,
        $session_id: sessionId,
        $process_person_profile: false,
        $is_identified: false,
      },
      timestamp: new Date(now).toISOString(),
      uuid: newId(),
    });
    queue.push(event as CaptureEvent);
    if (queue.length > MAX_PENDING) queue.splice(0, queue.length - MAX_PENDING);
    if (queue.length >= flushAt) void flush();
    else schedule();
  }

  deps.onHide?.(() => void flush(true));

  return { logEvent, flush, pending: () => queue.length };
}
