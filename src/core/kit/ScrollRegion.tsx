import { useState, type ReactNode } from 'react';
import { Platform, ScrollView, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Whether content `contentHeight` points tall overflows a box `boxHeight` points tall (a point of
 * rounding is not an overflow).
 */
export function overflows(contentHeight: number, boxHeight: number): boolean {
  return boxHeight > 0 && contentHeight > boxHeight + 1;
}

/**
 * A screen's scroll view that the keyboard can scroll too. In a browser, while its content is
 * taller than its box (a small window, 200 % zoom), it is one tab stop: a region named `label`
 * that arrows, Page Up/Down, Home, End and Space scroll. While everything fits it is no stop at
 * all. Phones scroll it with the screen reader's own gestures.
 */
export function ScrollRegion({
  label,
  children,
  contentContainerStyle,
  testID,
}: {
  label: string;
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  const scrolls = Platform.OS === 'web' && overflows(content, box);
  const region = scrolls ? { role: 'region' as const, 'aria-label': label, focusable: true } : {};
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      onLayout={(event) => setBox(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setContent(height)}
      {...region}
    >
      {children}
    </ScrollView>
  );
}
