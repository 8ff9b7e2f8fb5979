import { Worker } from 'node:worker_threads';

/**
 * MD5 of streamed bytes computed on a worker thread, so hashing an upload does not share the request
 * loop's core with HTTP parsing and the disk write. Each hash owns a ring of shared memory: the
 * request loop copies a chunk in and posts its place, the worker hashes it there and acknowledges,
 * so nothing is allocated per chunk and at most one ring's worth of bytes waits. The worker's code
 * is plain JavaScript evaluated in place (no build step for it under tsx or Jest).
 */
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
const hashes = new Map();
const rings = new Map();
parentPort.on('message', (m) => {
  if (m.t === 'open') {
    if (m.ring) rings.set(m.ringId, m.ring);
    hashes.set(m.id, { ring: rings.get(m.ringId), h: crypto.createHash('md5') });
  }
  else if (m.t === 'u') {
    const s = hashes.get(m.id);
    if (s) s.h.update(new Uint8Array(s.ring, m.o, m.n));
    parentPort.postMessage({ t: 'a', id: m.id, n: m.n });
  } else if (m.t === 'd') {
    const s = hashes.get(m.id);
    hashes.delete(m.id);
    parentPort.postMessage({ t: 'd', id: m.id, d: s ? s.h.digest() : null });
  } else if (m.t === 'x') hashes.delete(m.id);
});
`;

/** Size of each hash's shared ring, bytes: the most that can wait for the worker. */
const RING_BYTES = 4 * 1024 * 1024;
/** Rings kept for reuse. Shared memory is freed only when both threads have collected it, so rings
 *  are reused rather than left to the worker's rare garbage collections. */
const MAX_FREE_RINGS = 4;

interface Ring {
  id: number;
  bytes: Uint8Array;
}
const freeRings: Ring[] = [];
let nextRingId = 0;

interface Session {
  ring: Ring;
  /** Total bytes copied in / acknowledged by the worker. */
  written: number;
  acked: number;
  /** Wakes the writer waiting for room. */
  wake?: () => void;
  digest?: (d: Buffer) => void;
  /** Ends the writer's or the digest's wait when the worker is gone. */
  fail?: (err: Error) => void;
}

let worker: Worker | undefined;
const sessions = new Map<number, Session>();
let nextId = 0;
/** Services holding the worker (see `holdMd5Worker`); the last to let go stops it. */
let holders = 0;

const stopped = () => new Error('The MD5 worker stopped before the hash was done.');

/** Forgets `w` if it is still the worker: its rings and its sessions in flight go with it. */
function forget(w: Worker): void {
  if (worker !== w) return;
  worker = undefined;
  // A new worker knows none of the rings.
  freeRings.length = 0;
  const stranded = [...sessions.values()];
  sessions.clear();
  for (const s of stranded) s.fail?.(stopped());
}

function theWorker(): Worker {
  if (worker) return worker;
  const w = new Worker(WORKER_SOURCE, { eval: true });
  w.on('message', (m: { t: string; id: number; n?: number; d?: Uint8Array | null }) => {
    const s = sessions.get(m.id);
    if (!s) return;
    if (m.t === 'a') {
      s.acked += m.n!;
      const wake = s.wake;
      s.wake = undefined;
      wake?.();
    } else if (m.t === 'd') {
      sessions.delete(m.id);
      release(s.ring);
      s.digest?.(Buffer.from(m.d ?? []));
    }
  });
  const gone = () => forget(w);
  w.on('error', gone);
  w.on('exit', gone);
  // Unreferenced after the listeners are on (adding one would reference it again): it never keeps a
  // process alive.
  w.unref();
  worker = w;
  return w;
}

/**
 * Holds the worker for a service that hashes uploads with it (the S3 stand-in). The worker starts
 * with the first hash, not here; when the last holder lets go it is stopped, so a process that
 * starts and stops services (a test file) keeps no thread once they are all closed, and the next
 * hash starts a new one. The returned release resolves once the thread has exited; a second call
 * does nothing.
 */
export function holdMd5Worker(): () => Promise<void> {
  holders += 1;
  let held = true;
  return async () => {
    if (!held) return;
    held = false;
    holders -= 1;
    const w = worker;
    if (holders > 0 || !w) return;
    forget(w);
    await w.terminate();
  };
}

/** Whether a worker thread is running in this process. */
export function md5WorkerRunning(): boolean {
  return worker !== undefined;
}

/** One running MD5 on the worker. */
export interface OffThreadMd5 {
  /** Copies the chunk to the worker; resolves once it is all handed over. */
  update(chunk: Buffer): Promise<void>;
  /** The 16-byte digest of everything handed over. */
  digest(): Promise<Buffer>;
  /** Forgets the hash (the upload failed). */
  discard(): void;
}

function release(ring: Ring): void {
  if (freeRings.length < MAX_FREE_RINGS) freeRings.push(ring);
}

export function offThreadMd5(): OffThreadMd5 {
  const w = theWorker();
  const id = ++nextId;
  let ring = freeRings.pop();
  if (ring) w.postMessage({ t: 'open', id, ringId: ring.id });
  else {
    const shared = new SharedArrayBuffer(RING_BYTES);
    ring = { id: ++nextRingId, bytes: new Uint8Array(shared) };
    w.postMessage({ t: 'open', id, ringId: ring.id, ring: shared });
  }
  const s: Session = { ring, written: 0, acked: 0 };
  sessions.set(id, s);
  const room = () => RING_BYTES - (s.written - s.acked);
  let queue: Promise<void> = Promise.resolve();
  async function copyIn(chunk: Buffer): Promise<void> {
    let from = 0;
    while (from < chunk.length) {
      while (room() === 0 && sessions.get(id) === s) {
        await new Promise<void>((resolve, reject) => {
          s.wake = resolve;
          s.fail = reject;
        });
      }
      if (sessions.get(id) !== s) throw stopped();
      const at = s.written % RING_BYTES;
      // Contiguous up to the ring's end, and no more than the room the worker has left.
      const n = Math.min(chunk.length - from, RING_BYTES - at, room());
      s.ring.bytes.set(chunk.subarray(from, from + n), at);
      s.written += n;
      from += n;
      w.postMessage({ t: 'u', id, o: at, n });
    }
  }
  return {
    update(chunk) {
      // Chunks go in the order given, one caller at a time.
      const turn = queue.then(() => copyIn(chunk));
      queue = turn.catch(() => {});
      return turn;
    },
    digest() {
      return queue.then(
        () =>
          new Promise<Buffer>((resolve, reject) => {
            if (sessions.get(id) !== s) {
              reject(stopped());
              return;
            }
            s.digest = resolve;
            s.fail = reject;
            w.postMessage({ t: 'd', id });
          }),
      );
    },
    discard() {
      // The worker may still hash this session's last chunks from the ring; a next session reusing
      // it only overwrites bytes whose hash is thrown away.
      if (sessions.delete(id)) release(s.ring);
      w.postMessage({ t: 'x', id });
    },
  };
}
