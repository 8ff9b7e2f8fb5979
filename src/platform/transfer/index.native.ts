import { File, UploadType, type UploadTask } from 'expo-file-system';

import { toFileUri } from '../files/uri';
import type { Transfer } from './types';

/**
 * Upload tasks still running. A task must stay referenced until it ends: once the JavaScript object
 * is collected its native task and progress events go with it.
 */
const running = new Set<UploadTask>();

/**
 * The file's bytes as the body of a PUT, streamed by the platform's URL session from disk (a
 * background session on iOS, so the transfer goes on while the app is suspended).
 */
export function createTransfer(): Transfer {
  return {
    async upload(request, onProgress) {
      const task = new File(toFileUri(request.path)).createUploadTask(request.url, {
        httpMethod: request.method,
        uploadType: UploadType.BINARY_CONTENT,
        headers: request.headers,
        sessionType: 'background',
        onProgress: ({ bytesSent, totalBytes }) => onProgress(bytesSent, totalBytes),
      });
      running.add(task);
      try {
        const result = await task.uploadAsync();
        return { status: result.status, body: result.body };
      } finally {
        running.delete(task);
        task.release();
      }
    },
  };
}
