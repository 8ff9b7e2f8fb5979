import type { ForwardedMessage } from './service/prefetchForwarding';
import { runForwardedChain } from './service/prefetchWorker';

/** The little of a dedicated worker's scope this script uses. */
interface WorkerScope {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: ForwardedMessage): void;
  close(): void;
}

const scope = globalThis as unknown as WorkerScope;

/**
 * The worker the page's first script starts: handed the invitation link, it sends the greeting's
 * chain and tells the page of every request and answer, then stops.
 */
scope.onmessage = (event) => {
  scope.onmessage = null;
  const send = globalThis.fetch.bind(globalThis);
  void runForwardedChain(String(event.data), send, (message) => scope.postMessage(message)).finally(() =>
    scope.close(),
  );
};
