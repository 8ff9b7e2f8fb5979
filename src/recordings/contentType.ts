/** Content types of the containers the cameras write, by file extension in lower case. */
const CONTENT_TYPES: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  // iOS's camera writes QuickTime movies.
  mov: 'video/quicktime',
  qt: 'video/quicktime',
  // Browsers without MP4 recording write WebM.
  webm: 'video/webm',
};

/** The type of an answer whose container is not known from its name. */
export const DEFAULT_CONTENT_TYPE = 'video/mp4';

/**
 * The content type of a recording from its file name or path: the container its extension names
 * (any letter case), so that the stored object's type matches its bytes; "video/mp4" when the
 * extension is missing or unknown.
 */
export function contentTypeOf(fileName: string): string {
  const match = /\.([A-Za-z0-9]+)$/.exec(fileName);
  return (match && CONTENT_TYPES[match[1].toLowerCase()]) || DEFAULT_CONTENT_TYPE;
}
