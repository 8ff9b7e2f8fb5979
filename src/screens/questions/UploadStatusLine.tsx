import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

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

/** Points per line of the status text (times the phone's font scale). */
const LINE_HEIGHT = 20;
/** Lines the line's place is kept for: its longest usual form ("… waiting for the network.") wraps once. */
const RESERVED_LINES = 2;

/**
 * A quiet line on the briefing: how many of the answers given so far are uploaded, and how many
 * the upload engine holds back until the network returns. Nothing before the first upload started.
 * Its place below the buttons is kept from the first drawing (two lines high), so the line coming,
 * or growing by its second line, moves nothing above it: "Ready To Start" stays where it was.
 */
export function UploadStatusLine() {
  const { fontScale } = useWindowDimensions();
  const [text, setText] = useState<string | undefined>(() => statusText(runtime()));
  useEffect(() => {
    const rt = runtime();
    const look = () => setText(statusText(rt));
    look();
    const timer = setInterval(look, STATUS_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <View style={[styles.place, { minHeight: LINE_HEIGHT * RESERVED_LINES * fontScale }]}>
      {text === undefined ? null : (
        <Text testID="questions.uploadStatus" style={styles.text}>
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { marginTop: 16 },
  text: {
    color: colours.textSecondary,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    textAlign: 'center',
  },
});
