import { StyleSheet } from 'react-native';

import { colours } from './theme';

/** The shared text and layout styles of every screen. Sizes in device-independent points. */
export const commonStyles = StyleSheet.create({
  /** The screen's root. */
  container: {
    flex: 1,
    flexDirection: 'column',
    justifyContent: 'flex-start',
    backgroundColor: colours.background,
  },
  /** contentContainerStyle of a screen's ScrollView: at least the visible height, body top, footer bottom. */
  scrollable: {
    flexGrow: 1,
    justifyContent: 'space-between',
  },
  body: {
    flexGrow: 1,
    paddingHorizontal: '5%',
    paddingTop: '7%',
  },
  footer: {
    padding: '5%',
  },
  content: {
    fontSize: 17,
    lineHeight: 24,
    // The language's start side: left, or right in a right-to-left language.
    textAlign: 'auto',
    color: colours.text,
  },
  title: {
    fontSize: 22,
    lineHeight: 26,
    textAlign: 'auto',
    color: colours.text,
  },
  listElement: {
    marginBottom: '2%',
  },
  bold: {
    fontWeight: 'bold',
  },
  center: {
    textAlign: 'center',
  },
  /** A camera or video area: fills the free space, overlaid content at the bottom, centred. */
  preview: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
});

/** A text holding one no-break space: what screens use as an empty line. */
export const NBSP = '\u00a0';
