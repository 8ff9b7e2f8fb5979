import type { OwnershipClaim, UploadOwnership } from './types';

/** A run alone on its device: it always owns its uploads, and has nobody to tell. */
export function createAloneOwnership(): UploadOwnership {
  const claim: OwnershipClaim = {
    owned: true,
    whenOwned: Promise.resolve('at-once'),
    announce: () => undefined,
    listen: () => undefined,
  };
  return { claim: () => claim };
}
