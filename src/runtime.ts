import { createDiagnostics } from './core/diagnostics';
import type { Diagnostics } from './core/diagnostics/types';
import { createAfterFirstScreen, type AfterFirstScreen } from './core/firstScreen';
import { createForegroundHandler } from './core/foreground';
import type { ForegroundHandler } from './core/foreground/types';
import { createStore } from './core/store';
import type { Store } from './core/store/types';
import { installPlatform, isUsable, type Fetch, type Platform } from './platform';
import { loadOnce } from './platform/loadOnce';
// Only what the first screen's runtime needs comes in at start; the upload engine is loaded below.
import { createCloud, type Cloud, type CloudClock } from './recordings/cloud';
import { startBackgroundUploads } from './recordings/backgroundUploads';
import { createUploadCounters } from './recordings/counters';
import { createDeferredUploader, type DeferredUploader } from './recordings/deferredUploader';
// Also used by the later screens and the engine: in the start bundle, no chunk of its own.
import { doublingDelays } from './recordings/retryPolicy';
import type { UploadCounters, Uploader, Util } from './recordings/types';
import type { UploaderWithSettle } from './recordings/upload';
import type { UploadEngineDeps } from './recordings/uploadEngine';
import { createUtil } from './recordings/util';
import type { UploadTiming } from './recordings/wiring';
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
  /**
   * Work held back until the first screen is drawn: Home's greeting, its failure or the finished
   * interview it left for (another first screen at once); with the crash reporter or analytics
   * configured, 10 s after start at the latest.
   */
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

type UploadEngineModule = typeof import('./recordings/uploadEngine');
const uploadEngine = loadOnce<UploadEngineModule>(() => import('./recordings/uploadEngine'));

/**
 * Loads the upload engine's module: on the web a chunk of its own, on phones from the one bundle. A
 * failed load (the chunk while offline) is tried again by the next call. Once it is in, a runtime
 * started later builds its engine at once (tests load it first and start runtimes synchronously).
 */
export function loadUploadEngine(): Promise<UploadEngineModule> {
  return uploadEngine.load();
}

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
 * The runtime's uploader. The engine (uploads, sending, the journal, the retries) is built at once
 * when its module is in; else it is loaded once the first screen is drawn on the web, so it is not
 * parsed before the greeting, and at once on phones. Until it is in, the uploader keeps what it is
 * given.
 */
function startUploader(engineDeps: UploadEngineDeps, afterFirstScreen: AfterFirstScreen): DeferredUploader {
  const { platform, diagnostics, timing } = engineDeps;
  const uploader = createDeferredUploader({
    load: () => loadUploadEngine().then((engine) => engine.startUploadEngine(engineDeps)),
    diagnostics,
    retryDelaysMs:
      timing?.retry.delaysMs ?? doublingDelays(settings.uploadRetryBaseMs, settings.uploadRetryMaxMs),
    onChance(retry) {
      const stopNetwork = platform.network.subscribe((connection) => {
        if (isUsable(connection)) retry();
      });
      const stopAppState = platform.appState.subscribe((state) => {
        if (state === 'active') retry();
      });
      return () => {
        stopNetwork();
        stopAppState();
      };
    },
  });
  const engineModule = uploadEngine.loaded();
  if (engineModule) {
    uploader.attach(engineModule.startUploadEngine(engineDeps));
  } else if (platform.os === 'web') {
    afterFirstScreen.run(uploader.start);
  } else {
    uploader.start();
  }
  return uploader;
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
  const uploader = startUploader(
    { store, api, util, cloud, diagnostics, platform, timing: uploadTiming },
    afterFirstScreen,
  );
  // Until the engine is in, the answers handed to it count as pending.
  const counters = createUploadCounters(store, uploader.waiting);
  // From the start: a background run wakes the uploader, which loads the engine if it is not in.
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
