/** A container the browser's MediaRecorder can write, with the file extension that names it. */
export interface RecordingFormat {
  mimeType: string;
  extension: string;
}

/**
 * The container to record in: MP4 wherever the browser records it (Safari, Chromium), else WebM
 * (Firefox); null when the recorder takes neither, so the interview must not start there.
 */
export function recordingFormat(isTypeSupported: (type: string) => boolean): RecordingFormat | null {
  if (isTypeSupported('video/mp4')) return { mimeType: 'video/mp4', extension: 'mp4' };
  if (isTypeSupported('video/webm')) return { mimeType: 'video/webm', extension: 'webm' };
  return null;
}

/** MediaRecorder's own check of a type, or null where the browser has no MediaRecorder. */
export function browserRecorderTypes(): ((type: string) => boolean) | null {
  const Recorder = (globalThis as { MediaRecorder?: typeof MediaRecorder }).MediaRecorder;
  if (typeof Recorder !== 'function' || typeof Recorder.isTypeSupported !== 'function') return null;
  return (type) => Recorder.isTypeSupported(type);
}
