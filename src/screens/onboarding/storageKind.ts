import type { Os, PermissionKind } from '../../platform';

/** The storage permission's kind as the platform names it; web follows iOS. */
export function storageKind(os: Os): PermissionKind {
  return os === 'android' ? 'storage' : 'mediaLibrary';
}
