import { Svg, Circle } from '../svg';

/** The record control: a white ring (radii 28 and 26) around a red disc of radius 21; 56 × 56. */
export function RecordButtonIcon() {
  return (
    <Svg width={56} height={56} viewBox="0 0 56 56">
      <Circle cx={28} cy={28} r={27} stroke="#FFFFFF" strokeWidth={2} fill="none" />
      <Circle cx={28} cy={28} r={21} fill="#FF3B30" />
    </Svg>
  );
}
