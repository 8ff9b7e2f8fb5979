/** What both progress rings (phones: react-native-svg animated; web: the browser's SVG) take. */
export interface ProgressRingProps {
  /** Fill in percent, 0 to 100 (values outside are clamped). */
  fill: number;
  /** Outer diameter in points. */
  size?: number;
  /** Ring width in points. */
  width?: number;
  color?: string;
  opacity?: number;
}
