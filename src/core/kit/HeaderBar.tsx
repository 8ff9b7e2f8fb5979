import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type StyleProp, type TextStyle } from 'react-native';

import { focusableHeading, useScreenChange } from './screenChange';
import { colours } from './theme';

export interface HeaderBarProps {
  title: string;
  /** Laid over the title's own style (e.g. to centre it). */
  style?: StyleProp<TextStyle>;
  /** testID of the title text. */
  testID?: string;
}

/**
 * Font scales above this let the bar grow with its title instead of keeping to 15 % of the screen,
 * so an enlarged title is never cut off.
 */
const LARGE_TEXT_SCALE = 1.3;
/** Points the bar needs besides its title (bottom padding and border) for the title to fit. */
const TITLE_ROOM = 8;

/**
 * The title bar at the top of a screen. The bar also grows with its title when the title, as laid
 * out, is taller than the bar kept to 15 % leaves room for: a browser zoomed to 200 % reports no
 * font scale, but its narrow, short window wraps and squeezes the title just as a large font does.
 */
export function HeaderBar({ title, style, testID }: HeaderBarProps) {
  const { fontScale } = useWindowDimensions();
  // The screen's heading: the page title, and where focus goes when the screen comes.
  const heading = useScreenChange(title);
  const [titleHeight, setTitleHeight] = useState(0);
  const [barHeight, setBarHeight] = useState(Infinity);
  const [outgrown, setOutgrown] = useState(false);
  // Once the title has outgrown the bar it stays grown: measured grown, the bar would fit the title
  // again and the two layouts would take turns.
  const tooTall = titleHeight + TITLE_ROOM > barHeight;
  if (tooTall && !outgrown) setOutgrown(true);
  const large = fontScale > LARGE_TEXT_SCALE || outgrown || tooTall;
  return (
    <View
      testID={testID ? `${testID}.bar` : undefined}
      style={[styles.bar, large ? styles.barLargeText : styles.barShare]}
      onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
    >
      <Text
        ref={heading}
        testID={testID}
        accessibilityRole="header"
        {...focusableHeading}
        style={[styles.title, style]}
        onLayout={(event) => setTitleHeight(event.nativeEvent.layout.height)}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    justifyContent: 'flex-end',
    backgroundColor: '#f2f2f2',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0, 0, 0, 0.25)',
    paddingHorizontal: '5%',
    paddingBottom: '2%',
  },
  // Kept apart from `bar`: a later `maxHeight: undefined` does not lift the limit on web.
  barShare: {
    flexGrow: 1,
    maxHeight: '15%',
  },
  barLargeText: {
    flexGrow: 0,
    paddingTop: 24,
  },
  title: {
    color: colours.text,
    fontSize: 34,
    fontWeight: 'bold',
    lineHeight: 41,
  },
});
