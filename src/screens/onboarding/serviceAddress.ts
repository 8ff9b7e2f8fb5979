const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether `address` can serve as the interview service's base address: an https address, or plain
 * http only to this machine (development and tests against a local service).
 */
export function isUsableServiceAddress(address: string | undefined): boolean {
  if (!address) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch (error) {
    void error; // Not an absolute web address at all.
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}
