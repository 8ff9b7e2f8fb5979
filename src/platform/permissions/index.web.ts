import { isMediaKind, type MediaKind } from './mediaKind';
import type { PermissionKind, PermissionStatus, Permissions } from './types';

/** Storage is the Origin Private File System: usable or not, never asked for. */
function storageStatus(): PermissionStatus {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
    ? 'authorized'
    : 'restricted';
}

/** The Permissions API's state as our status; "prompt" is "undetermined", a block "restricted". */
async function mediaStatus(kind: MediaKind): Promise<PermissionStatus> {
  if (!navigator.permissions?.query) return 'undetermined';
  try {
    const { state } = await navigator.permissions.query({ name: kind as PermissionName });
    if (state === 'granted') return 'authorized';
    if (state === 'denied') return 'restricted';
    return 'undetermined';
  } catch {
    // Browsers without a "camera"/"microphone" permission name: we only learn it by asking.
    return 'undetermined';
  }
}

/** Asks through getUserMedia and releases the tracks at once; a browser block is "restricted". */
async function requestMedia(kind: MediaKind): Promise<PermissionStatus> {
  if (!navigator.mediaDevices?.getUserMedia) return 'restricted';
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      kind === 'camera' ? { video: true } : { audio: true },
    );
    for (const track of stream.getTracks()) track.stop();
    return 'authorized';
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'restricted';
    // No such device, or it is in use elsewhere: refused this time, may be asked again.
    return 'denied';
  }
}

/** Camera and microphone through the Permissions API and getUserMedia; storage is the OPFS. */
export function createPermissions(): Permissions {
  return {
    async query(kinds) {
      const result = {} as Record<PermissionKind, PermissionStatus>;
      for (const kind of kinds) {
        result[kind] = isMediaKind(kind) ? await mediaStatus(kind) : storageStatus();
      }
      return result;
    },
    async request(kind) {
      return isMediaKind(kind) ? requestMedia(kind) : storageStatus();
    },
    asks: isMediaKind,
  };
}
