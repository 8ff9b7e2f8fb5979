import type { Diagnostics } from '../core/diagnostics/types';
import type { AppStateSource, BackgroundWork } from '../platform';
import type { UploadCounters } from './types';
import type { UploaderWithSettle } from './upload';

export interface BackgroundUploadsDeps {
  work: BackgroundWork;
  appState: AppStateSource;
  counters: Pick<UploadCounters, 'pendingAnswers'>;
  uploader: Pick<UploaderWithSettle, 'wake' | 'settled'>;
  diagnostics: Pick<Diagnostics, 'log' | 'reportFailure'>;
}

/**
 * Answers go on uploading without the candidate as far as the system lets them. When the app
 * leaves the foreground with answers not yet confirmed, background work is asked for (network
 * required); each run wakes every waiting upload and lasts until they have all ended or the
 * system takes the time back. Once nothing is pending the request is withdrawn.
 *
 * What this does not give: the system decides whether and when a run comes (15 minutes at the
 * earliest). A run in a process the system started afresh finds no access data (it is kept in
 * memory only) and ends at once; those answers go up when the invitation link is opened again.
 */
export function startBackgroundUploads({
  work,
  appState,
  counters,
  uploader,
  diagnostics,
}: BackgroundUploadsDeps): void {
  const pending = () => counters.pendingAnswers().length > 0;
  const report = (operation: string) => (error: unknown) =>
    diagnostics.reportFailure('util', operation, error);

  work.setWork(async (run) => {
    if (!pending()) {
      await work.cancel().catch(report('backgroundUploads'));
      return;
    }
    diagnostics.log(`Background run for ${counters.pendingAnswers().length} answers`);
    uploader.wake();
    await Promise.race([uploader.settled(), run.expired]);
    if (!pending()) await work.cancel().catch(report('backgroundUploads'));
  });

  appState.subscribe((state) => {
    if (state === 'background' && pending()) {
      work.schedule().catch(report('backgroundUploads'));
    } else if (state === 'active' && !pending()) {
      work.cancel().catch(report('backgroundUploads'));
    }
  });
}
