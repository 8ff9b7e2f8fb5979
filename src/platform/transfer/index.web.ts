import { opfsFile } from '../files/index.web';
import type { Transfer } from './types';
import { xhrPut } from './xhr';

/**
 * PUT of the Origin Private File System file through XMLHttpRequest, for its upload progress. A
 * range is a `slice` of the file: still disk-backed, so a part is never read into memory here.
 */
export function createTransfer(_options: { appState?: unknown } = {}): Transfer {
  return {
    async upload(request, onProgress) {
      const file = await opfsFile(request.path);
      const { range } = request;
      const body = range ? file.slice(range.offset, range.offset + range.length) : file;
      return xhrPut(body, request, onProgress);
    },
  };
}
