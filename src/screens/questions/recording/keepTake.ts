import type { RecordedVideo } from '../../../platform';
import type { Identifier } from '../../../records';
import type { Runtime } from '../../../runtime';
import { t } from '../../../core/texts';
import type { RecorderAction } from './recorderState';
import { putIntoPlace, submitAnswer, type SubmitOutcome } from './submitAnswer';
import { isEmptyTake, isStorageFailure } from './takeChecks';

export interface TakeToKeep {
  questionId: Identifier | undefined;
  /** The take's length, milliseconds. */
  lengthMs: number;
  /** Whole seconds the answer timer counted. */
  recordedSeconds: number;
  isAlive(): boolean;
  /** Moves the screen's status on (`moving`, `submitting`, `submitted`). */
  step(action: RecorderAction): void;
}

/**
 * What becomes of a finished take: an empty one (no bytes, no length) is removed and refused, never
 * moved, submitted or counted; any other is moved into the recordings directory, its path stored as
 * `question_path`, and submitted. "failed": the candidate has been told and records again; "gone":
 * the screen went away meanwhile.
 */
export async function keepTake(rt: Runtime, video: RecordedVideo, take: TakeToKeep): Promise<SubmitOutcome> {
  const { platform, diagnostics } = rt;
  take.step({ type: 'moving' });
  if (await isEmptyTake(rt, video.path, take.lengthMs)) {
    diagnostics.reportFailure('recording', 'startVideo', new Error('The recording is empty'));
    platform.files.remove(video.path).catch(() => undefined);
    if (!take.isAlive()) return 'gone';
    platform.alerts.alert(t('common.error'), t('recording.emptyTake'), [{ text: t('common.ok') }]);
    return 'failed';
  }
  let target: string;
  try {
    target = await putIntoPlace(rt, video);
  } catch (failure) {
    diagnostics.reportFailure('recording', 'startVideo', failure);
    const storageFull = await isStorageFailure(rt, failure);
    if (!take.isAlive()) return 'gone';
    platform.alerts.alert(
      t('common.error'),
      t(storageFull ? 'recording.storageFull' : 'recording.saveFailed'),
      [{ text: t('common.ok') }],
    );
    return 'failed';
  }
  if (!take.isAlive()) return 'gone';
  rt.store.dispatch('question_path', target);
  take.step({ type: 'submitting' });
  const outcome = await submitAnswer(rt, {
    questionId: take.questionId,
    recordedPath: target,
    lengthMs: take.lengthMs,
    recordedSeconds: take.recordedSeconds,
    isAlive: take.isAlive,
  });
  if (outcome === 'submitted') take.step({ type: 'submitted' });
  return outcome;
}

/**
 * A camera that failed to deliver the take: reported, and the candidate told why (a full disk stops
 * the camera's file too). False when the screen went away before the alert.
 */
export async function tellCameraFailure(
  rt: Runtime,
  failure: unknown,
  isAlive: () => boolean,
): Promise<boolean> {
  rt.diagnostics.log('Failed to get data from camera');
  rt.diagnostics.reportFailure('recording', 'startVideo', failure);
  if (!isAlive()) return false;
  const storageFull = await isStorageFailure(rt, failure);
  if (!isAlive()) return false;
  rt.platform.alerts.alert(
    t('common.error'),
    t(storageFull ? 'recording.storageFull' : 'recording.cameraFailed'),
    [{ text: t('common.ok') }],
  );
  return true;
}
