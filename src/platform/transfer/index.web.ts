import { opfsFile } from '../files/index.web';
import type { Transfer } from './types';
import { loadOnce } from '../loadOnce';

type Xhr = typeof import('./xhr');

/**
 * PUT of the Origin Private File System file through XMLHttpRequest, for its upload progress. A
 * range is a `slice` of the file: still disk-backed, so a part is never read into memory here.
 * The sending code (the request, its progress and stall watch) is a chunk of its own in the web
 * export, not in the start bundle: `prepare` loads it (the uploader asks when its engine starts),
 * or else the first upload. A load that fails fails that upload as a cut connection does, and the
 * next one loads again.
 */
export function createTransfer(_options: { appState?: unknown } = {}): Transfer {
  const { load } = loadOnce<Xhr>(() => import('./xhr'));
  return {
    prepare() {
      load().catch(() => undefined);
    },
    async upload(request, onProgress) {
      const [file, { xhrPut }] = await Promise.all([opfsFile(request.path), load()]);
      const { range } = request;
      const body = range ? file.slice(range.offset, range.offset + range.length) : file;
      return xhrPut(body, request, onProgress);
    },
  };
}
