import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Svg } from './svg';

export interface DrawingProps {
  /** Size in layout points; the view box is "0 0 width height", so user units equal points. */
  width: number;
  height: number;
  /** What a screen reader says. Without it the drawing is decorative and hidden from screen readers. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A vector drawing on a transparent background, either labelled as an image or hidden as decoration. */
export function Drawing({ width, height, label, style, testID, children }: DrawingProps) {
  const a11y = label
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: label }
    : {
        accessible: false,
        importantForAccessibility: 'no-hide-descendants' as const,
        accessibilityElementsHidden: true,
        'aria-hidden': true,
      };
  return (
    <View style={[{ width, height }, style]} testID={testID} {...a11y}>
      <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} fill="none">
        {children}
      </Svg>
    </View>
  );
}
