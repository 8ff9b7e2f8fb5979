import { createDiagnostics } from './core/diagnostics';
import type { Diagnostics } from './core/diagnostics/types';
import { createAfterFirstScreen, type AfterFirstScreen } from './core/firstScreen';
import { createForegroundHandler } from './core/foreground';
import type { ForegroundHandler } from './core/foreground/types';
import { createStore } from './core/store';
import type { Store } from './core/store/types';
import { installPlatform, type Fetch, type Platform } from './platform';
import {
  createCloud,
  startBackgroundUploads,
  createUploadCounters,
  createUtil,
  wireUploader,
  type UploaderWithSettle,
  type UploadTiming,
} from './recordings';
import type { Cloud, CloudClock } from './recordings/cloud';
import type { UploadCounters, Uploader, Util } from './recordings/types';
import { settings } from './settings';
import { createApi, createPrefetch, type Prefetch } from './service';
import type { Api } from './service/types';

/** The app's collaborators, wired once per run from the installed platform. */
export interface Runtime {
  platform: Platform;
  diagnostics: Diagnostics;
  store: Store;
  api: Api;
  util: Util;
  cloud: Cloud;
  uploader: Uploader;
  counters: UploadCounters;
  foreground: ForegroundHandler;
  /** The greeting's requests sent ahead of the client (by the web page, or by Home once it has the link). */
  prefetch: Prefetch;
  /** Work held back until Home has drawn the greeting or its failure (at the latest 10 s after start). */
  afterFirstScreen: AfterFirstScreen;
}

/** What `startRuntime` gives its caller: the runtime, with the uploader's `settled` for tests to wait on. */
export interface StartedRuntime extends Runtime {
  uploader: UploaderWithSettle;
}

/** Collaborators a test puts in place of the real ones (a scripted service, a fake cloud); the app gives none. */
export type RuntimeReplacements = Partial<Pick<Runtime, 'api' | 'cloud'>>;

/** What the entry hands over: the request it sent ahead before the app was built. */
export interface RuntimeStart {
  prefetch?: Prefetch;
  /** The uploads' timing; the build settings' unless a test gives faster. */
  uploadTiming?: UploadTiming;
}

let current: Runtime | undefined;

/** Milliseconds after start by which the crash reporter and analytics (and what waits for the first screen) are loaded in any case. */
const DIAGNOSTICS_START_LATEST_MS = 10_000;

/** The service's answers teach the cloud clock too: their Date headers give the server's time. */
function observingDate(fetch: Fetch, clock: CloudClock): Fetch {
  return async (input, init) => {
    const response = await fetch(input, init);
    clock.observe(response.headers?.get?.('date'));
    return response;
  };
}

/**
 * Installs `platform` and builds every collaborator on it, taking those `replace` gives instead of
 * building them. The app calls it once; tests once per test.
 */
export function startRuntime(
  platform: Platform,
  replace: RuntimeReplacements = {},
  { prefetch = createPrefetch(), uploadTiming }: RuntimeStart = {},
): StartedRuntime {
  installPlatform(platform);
  const diagnostics = createDiagnostics({
    crashReporter: platform.crashReporter,
    analytics: platform.analytics,
    // The store is made next; events read the access data from it when they are logged.
    accessData: () => store.getState().credentials,
    ...(platform.diagnosticsServices ? { later: platform.diagnosticsServices } : {}),
  });
  const afterFirstScreen = createAfterFirstScreen();
  // Home starts them once the greeting (or its failure) is drawn; this is for a run that never
  // gets there.
  if (platform.diagnosticsServices)
    setTimeout(() => {
      diagnostics.start();
      afterFirstScreen.drawn();
    }, DIAGNOSTICS_START_LATEST_MS);
  const store = createStore({ keyValue: platform.keyValue, diagnostics });
  const cloud =
    replace.cloud ??
    createCloud({
      fetch: platform.fetch,
      endpoints: settings.cloudEndpoints,
      timeoutMs: settings.requestTimeoutMs,
    });
  const api =
    replace.api ??
    createApi({
      store,
      diagnostics,
      fetch: observingDate(platform.fetch, cloud.clock),
      clock: platform.clock,
      timeoutMs: settings.requestTimeoutMs,
      prefetched: prefetch.take,
      corsPreflights: platform.os === 'web',
    });
  const util = createUtil({ store, files: platform.files });
  const counters = createUploadCounters(store);
  const uploader = wireUploader({ store, api, util, cloud, diagnostics, platform, timing: uploadTiming });
  startBackgroundUploads({
    work: platform.backgroundWork,
    appState: platform.appState,
    counters,
    uploader,
    diagnostics,
  });
  const foreground = createForegroundHandler({
    store,
    api,
    util,
    counters,
    initialState: platform.appState.current(),
  });
  const started = {
    platform,
    diagnostics,
    store,
    api,
    util,
    cloud,
    uploader,
    counters,
    foreground,
    prefetch,
    afterFirstScreen,
  };
  current = started;
  return started;
}

/** The running app's collaborators. */
export function runtime(): Runtime {
  if (!current) throw new Error('Runtime not started');
  return current;
}
