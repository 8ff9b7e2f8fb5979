import { createAloneOwnership } from './alone';
import type { UploadOwnership } from './types';

/** One app instance runs on a phone: it always owns its uploads. */
export function createUploadOwnership(): UploadOwnership {
  return createAloneOwnership();
}
