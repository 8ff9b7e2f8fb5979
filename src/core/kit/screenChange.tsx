import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  findNodeHandle,
  Platform,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { useScreenInFocus } from '../navigation/screenFocus';
import { focusWhenPainted } from './focusWhenPainted';

/** The page's live region, once it is drawn (web only). */
let liveRegion: ((text: string) => void) | undefined;

/**
 * Reads `text` out to screen readers without moving their focus: on phones through the system's
 * announcement, in a browser through the page's polite live region (drawn by `LiveRegion`).
 */
export function announce(text: string): void {
  if (Platform.OS === 'web') liveRegion?.(text);
  else AccessibilityInfo.announceForAccessibility?.(text);
}

/**
 * The browser's polite live region: out of sight, read by screen readers whenever `announce` puts
 * a text in. Each text is drawn afresh, so the same words said twice are read twice. Nothing on
 * phones, which announce through the system.
 */
export function LiveRegion() {
  const [said, setSaid] = useState({ text: '', count: 0 });
  useEffect(() => {
    const put = (text: string) => setSaid((last) => ({ text, count: last.count + 1 }));
    liveRegion = put;
    return () => {
      if (liveRegion === put) liveRegion = undefined;
    };
  }, []);
  if (Platform.OS !== 'web') return null;
  return (
    <View aria-live="polite" aria-atomic style={styles.outOfSight} testID="announcer">
      <Text key={said.count}>{said.text}</Text>
    </View>
  );
}

/** What a screen's heading element takes to be focused (web) or found by the screen reader (phones). */
export type HeadingRef = React.RefObject<Text | null>;

/**
 * The arrival of a screen, each time it comes into focus with a non-empty `title`: the page title
 * becomes `title` (web), the screen reader's focus moves to the heading the returned ref is given
 * to, and a screen without such a heading has its title announced instead. Outside a navigator
 * (a control drawn alone) it does nothing.
 */
export function useScreenChange(title: string): HeadingRef {
  const focused = useScreenInFocus();
  const heading = useRef<Text>(null);
  const arrived = useRef(false);

  useEffect(() => {
    if (!focused) {
      arrived.current = false;
      return;
    }
    if (title === '') return;
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = title;
    if (arrived.current) return;
    arrived.current = true;
    if (!focusHeading(heading.current)) announce(title);
  }, [focused, title]);

  return heading;
}

/** Moves the screen reader's (web: the keyboard's) focus to `element`; false when there is none. */
function focusHeading(element: Text | null): boolean {
  if (!element) return false;
  if (Platform.OS === 'web') {
    // The first screen's heading takes the focus once the page is painted, not in that frame.
    focusWhenPainted(() => element as unknown as { focus?: () => void });
    return true;
  }
  const node = findNodeHandle(element);
  if (node == null) return false;
  AccessibilityInfo.setAccessibilityFocus(node);
  return true;
}

/** Props that let a heading take focus in a browser without becoming a tab stop. */
export const focusableHeading: object = Platform.OS === 'web' ? { tabIndex: -1 } : {};

/**
 * A level-one heading for a screen that shows no title of its own (the camera, the playback): in a
 * browser out of sight but read and focused; on phones the title is announced instead.
 */
export function ScreenHeading({ title }: { title: string }) {
  const heading = useScreenChange(title);
  if (Platform.OS !== 'web') return null;
  return (
    <Text ref={heading} accessibilityRole="header" style={styles.outOfSight} {...focusableHeading}>
      {title}
    </Text>
  );
}

/** A screen's visible title as its heading: the page title and where focus goes when the screen comes. */
export function HeadingText({
  title,
  style,
  testID,
}: {
  title: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const heading = useScreenChange(title);
  return (
    <Text ref={heading} testID={testID} accessibilityRole="header" style={style} {...focusableHeading}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight but not out of the accessibility tree (display: none would take it out).
  outOfSight: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
  },
});
