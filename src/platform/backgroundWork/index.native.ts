import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundRun, BackgroundWork } from './types';

/** The one background task of the app: going on with answers that are not uploaded yet. */
export const UPLOAD_TASK = 'tarvolin-uploads';

/** Minutes the system waits at least between runs (its floor is 15). */
const MINIMUM_INTERVAL_MINUTES = 15;

let work: ((run: BackgroundRun) => Promise<void>) | undefined;
/** Settles when the system is about to take the run's time back (iOS tells; Android stops the worker). */
let expire: (() => void) | undefined;

// The task must be defined while the bundle is evaluated, before any React code: a run may start
// the app in the background with no screen at all.
TaskManager.defineTask(UPLOAD_TASK, async () => {
  const expired = new Promise<void>((resolve) => {
    expire = resolve;
  });
  try {
    await work?.({ expired });
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  } finally {
    expire = undefined;
  }
});
BackgroundTask.addExpirationListener(() => expire?.());

/**
 * expo-background-task with expo-task-manager: WorkManager with a network constraint on Android,
 * a BGProcessingTask that requires the network on iOS.
 */
export function createBackgroundWork(): BackgroundWork {
  return {
    async available() {
      return (await BackgroundTask.getStatusAsync()) === BackgroundTask.BackgroundTaskStatus.Available;
    },
    async schedule() {
      if (await TaskManager.isTaskRegisteredAsync(UPLOAD_TASK)) return;
      await BackgroundTask.registerTaskAsync(UPLOAD_TASK, { minimumInterval: MINIMUM_INTERVAL_MINUTES });
    },
    async cancel() {
      if (!(await TaskManager.isTaskRegisteredAsync(UPLOAD_TASK))) return;
      await BackgroundTask.unregisterTaskAsync(UPLOAD_TASK);
    },
    setWork(next) {
      work = next;
    },
  };
}
