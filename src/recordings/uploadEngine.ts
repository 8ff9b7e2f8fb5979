import type { Diagnostics } from '../core/diagnostics/types';
import type { Store } from '../core/store/types';
import type { Platform } from '../platform';
import type { Api } from '../service/types';
import type { Cloud } from './cloud';
import type { Util } from './types';
import type { UploaderWithSettle } from './upload';
import { wireUploader, type UploadTiming } from './wiring';

export interface UploadEngineDeps {
  store: Store;
  api: Api;
  util: Util;
  cloud: Cloud;
  diagnostics: Diagnostics;
  platform: Platform;
  /** The settings' timing unless given (tests wait milliseconds). */
  timing?: UploadTiming;
}

/**
 * The upload engine, started as `wireUploader` builds it. This module is the engine's way in: the
 * runtime loads it with `import()`, so the web export makes a chunk of it and of everything under
 * `upload/` and `send/`, the journal and the wiring, fetched once the first screen is drawn instead
 * of evaluated before it.
 */
export function startUploadEngine(deps: UploadEngineDeps): UploaderWithSettle {
  return wireUploader(deps);
}
