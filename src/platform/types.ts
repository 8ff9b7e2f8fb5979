import type { Alerts } from './alerts/types';
import type { AppStateSource } from './appState/types';
import type { BackgroundWork } from './backgroundWork/types';
import type { BackButton } from './backButton/types';
import type { Browser } from './browser/types';
import type { CameraView } from './camera/types';
import type { Capabilities } from './capabilities/types';
import type { Clock } from './clock/types';
import type { Analytics, CrashReporter, DiagnosticsServices } from './diagnostics/types';
import type { Files } from './files/types';
import type { InputLevel } from './inputLevel/types';
import type { Fetch } from './http/types';
import type { KeepAwake } from './keepAwake/types';
import type { KeyValueStore } from './keyValue/types';
import type { Links } from './links/types';
import type { Locale } from './locale/types';
import type { Network } from './network/types';
import type { Permissions } from './permissions/types';
import type { VideoPlayer } from './player/types';
import type { Toasts } from './toast/types';
import type { Transfer } from './transfer/types';
import type { UploadOwnership } from './uploadOwnership/types';

export type Os = 'ios' | 'android' | 'web';

/** Every platform facility the app uses, as one set that tests replace wholesale with fakes. */
export interface Platform {
  os: Os;
  keyValue: KeyValueStore;
  network: Network;
  links: Links;
  locale: Locale;
  appState: AppStateSource;
  backgroundWork: BackgroundWork;
  keepAwake: KeepAwake;
  files: Files;
  transfer: Transfer;
  /** Which run of the app (which tab) sends an interview's answers. */
  uploadOwnership: UploadOwnership;
  permissions: Permissions;
  capabilities: Capabilities;
  CameraView: CameraView;
  inputLevel: InputLevel;
  VideoPlayer: VideoPlayer;
  backButton: BackButton;
  toasts: Toasts;
  alerts: Alerts;
  browser: Browser;
  crashReporter: CrashReporter;
  analytics: Analytics;
  /**
   * Loads the crash reporter and analytics services that the build leaves out of its start (web);
   * absent where `crashReporter` and `analytics` are the services themselves from the start (phones).
   */
  diagnosticsServices?: () => Promise<DiagnosticsServices>;
  clock: Clock;
  fetch: Fetch;
}

export type * from './alerts/types';
export type * from './appState/types';
export type * from './backgroundWork/types';
export type * from './backButton/types';
export type * from './browser/types';
export type * from './camera/types';
export type * from './capabilities/types';
export type * from './clock/types';
export type * from './diagnostics/types';
export type * from './files/types';
export type * from './http/types';
export type * from './inputLevel/types';
export type * from './keepAwake/types';
export type * from './keyValue/types';
export type * from './links/types';
export type * from './locale/types';
export type * from './network/types';
export type * from './permissions/types';
export type * from './player/types';
export type * from './toast/types';
export type * from './transfer/types';
export type * from './uploadOwnership/types';
