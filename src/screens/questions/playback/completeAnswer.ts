import type { Runtime } from '../../../runtime';
import { t } from '../../../core/texts';
import { afterPlayback, type NextScreen } from '../rules';

/**
 * Completes the current question and starts its upload (the test question's recording is deleted
 * instead); gives where Playback leads next, or undefined when the screen went away meanwhile.
 */
export async function completeAnswer(rt: Runtime, isAlive: () => boolean): Promise<NextScreen | undefined> {
  const { questions } = rt.store.getState();
  const number = questions.current;
  const envelope = questions.list[number];
  const recordedPath = questions.paths[number] ?? '';
  const isTest = envelope?.Question.IsTestQuestion === true;
  await rt.api.completeQuestion(envelope?.Question.QuestionId);
  if (isTest) rt.util.deleteFile(recordedPath, number);
  else rt.uploader.uploadFile(number, rt.util.getFileName(recordedPath));
  if (!isAlive()) return undefined;
  const isLast = rt.util.isLastQuestion();
  const next = afterPlayback({ isLast, allUploaded: isLast && rt.counters.allAnswersUploaded(), isTest });
  if (next.route === 'InterviewFinished') rt.diagnostics.logEvent('interview_completed');
  return next;
}

/**
 * Asks before a re-record; on "Yes" deletes the current recording and calls `recordAgain`. The alert
 * cannot be dismissed without an answer.
 */
export function confirmRetake(rt: Runtime, recordAgain: () => void): void {
  rt.platform.alerts.alert(
    t('playback.confirm.title'),
    t('playback.confirm.message'),
    [
      { text: t('common.no'), style: 'cancel' },
      {
        text: t('common.yes'),
        onPress: () => {
          const { questions } = rt.store.getState();
          const path = questions.paths[questions.current] ?? '';
          // An upload of this recording's name (begun by a restart's walk) must not carry on with the new take.
          if (path) rt.uploader.discard(rt.util.getFileName(path));
          rt.util.deleteFile(path, questions.current);
          recordAgain();
        },
      },
    ],
    { cancelable: false },
  );
}
