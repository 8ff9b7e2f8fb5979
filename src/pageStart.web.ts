import { createForwardedPrefetch, type ForwardedMessage } from './service/prefetchForwarding';
import { PAGE_START_KEY } from './startAheadKey';

/** The worker's own script, put in by the web export when it builds this one. */
declare const PAGE_START_WORKER_SOURCE: string;

/** Milliseconds without a first message after which the worker counts as gone. */
const WORKER_SILENT_MS = 3000;

/**
 * The page's first script (the web export writes it into index.html, ahead of the bundle): the
 * invitation is the page address, so the greeting's three requests are sent now, from a worker, and
 * go on while the bundle loads and is evaluated, which keeps the page's own thread busy. The
 * bundle's entry takes this over (`startAhead.web.ts`). Offline, nothing is sent: Home says so.
 * Where no worker can be started (a page policy refusing one), the bundle's entry sends the chain.
 */
function start(): void {
  const ahead = createForwardedPrefetch();
  (globalThis as Record<string, unknown>)[PAGE_START_KEY] = ahead;
  if (globalThis.navigator?.onLine === false) return;
  const link = window.location.href;
  let worker: Worker;
  try {
    const source = URL.createObjectURL(new Blob([PAGE_START_WORKER_SOURCE], { type: 'text/javascript' }));
    worker = new Worker(source);
  } catch {
    // No worker (a page policy refusing one): the bundle's entry sends the chain itself.
    delete (globalThis as Record<string, unknown>)[PAGE_START_KEY];
    return;
  }
  // A worker's first message comes at once; one that stays silent (refused without an error event)
  // must not keep the client waiting for answers that never come.
  const silent = setTimeout(() => ahead.lost(), WORKER_SILENT_MS);
  worker.onmessage = (event: MessageEvent<ForwardedMessage>) => {
    clearTimeout(silent);
    ahead.receive(event.data);
  };
  worker.onerror = () => {
    clearTimeout(silent);
    ahead.lost();
  };
  ahead.started(link);
  worker.postMessage(link);
}

start();
