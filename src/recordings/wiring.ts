import type { Diagnostics } from '../core/diagnostics/types';
import { settings } from '../settings';
import type { Store } from '../core/store/types';
import { isUsable, type Platform } from '../platform';
import type { Api } from '../service/types';
import type { Cloud } from './cloud';
import { doublingDelays, type RetrySettings } from './retryPolicy';
import type { Util } from './types';
import { createUploader, type UploaderWithSettle } from './upload';

/** How the uploads wait: between attempts, for the network, and before a stalled transfer is cut, ms. */
export interface UploadTiming {
  retry: RetrySettings;
  stallTimeoutMs: number;
  /** Parts of one multipart upload sent at the same time (the settings' number unless given). */
  partsInFlight?: number;
}

/** The uploads' timing from the build settings, where its defaults are written. */
export function uploadTimingOfSettings(): UploadTiming {
  return {
    retry: {
      delaysMs: doublingDelays(settings.uploadRetryBaseMs, settings.uploadRetryMaxMs),
      networkRecheckMs: settings.uploadNetworkRecheckMs,
    },
    stallTimeoutMs: settings.uploadStallMs,
    partsInFlight: settings.uploadPartsInFlight,
  };
}

export interface UploaderWiring {
  store: Store;
  api: Api;
  util: Util;
  cloud: Cloud;
  diagnostics: Diagnostics;
  platform: Pick<Platform, 'files' | 'transfer' | 'keyValue' | 'network' | 'appState'> &
    Partial<Pick<Platform, 'uploadOwnership'>>;
  /** The settings' timing unless given (tests wait milliseconds). */
  timing?: UploadTiming;
  /** Recordings of this many bytes or more go up in parts; the build setting unless given. */
  multipartThresholdBytes?: number;
}

/**
 * The app's uploader on the platform's files, transfer, key-value store and reachability, woken at
 * once when the connection returns and when the app comes back to the foreground. The composition
 * root and the tests build it here, so tests run the uploader exactly as the app wires it.
 */
export function wireUploader({
  platform,
  timing = uploadTimingOfSettings(),
  multipartThresholdBytes = settings.multipartThresholdBytes,
  ...parts
}: UploaderWiring): UploaderWithSettle {
  const uploader = createUploader({
    ...parts,
    // Parts would stop between one and the next while iOS keeps the app suspended; one transfer of
    // the whole file goes on in the background session to its end.
    multipartThresholdBytes: platform.transfer.carriesOnWhileSuspended
      ? Number.POSITIVE_INFINITY
      : multipartThresholdBytes,
    files: platform.files,
    transfer: platform.transfer,
    keyValue: platform.keyValue,
    network: platform.network,
    ...(platform.uploadOwnership ? { uploadOwnership: platform.uploadOwnership } : {}),
    retry: timing.retry,
    stallTimeoutMs: timing.stallTimeoutMs,
    partsInFlight: timing.partsInFlight ?? settings.uploadPartsInFlight,
  });
  platform.transfer.prepare?.();
  platform.network.subscribe((connection) => {
    if (isUsable(connection)) uploader.wake();
  });
  platform.appState.subscribe((state) => {
    if (state === 'active') uploader.wake();
  });
  return uploader;
}
