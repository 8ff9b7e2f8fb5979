import { Camera } from 'expo-camera';

import { statusFromExpo, type ExpoPermissionAnswer } from './status';
import type { PermissionKind, PermissionStatus, Permissions } from './types';

/**
 * Recordings stay in the app's own documents directory until they are uploaded, and nothing goes
 * to the gallery: no storage or media permission is declared or asked for on either platform.
 */
const ownStorage = async (): Promise<ExpoPermissionAnswer> => ({ status: 'granted', granted: true });

const readers: Record<PermissionKind, () => Promise<ExpoPermissionAnswer>> = {
  camera: () => Camera.getCameraPermissionsAsync(),
  microphone: () => Camera.getMicrophonePermissionsAsync(),
  storage: ownStorage,
  mediaLibrary: ownStorage,
};

const requesters: Record<PermissionKind, () => Promise<ExpoPermissionAnswer>> = {
  camera: () => Camera.requestCameraPermissionsAsync(),
  microphone: () => Camera.requestMicrophonePermissionsAsync(),
  storage: ownStorage,
  mediaLibrary: ownStorage,
};

/**
 * Camera and microphone through expo-camera; the storage kinds ("storage" on Android,
 * "mediaLibrary" on iOS) are the app's own storage, always usable and never asked for. The
 * rationale is the system prompt's business (texts in the app config), so it is not shown here.
 */
export function createPermissions(): Permissions {
  return {
    async query(kinds) {
      const result = {} as Record<PermissionKind, PermissionStatus>;
      for (const kind of kinds) result[kind] = statusFromExpo(await readers[kind]());
      return result;
    },
    async request(kind) {
      return statusFromExpo(await requesters[kind]());
    },
    asks: (kind) => kind === 'camera' || kind === 'microphone',
  };
}
