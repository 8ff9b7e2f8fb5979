import { createHash } from 'node:crypto';
import { constants, createReadStream } from 'node:fs';
import { access, copyFile, mkdir, rename, rm, stat, statfs } from 'node:fs/promises';
import { pathToFileURL } from 'node:url';

import type { Files } from './types';

/**
 * Files on the real disk under `base`, for the uploader's integration tests in Node: the Node
 * transfer reads the same files the uploader checks and deletes.
 */
export function createNodeFiles(base: string): Files {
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
    async checksum(path) {
      const hash = createHash('md5');
      for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
      return { header: 'content-md5', value: hash.digest('base64') };
    },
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
