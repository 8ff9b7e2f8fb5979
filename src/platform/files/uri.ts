const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The file:// URI of an absolute path, each segment percent-encoded. A text that already carries a
 * scheme (file://, content://, ph://) is returned unchanged.
 */
export function toFileUri(path: string): string {
  if (SCHEME.test(path)) return path;
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

/**
 * The plain absolute path of a file:// URI, decoded, without a trailing "/" (the root stays "/").
 * Other texts (a plain path, another scheme) are returned unchanged apart from the trailing "/".
 */
export function toPlainPath(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** The directory holding `path` ("/" for a file at the root). */
export function parentPath(path: string): string {
  const trimmed = toPlainPath(path);
  const index = trimmed.lastIndexOf('/');
  return index <= 0 ? '/' : trimmed.slice(0, index);
}
