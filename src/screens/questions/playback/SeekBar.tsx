import { useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import { colours } from '../../../core/kit';
import { dragOffset } from '../rules';
import { t } from '../../../core/texts';

/** Share of the bar, in percent, that a screen reader's increment or decrement moves by. */
const ACCESSIBILITY_STEP_PERCENT = 10;
/** Share of the bar, in percent, that an arrow key moves by. */
const ARROW_STEP_PERCENT = 5;
/** Share of the bar, in percent, that Page Up or Page Down moves by. */
const PAGE_STEP_PERCENT = 20;

/**
 * Where a key moves the position, percent of the bar (0 to 100), from `percent`; undefined for a
 * key the slider does not take (Tab and the rest go on to the page).
 */
export function keyedPercent(key: string, percent: number): number | undefined {
  const moves: Record<string, number> = {
    ArrowRight: percent + ARROW_STEP_PERCENT,
    ArrowUp: percent + ARROW_STEP_PERCENT,
    ArrowLeft: percent - ARROW_STEP_PERCENT,
    ArrowDown: percent - ARROW_STEP_PERCENT,
    PageUp: percent + PAGE_STEP_PERCENT,
    PageDown: percent - PAGE_STEP_PERCENT,
    Home: 0,
    End: 100,
  };
  return key in moves ? clampPercent(moves[key]) : undefined;
}

function clampPercent(percent: number): number {
  return Math.min(100, Math.max(0, percent));
}

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

export interface SeekBarProps {
  /** Played share, percent of the bar. */
  percent: number;
  /** Seconds. */
  currentTime: number;
  /** Seconds. */
  duration: number;
  formatTime(seconds: number): string;
  /** The candidate put the position at `percent` of the bar with a tap or a drag. */
  onSeek(percent: number): void;
  /** The candidate stepped the position to `percent` of the bar with a key or a screen reader. */
  onStep(percent: number): void;
}

/**
 * Dragging the position holder. A drag starts where the holder is drawn (the played share), so a
 * holder moved by playback or a tap does not jump back to where the last drag ended.
 */
function useHolderDrag(percent: number, barWidth: number, onSeek: (percent: number) => void) {
  const [moving, setMoving] = useState(false);
  const [dragPosition, setDragPosition] = useState(0);
  const drag = useRef({ startOffset: 0, startPageX: 0 });
  const dragStart = (event: GestureResponderEvent) => {
    drag.current = {
      startOffset: (percent / 100) * barWidth,
      startPageX: event.nativeEvent.pageX,
    };
  };
  const dragPositionOf = (event: GestureResponderEvent) =>
    drag.current.startOffset + (event.nativeEvent.pageX - drag.current.startPageX);
  const dragMove = (event: GestureResponderEvent) => {
    const position = dragPositionOf(event);
    setDragPosition(position);
    setMoving(true);
    onSeek((position / barWidth) * 100);
  };
  const dragEnd = (event: GestureResponderEvent) => {
    const position = dragPositionOf(event);
    setMoving(false);
    onSeek((position / barWidth) * 100);
  };

  const holderStyle = moving
    ? { left: dragOffset(dragPosition, barWidth) }
    : // eslint-disable-next-line no-restricted-syntax -- the bar runs left to right in every language
      { marginLeft: percent > 0 ? (`${percent - 0.1}%` as const) : 0 };
  return { holderStyle, dragStart, dragMove, dragEnd };
}

/**
 * The seek bar under the video: the played share, a position holder to drag and a track to tap, the
 * full screen wide (a browser: the app's column). A tap seeks to where it lands, also where the
 * platform's press carries no position within the track (a browser's click). To a screen reader it is one
 * slider ("adjustable") stepping by a tenth; in a browser one tab stop that arrows, Page Up/Down,
 * Home and End move.
 */
export function SeekBar({ percent, currentTime, duration, formatTime, onSeek, onStep }: SeekBarProps) {
  const { width: windowWidth } = useWindowDimensions();
  // The bar's own width once laid out (in a browser the app's column, not the window).
  const [laidOutWidth, setLaidOutWidth] = useState(0);
  const barWidth = laidOutWidth > 0 ? laidOutWidth : windowWidth;
  const track = useRef<View>(null);

  const seekAt = (x: number, width: number) => {
    if (Number.isFinite(x) && width > 0) onSeek(Math.trunc((x / width) * 100));
  };
  const tap = (event: GestureResponderEvent) => {
    const { locationX, pageX } = event.nativeEvent;
    if (Number.isFinite(locationX)) {
      seekAt(locationX, barWidth);
      return;
    }
    // A browser's click carries no position within the track: measure where the track is drawn.
    if (!Number.isFinite(pageX)) return;
    track.current?.measure((_x, _y, width, _height, left) => seekAt(pageX - left, width));
  };

  const { holderStyle, dragStart, dragMove, dragEnd } = useHolderDrag(percent, barWidth, onSeek);

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    onStep(clampPercent(percent + step * ACCESSIBILITY_STEP_PERCENT));
  };
  // A browser's keyboard: the bar is one focusable slider (the track inside is not a stop of its own).
  const onKeyDown = (event: KeyEvent) => {
    const next = keyedPercent(event.key, percent);
    if (next === undefined) return;
    event.preventDefault();
    onStep(next);
  };
  const valueText = t('playback.positionValue', {
    current: formatTime(currentTime),
    total: formatTime(duration),
  });

  return (
    <View
      testID="playback.seekBar"
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={t('playback.position')}
      accessibilityValue={{
        min: 0,
        max: Math.round(duration),
        now: Math.floor(currentTime),
        text: valueText,
      }}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.floor(currentTime)}
      aria-valuetext={valueText}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      focusable
      {...webSlider(onKeyDown)}
      style={styles.bar}
      onLayout={(event) => setLaidOutWidth(event.nativeEvent.layout.width)}
    >
      <Pressable
        ref={track}
        testID="playback.track"
        onPress={tap}
        style={styles.track}
        focusable={false}
        accessible={false}
        // react-native-web's Pressable makes itself a tab stop unless told otherwise (it ignores focusable).
        tabIndex={-1}
      >
        <View testID="playback.played" style={[styles.played, { width: `${percent}%` }]} />
      </Pressable>
      <View
        testID="playback.holder"
        style={[styles.holder, holderStyle]}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={dragStart}
        onResponderMove={dragMove}
        onResponderRelease={dragEnd}
      />
    </View>
  );
}

/** The browser's keys on the slider; React Native's types do not carry this web-only prop. */
function webSlider(onKeyDown: (event: KeyEvent) => void): object {
  return Platform.OS === 'web' ? { onKeyDown } : {};
}

const styles = StyleSheet.create({
  bar: {
    // A recording's time runs left to right in every language, as media controls do.
    direction: 'ltr',
    width: '100%',
    height: 12,
    justifyContent: 'center',
    marginBottom: 15,
  },
  track: {
    width: '100%',
    height: 6,
    backgroundColor: 'rgba(211, 211, 211, 0.5)',
  },
  played: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: colours.playback,
  },
  holder: {
    position: 'absolute',
    top: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: colours.playback,
  },
});
