import { Camera } from 'expo-camera';
import * as MediaLibrary from 'expo-media-library';
import { Platform } from 'react-native';

import { statusFromExpo, type ExpoPermissionAnswer } from './status';
import type { PermissionKind, PermissionStatus, Permissions } from './types';

// Android asks only for what the recordings need in the gallery: videos.
const granular: MediaLibrary.GranularPermission[] | undefined =
  Platform.OS === 'android' ? ['video'] : undefined;

const readers: Record<PermissionKind, () => Promise<ExpoPermissionAnswer>> = {
  camera: () => Camera.getCameraPermissionsAsync(),
  microphone: () => Camera.getMicrophonePermissionsAsync(),
  storage: () => MediaLibrary.getPermissionsAsync(false, granular),
  mediaLibrary: () => MediaLibrary.getPermissionsAsync(false, granular),
};

const requesters: Record<PermissionKind, () => Promise<ExpoPermissionAnswer>> = {
  camera: () => Camera.requestCameraPermissionsAsync(),
  microphone: () => Camera.requestMicrophonePermissionsAsync(),
  storage: () => MediaLibrary.requestPermissionsAsync(false, granular),
  mediaLibrary: () => MediaLibrary.requestPermissionsAsync(false, granular),
};

/**
 * Camera and microphone through expo-camera; the storage kind ("storage" on Android, "mediaLibrary"
 * on iOS) is the media-library permission, the form storage access takes on current Android. The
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
  };
}
