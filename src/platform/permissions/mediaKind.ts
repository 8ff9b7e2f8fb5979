import type { PermissionKind } from './types';

export type MediaKind = 'camera' | 'microphone';

/** The kinds a browser asks the candidate for (through getUserMedia); storage it never asks for. */
export function isMediaKind(kind: PermissionKind): kind is MediaKind {
  return kind === 'camera' || kind === 'microphone';
}
