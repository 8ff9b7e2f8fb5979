/**
 * True for a recording file name of a real answer of the interview: the InterviewId, "_", the
 * three-digit answer index, ".", an extension of ASCII letters and digits. Nothing else is ever
 * used as a path or an object key (no separators, no "..", no empty name).
 */
export function isRecordingFileName(name: string, interviewId: string): boolean {
  if (interviewId === '' || !name.startsWith(interviewId + '_')) return false;
  return /^\d{3}\.[A-Za-z0-9]+$/.test(name.slice(interviewId.length + 1));
}

/**
 * The one key of an answer's upload, in this run's jobs and in the journal that outlives it: the
 * interview id and the recording file name (the same name can come back in another interview).
 */
export function answerKey(interviewId: string, filename: string): string {
  return `${interviewId}/${filename}`;
}
