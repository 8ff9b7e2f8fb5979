import { Drawing } from '../Drawing';
import { Circle } from '../svg';

/** The red dot beside "Recording": 10 × 10. Decoration: the word beside it says it. */
export function RecordingDotIcon() {
  return (
    <Drawing width={10} height={10}>
      <Circle cx={5} cy={5} r={5} fill="#FF3B30" />
    </Drawing>
  );
}
