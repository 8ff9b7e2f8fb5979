/** The set of real adapters the entry installs, the same on phones and in a browser. */

import { createAlerts } from './alerts';
import { createAppState } from './appState';
import { createBackButton } from './backButton';
import { createBackgroundWork } from './backgroundWork';
import { createBrowser } from './browser';
import { createCapabilities } from './capabilities';
import { createClock } from './clock';
import { createAnalytics, createCrashReporter, loadDiagnosticsServices } from './diagnostics';
import { createFiles } from './files';
import { createFetch } from './http';
import { createKeepAwake } from './keepAwake';
import { createKeyValue } from './keyValue';
import { createLinks } from './links';
import { createLocale } from './locale';
import { createNetwork } from './network';
import { CameraView, createInputLevel, createPermissions, VideoPlayer } from './screenAdapters';
import { createToasts } from './toast';
import { createTransfer } from './transfer';
import { createUploadOwnership } from './uploadOwnership';
import type { Os, Platform } from './types';

/**
 * The real adapters as one set. Each facility's module resolves to its phone or browser file at
 * bundle time, so the set is the same composition on every platform; only `os` is told.
 */
export function composePlatform(os: Os): Platform {
  const appState = createAppState();
  return {
    os,
    keyValue: createKeyValue(),
    network: createNetwork(),
    links: createLinks(),
    locale: createLocale(),
    appState,
    backgroundWork: createBackgroundWork(),
    keepAwake: createKeepAwake(),
    files: createFiles(),
    transfer: createTransfer({ appState }),
    uploadOwnership: createUploadOwnership(),
    permissions: createPermissions(),
    capabilities: createCapabilities(),
    CameraView,
    inputLevel: createInputLevel(),
    VideoPlayer,
    backButton: createBackButton(),
    toasts: createToasts(),
    alerts: createAlerts(),
    browser: createBrowser(),
    crashReporter: createCrashReporter(),
    analytics: createAnalytics(),
    ...(loadDiagnosticsServices ? { diagnosticsServices: loadDiagnosticsServices } : {}),
    clock: createClock(),
    fetch: createFetch(),
  };
}
