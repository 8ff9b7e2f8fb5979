import { File, FileMode, Paths, UploadType, type UploadTask } from 'expo-file-system';

import { Platform } from 'react-native';

import type { AppStateSource } from '../appState/types';
import { toFileUri, toPlainPath } from '../files/uri';
import { copyRange } from './copyRange';
import type { Transfer, TransferRequest } from './types';
import { foregroundOf, lowerCaseHeaders, watchTransfer, type ForegroundSource } from './watch';

/**
 * Upload tasks still running. A task must stay referenced until it ends: once the JavaScript object
 * is collected its native task and progress events go with it.
 */
const running = new Set<UploadTask>();

/**
 * The range of the file copied into a file of its own in the cache directory, for the upload task
 * (which sends whole files only). Named after the file and the offset, so a later attempt at the
 * same part replaces what a killed one left.
 */
async function writePartFile(source: File, range: NonNullable<TransferRequest['range']>): Promise<File> {
  const part = new File(Paths.cache, `${source.name}.${range.offset}.part`);
  part.create({ overwrite: true });
  try {
    const from = source.open(FileMode.ReadOnly);
    try {
      const to = part.open(FileMode.Truncate);
      try {
        await copyRange(from, to, range);
      } finally {
        to.close();
      }
    } finally {
      from.close();
    }
    return part;
  } catch (error) {
    removePart(part);
    throw error;
  }
}

function removePart(file: File): void {
  if (file.exists) file.delete();
}

/**
 * The file's bytes as the body of a PUT, streamed by the platform's URL session from disk (a
 * background session on iOS, so the transfer goes on while the app is suspended). The signal and
 * the stall window cancel the native task. A range is first copied into a part file, one chunk at a
 * time, which the same session sends and which is removed once the task has ended.
 */
export function createTransfer({ appState }: { appState?: AppStateSource } = {}): Transfer {
  // The stall window counts only time in front: a suspended app hears no progress.
  const foreground = appState ? foregroundOf(appState) : undefined;
  return {
    carriesOnWhileSuspended: Platform.OS === 'ios',
    async partFile(path, range) {
      const part = await writePartFile(new File(toFileUri(path)), range);
      return { path: toPlainPath(part.uri), remove: () => removePart(part) };
    },
    async upload(request, onProgress) {
      const source = new File(toFileUri(request.path));
      const part = request.range ? await writePartFile(source, request.range) : undefined;
      try {
        return await send(part ?? source, request, onProgress, foreground);
      } finally {
        if (part) removePart(part);
      }
    },
  };
}

async function send(
  file: File,
  request: TransferRequest,
  onProgress: (sent: number, total: number) => void,
  foreground: ForegroundSource | undefined,
): ReturnType<Transfer['upload']> {
  let watch: ReturnType<typeof watchTransfer> | undefined;
  const task = file.createUploadTask(request.url, {
    httpMethod: request.method,
    uploadType: UploadType.BINARY_CONTENT,
    headers: request.headers,
    sessionType: 'background',
    onProgress: ({ bytesSent, totalBytes }) => {
      watch?.touch();
      onProgress(bytesSent, totalBytes);
    },
  });
  running.add(task);
  let cancelled: Error | undefined;
  watch = watchTransfer(
    request.signal,
    request.stallTimeoutMs,
    (reason) => {
      cancelled = reason;
      task.cancel();
    },
    foreground,
  );
  try {
    const result = await task.uploadAsync();
    if (cancelled) throw cancelled;
    return { status: result.status, body: result.body, headers: lowerCaseHeaders(result.headers ?? {}) };
  } catch (error) {
    throw cancelled ?? error;
  } finally {
    watch.stop();
    running.delete(task);
    task.release();
  }
}
