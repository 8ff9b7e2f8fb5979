/** "mediaLibrary" is the storage kind as iOS names it; "storage" as Android names it. */
export type PermissionKind = 'camera' | 'microphone' | 'storage' | 'mediaLibrary';

/**
 * "authorized" (granted or limited), "undetermined", "denied" (may be asked again), "restricted"
 * (denied for good, or blocked by the browser).
 */
export type PermissionStatus = 'authorized' | 'undetermined' | 'denied' | 'restricted';

export interface Rationale {
  title: string;
  message: string;
}

export interface Permissions {
  query(kinds: PermissionKind[]): Promise<Record<PermissionKind, PermissionStatus>>;
  request(kind: PermissionKind, rationale: Rationale): Promise<PermissionStatus>;
  /**
   * Whether `kind` is something the system asks the candidate for here. False: nothing to ask
   * (recordings stay in the app's own storage); its status is what `query` says, with no prompt.
   */
  asks(kind: PermissionKind): boolean;
}
