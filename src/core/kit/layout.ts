/** The width screens lay out to: the phone's window, or a phone-wide column centred in a browser. */

// Dimensions only to have the window's size read once at start (below); screens follow it with
// useWindowDimensions.
// eslint-disable-next-line no-restricted-imports
import { Dimensions, Platform, useWindowDimensions, type TextStyle } from 'react-native';

import { platform } from '../../platform';

/**
 * Widest the app's column is drawn in a browser, in points: about a large phone's width. On wider
 * windows the column stays this wide and is centred, so no text line or button stretches across a
 * desktop screen.
 */
export const PHONE_COLUMN_MAX_WIDTH = 480;

// In a browser the window's size is read on first use, from the visual viewport, which lays the page
// out to answer. Read while the page is still empty, at start, it costs nothing; read first by the
// first screen's render, it would lay out the new screen once more before the frame does.
if (Platform.OS === 'web') Dimensions.get('window');

/** Width of the column the screens are drawn in, in points, for a window `windowWidth` wide. */
export function columnWidth(windowWidth: number, os: string): number {
  return os === 'web' ? Math.min(windowWidth, PHONE_COLUMN_MAX_WIDTH) : windowWidth;
}

/** The width screens lay out to: the window's on a phone, the centred column's in a browser. */
export function useScreenWidth(): number {
  const { width } = useWindowDimensions();
  return columnWidth(width, platform().os);
}

/**
 * A text aligned to the end of its line: right in a left-to-right language, left in Arabic. Phones
 * swap 'right' themselves in a right-to-left layout; a browser keeps it on the right, so there the
 * logical 'end' is used (react-native-web turns it into the side the page's direction calls for).
 */
export const textAlignEnd = (Platform.OS === 'web' ? 'end' : 'right') as TextStyle['textAlign'];
