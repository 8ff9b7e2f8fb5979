import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colours } from '../../core/kit';
import { t } from '../../core/texts';
import { runtime, type Runtime } from '../../runtime';

/** Milliseconds between two looks at the uploads. */
export const STATUS_INTERVAL_MS = 1000;

/**
 * "Your answer is uploaded.", "All 3 answers are uploaded.", "1 of 3 answers uploaded.",
 * "Your answer is not uploaded yet."
 */
export function uploadedText(complete: number, started: number): string {
  if (started === 1) return t(complete >= 1 ? 'upload.status.oneDone' : 'upload.status.oneWaiting');
  if (complete >= started) return t('upload.status.allDone', { count: started });
  return t('upload.status.someDone', { complete, count: started });
}

/** " It is waiting for the network." (the only answer), " One is …", " 2 are …"; `started`: answers given. */
export function waitingText(waiting: number, started: number): string {
  if (started === 1) return ` ${t('upload.status.theOneWaitsForNetwork')}`;
  return ` ${t('upload.status.waitForNetwork', { count: waiting })}`;
}

/**
 * What the line says now, or undefined before the first answer was accepted. The answers given are
 * those of the per-answer record, started or not: an answer held back offline before its upload
 * got going still counts (and says it is waiting). Answers on no device are UploadProgress's part.
 */
function statusText(rt: Runtime): string | undefined {
  const { NumStartedUploads: started, NumCompleteUploads: complete, uploads } = rt.store.getState().questions;
  const answers = Object.values(uploads ?? {}).filter((upload) => upload && upload.phase !== 'missing');
  const given = Math.max(answers.length, started);
  if (given <= 0) return undefined;
  const done = Math.max(answers.filter((upload) => upload.complete).length, Math.min(complete, given));
  const waiting = answers.filter((upload) => !upload.complete && upload.phase === 'waiting_network').length;
  return uploadedText(done, given) + (waiting > 0 ? waitingText(waiting, given) : '');
}

/**
 * A quiet line on the briefing: how many of the answers given so far are uploaded, and how many
 * the upload engine holds back until the network returns. Nothing before the first upload started.
 */
export function UploadStatusLine() {
  const [text, setText] = useState<string | undefined>(undefined);
  useEffect(() => {
    const rt = runtime();
    const look = () => setText(statusText(rt));
    look();
    const timer = setInterval(look, STATUS_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
  if (text === undefined) return null;
  return (
    <Text testID="questions.uploadStatus" style={styles.text}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    marginTop: 16,
    color: colours.textSecondary,
    fontSize: 15,
    textAlign: 'center',
  },
});
