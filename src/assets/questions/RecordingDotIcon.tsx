import { Svg, Circle } from '../svg';

/** The red dot beside "Recording": 10 × 10. */
export function RecordingDotIcon() {
  return (
    <Svg width={10} height={10} viewBox="0 0 10 10">
      <Circle cx={5} cy={5} r={5} fill="#FF3B30" />
    </Svg>
  );
}
