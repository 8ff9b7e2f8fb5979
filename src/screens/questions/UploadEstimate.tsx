import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAlive, useDidMount } from '../../core/hooks';
import { colours, fontSizes, spacing } from '../../core/kit';
import { runtime } from '../../runtime';
import {
  createRateMeter,
  MOBILE_DATA_NOTICE_BYTES,
  mobileDataText,
  pendingAnswers,
  timeLeftText,
} from './uploadEstimate';

/** Milliseconds between two looks at the bytes still to send. */
export const ESTIMATE_INTERVAL_MS = 1000;

interface Estimate {
  timeLeft?: string;
  mobileData?: string;
}

/**
 * Bytes still to send of the pending answers, from their file sizes (read once per file and kept
 * in `sizes`); undefined while a size is unknown.
 */
async function remainingBytes(sizes: Map<string, number>): Promise<number | undefined> {
  const { store, platform } = runtime();
  let remaining = 0;
  for (const answer of pendingAnswers(store.getState())) {
    let size = sizes.get(answer.path);
    if (size === undefined) {
      try {
        size = await platform.files.size(answer.path);
      } catch {
        // The file went (uploaded and removed, or re-recorded) between the look and the read.
        return undefined;
      }
      sizes.set(answer.path, size);
    }
    remaining += size * (1 - answer.progress / 100);
  }
  return remaining;
}

/**
 * Under the upload screen's paragraph: about how long the uploads still take, at the rate measured
 * over the last seconds, and on mobile data how much is still to go when that is a lot. Nothing
 * while there is nothing to say (no rate yet, a stalled upload, little left).
 */
export function UploadEstimate() {
  const [estimate, setEstimate] = useState<Estimate>({});
  const alive = useAlive();
  useDidMount(() => {
    const meter = createRateMeter();
    const sizes = new Map<string, number>();
    let busy = false;
    const look = async () => {
      if (busy) return;
      busy = true;
      try {
        const { platform, util } = runtime();
        const remaining = await remainingBytes(sizes);
        if (remaining === undefined) return;
        meter.add(platform.clock.monotonic(), remaining);
        const seconds = remaining > 0 ? meter.secondsLeft() : undefined;
        const large = remaining >= MOBILE_DATA_NOTICE_BYTES;
        const cellular = large && (await platform.network.connectionType()) === 'cellular';
        if (!alive.current) return;
        const next: Estimate = {
          timeLeft: seconds === undefined ? undefined : timeLeftText(seconds),
          mobileData: cellular ? mobileDataText(util.formatBytes(remaining, 0)) : undefined,
        };
        setEstimate((before) =>
          before.timeLeft === next.timeLeft && before.mobileData === next.mobileData ? before : next,
        );
      } finally {
        busy = false;
      }
    };
    void look();
    const timer = setInterval(() => void look(), ESTIMATE_INTERVAL_MS);
    return () => clearInterval(timer);
  });

  if (!estimate.timeLeft && !estimate.mobileData) return null;
  return (
    <View style={styles.box}>
      {estimate.timeLeft ? (
        <Text testID="uploadProgress.timeLeft" style={styles.text}>
          {estimate.timeLeft}
        </Text>
      ) : null}
      {estimate.mobileData ? (
        <Text testID="uploadProgress.mobileData" style={[styles.text, styles.notice]}>
          {estimate.mobileData}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginBottom: spacing.lg,
  },
  text: {
    color: colours.text,
    fontSize: fontSizes.body,
  },
  notice: {
    marginTop: spacing.sm,
    color: colours.textSecondary,
  },
});
