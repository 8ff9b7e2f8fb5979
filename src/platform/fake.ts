import { createFakeAlerts, type FakeAlerts } from './alerts/fake';
import { createFakeAppState, type FakeAppState } from './appState/fake';
import { createFakeBackgroundWork, type FakeBackgroundWork } from './backgroundWork/fake';
import { createFakeBackButton, type FakeBackButton } from './backButton/fake';
import { createFakeBrowser, type FakeBrowser } from './browser/fake';
import { createFakeCamera, type FakeCamera } from './camera/fake';
import { createFakeCapabilities, type FakeCapabilities } from './capabilities/fake';
import { createFakeClock, type FakeClock } from './clock/fake';
import { createFakeDiagnostics } from './diagnostics/fake';
import type { DiagnosticsRecord } from './diagnostics/types';
import { createFakeFiles, type FakeFiles } from './files/fake';
import { createFakeFetch, type FakeFetch } from './http/fake';
import type { Fetch } from './http/types';
import { createFakeInputLevel, type FakeInputLevel } from './inputLevel/fake';
import { createFakeKeepAwake, type FakeKeepAwake } from './keepAwake/fake';
import { createFakeKeyValue, type FakeKeyValue } from './keyValue/fake';
import { createFakeLinks, type FakeLinks } from './links/fake';
import { createFakeLocale, type FakeLocale } from './locale/fake';
import { createFakeNetwork, type FakeNetwork } from './network/fake';
import { createFakePermissions, type FakePermissions } from './permissions/fake';
import { FakeVideoPlayer } from './player/fake';
import { createFakeToasts, type FakeToasts } from './toast/fake';
import { createFakeTransfer, type FakeTransfer } from './transfer/fake';
import type { Os, Platform } from './types';
import { createFakeUploadOwnership, type FakeUploadOwnership } from './uploadOwnership/fake';

export interface FakePlatformOptions {
  /** "ios" unless given. */
  os?: Os;
  /**
   * The fetch the service and cloud clients send with (e.g. the real one, against interview-service);
   * by default the routed fake `http.fetch`.
   */
  fetch?: Fetch;
  /** A tab of a fake browser (tests of two tabs); a run alone on its device unless given. */
  uploadOwnership?: FakeUploadOwnership;
}

/** A Platform made of in-memory fakes, each with its test controls. */
export interface FakePlatform extends Platform {
  keyValue: FakeKeyValue;
  network: FakeNetwork;
  links: FakeLinks;
  locale: FakeLocale;
  appState: FakeAppState;
  backgroundWork: FakeBackgroundWork;
  keepAwake: FakeKeepAwake;
  files: FakeFiles;
  transfer: FakeTransfer;
  uploadOwnership: FakeUploadOwnership;
  permissions: FakePermissions;
  capabilities: FakeCapabilities;
  /** Controls of the fake camera whose view is `CameraView`. */
  camera: FakeCamera;
  inputLevel: FakeInputLevel;
  backButton: FakeBackButton;
  toasts: FakeToasts;
  alerts: FakeAlerts;
  browser: FakeBrowser;
  clock: FakeClock;
  /** The routed fake fetch; `fetch` is its `fetch` unless another was given. */
  http: FakeFetch;
  /** Everything the crash reporter and the analytics logger received. */
  diagnostics: DiagnosticsRecord;
}

/** Builds a fresh fake platform; every test makes its own. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const diagnostics = createFakeDiagnostics();
  const files = createFakeFiles();
  const camera = createFakeCamera({ files });
  const http = createFakeFetch();
  return {
    os: options.os ?? 'ios',
    keyValue: createFakeKeyValue(),
    network: createFakeNetwork(),
    links: createFakeLinks(),
    locale: createFakeLocale(),
    appState: createFakeAppState(),
    backgroundWork: createFakeBackgroundWork(),
    keepAwake: createFakeKeepAwake(),
    files,
    transfer: createFakeTransfer(),
    uploadOwnership: options.uploadOwnership ?? createFakeUploadOwnership(),
    permissions: createFakePermissions(),
    capabilities: createFakeCapabilities(),
    camera,
    CameraView: camera.CameraView,
    inputLevel: createFakeInputLevel(),
    VideoPlayer: FakeVideoPlayer,
    backButton: createFakeBackButton(),
    toasts: createFakeToasts(),
    alerts: createFakeAlerts(),
    browser: createFakeBrowser(),
    crashReporter: diagnostics.crashReporter,
    analytics: diagnostics.analytics,
    diagnostics: diagnostics.record,
    clock: createFakeClock(),
    http,
    fetch: options.fetch ?? http.fetch,
  };
}
