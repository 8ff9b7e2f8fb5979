import { opfsFile } from '../files/index.web';
import type { Transfer } from './types';
import { xhrPut } from './xhr';

/** PUT of the Origin Private File System file through XMLHttpRequest, for its upload progress. */
export function createTransfer(): Transfer {
  return {
    async upload(request, onProgress) {
      const file = await opfsFile(request.path);
      return xhrPut(file, request, onProgress);
    },
  };
}
