import { Directory, File, Paths } from 'expo-file-system';
import { getFreeDiskStorageAsync, getInfoAsync } from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import { firstFigure } from './freeSpace';

import type { Files } from './types';
import { parentPath, toFileUri, toPlainPath } from './uri';

function makeParent(path: string): void {
  new Directory(toFileUri(parentPath(path))).create({ intermediates: true, idempotent: true });
}

function existingFile(path: string): File {
  const file = new File(toFileUri(path));
  if (!file.exists) throw new Error(`No file at ${path}`);
  return file;
}

/** "9e107d9d…" (32 hex digits) as the base64 text Content-MD5 carries. */
function hexToBase64(hex: string): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const bytes = hex.match(/../g)?.map((pair) => parseInt(pair, 16)) ?? [];
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += b === undefined ? '=' : alphabet[(n >> 6) & 63];
    out += c === undefined ? '=' : alphabet[n & 63];
  }
  return out;
}

/**
 * Files on expo-file-system's File/Directory/Paths API. Paths in and out are plain absolute paths;
 * file:// URIs exist only inside. `move` and `copy` make the destination's directory when missing
 * and replace a file already there.
 */
export function createFiles(): Files {
  return {
    async storage() {
      // iOS: the capacity available for important usage (what the system frees for a foreground
      // app, purgeable caches included) where it gives it; the plain free size otherwise.
      const important =
        Platform.OS === 'ios' ? await getFreeDiskStorageAsync().catch(() => undefined) : undefined;
      return {
        free: firstFigure([important, Paths.availableDiskSpace]),
        total: firstFigure([Paths.totalDiskSpace], 'The size of the phone storage'),
      };
    },

    async recordingsBase() {
      // The app's own documents directory on Android too: shared pictures are readable by every app with media access, and Android 10+ refuses writes there by path.
      return toPlainPath(Paths.document.uri);
    },

    async exists(path) {
      return Paths.info(toFileUri(path)).exists;
    },

    async isDirectory(path) {
      return Paths.info(toFileUri(path)).isDirectory === true;
    },

    async makeDirectory(path) {
      new Directory(toFileUri(path)).create({ intermediates: true, idempotent: true });
    },

    async size(path) {
      return existingFile(path).size;
    },

    async move(from, to) {
      const source = existingFile(from);
      makeParent(to);
      await source.move(new File(toFileUri(to)), { overwrite: true });
    },

    async remove(path) {
      const uri = toFileUri(path);
      if (Paths.info(uri).isDirectory) new Directory(uri).delete();
      else new File(uri).delete();
    },

    async copy(from, to) {
      const source = existingFile(from);
      makeParent(to);
      await source.copy(new File(toFileUri(to)), { overwrite: true });
      return to;
    },

    async discardCameraLeftovers() {
      // expo-camera's cache belongs to the system, which empties it; a take is moved out at once.
    },

    async checksum(path, range) {
      // A part is hashed as the part file the transfer writes (Transfer.partFile), never here.
      if (range) return undefined;
      // The legacy info call hashes on a native thread; File.md5 would hash on the JS thread.
      const info = await getInfoAsync(toFileUri(path), { md5: true });
      if (!info.exists) throw new Error(`No file at ${path}`);
      return info.md5 ? { header: 'content-md5', value: hexToBase64(info.md5) } : undefined;
    },

    checksumKind: () => 'content-md5',

    async playableUri(path) {
      return toFileUri(path);
    },
  };
}
