/**
 * The file system as the recording code needs it. Paths are absolute texts without a scheme on every
 * platform; the web implementation maps them onto the Origin Private File System.
 */
export interface Files {
  /** Free and total bytes of the storage that holds recordings. */
  storage(): Promise<{ free: number; total: number }>;
  /** The base directory of recordings (the app's documents directory), without a trailing "/". */
  recordingsBase(): Promise<string>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents. */
  makeDirectory(path: string): Promise<void>;
  /** Size of the file in bytes. */
  size(path: string): Promise<number>;
  move(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  /** Copies the file at `from` into `to` and yields `to`. */
  copy(from: string, to: string): Promise<string>;
  /** An address a video player can load the file from (file:// on phones, a blob: address on web). */
  playableUri(path: string): Promise<string>;
}
