import { Drawing } from '../Drawing';
import { Path } from '../svg';

/** The green triangle of the "Playback" badge, pointing right, with rounded corners; 10 × 11. Decoration: the badge's word says it. */
export function PlaybackBadgeIcon() {
  return (
    <Drawing width={10} height={11}>
      <Path
        d="M1.5 1.5 L8.6 5.5 L1.5 9.5 Z"
        fill="#4CD964"
        stroke="#4CD964"
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Drawing>
  );
}
