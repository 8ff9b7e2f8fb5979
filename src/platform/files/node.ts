import { createHash } from 'node:crypto';
import { constants, createReadStream } from 'node:fs';
import { access, copyFile, mkdir, rename, rm, stat, statfs } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';

import type { Files } from './types';

/**
 * Files on the real disk under `base`, for the uploader's integration tests in Node: the Node
 * transfer reads the same files the uploader checks and deletes.
 */
export function createNodeFiles(
  base: string,
  /** The checksum made: MD5 as on phones, or SHA-256 as in browsers. */
  { checksum: kind = 'md5' }: { checksum?: 'md5' | 'sha256' } = {},
): Files {
  return {
    async storage() {
      const fs = await statfs(base);
      return { free: fs.bavail * fs.bsize, total: fs.blocks * fs.bsize };
    },
    async recordingsBase() {
      return base;
    },
    async exists(path) {
      return access(path, constants.F_OK).then(
        () => true,
        () => false,
      );
    },
    async isDirectory(path) {
      return stat(path).then(
        (s) => s.isDirectory(),
        () => false,
      );
    },
    async makeDirectory(path) {
      await mkdir(path, { recursive: true });
    },
    async size(path) {
      return (await stat(path)).size;
    },
    async checksum(path, range) {
      const hash = createHash(kind);
      // `end` is inclusive: an empty range reads nothing.
      const stream = range
        ? range.length > 0
          ? createReadStream(path, { start: range.offset, end: range.offset + range.length - 1 })
          : []
        : createReadStream(path);
      if (range?.length === 0) await stat(path);
      for await (const chunk of stream) hash.update(chunk as Buffer);
      return {
        header: kind === 'md5' ? 'content-md5' : 'x-amz-checksum-sha256',
        value: hash.digest('base64'),
      };
    },
    checksumKind: () => (kind === 'md5' ? 'content-md5' : 'x-amz-checksum-sha256'),
    async move(from, to) {
      await rename(from, to);
    },
    async remove(path) {
      await rm(path);
    },
    async copy(from, to) {
      await copyFile(from, to);
      return to;
    },
    async discardCameraLeftovers() {
      // No camera writes here.
    },
    async playableUri(path) {
      return pathToFileURL(path).href;
    },
  };
}
