import type { ConnectionType } from './types';

/**
 * The one rule for "connected": any connection type but "none" and "bluetooth" can carry the
 * service's requests and the uploads ("unknown" counts as usable: a phone that cannot tell is tried).
 * Bluetooth counts as offline everywhere because Home refuses to start the interview on it; were the
 * uploads and the next question to go ahead on a link Home refuses, a candidate could pass the
 * briefing on a connection the first screen calls offline, and a tethered Bluetooth link is too
 * slow for answers of hundreds of megabytes anyway.
 */
export function isUsable(connection: ConnectionType): boolean {
  return connection !== 'none' && connection !== 'bluetooth';
}
