import { Circle, Path } from '../svg';

import { Drawing } from '../Drawing';
import { GREEN, RED, RING_GREY } from './colors';

/** `label` is what a screen reader says, e.g. "Camera: granted". */
interface StatusIconProps {
  label: string;
  testID?: string;
}

function Ring({ color }: { color: string }) {
  return <Circle cx={16} cy={16} r={15} fill="white" stroke={color} strokeWidth={2} />;
}

/** Not yet granted: a white disc in a grey ring, 32 x 32. */
export function PendingStatusIcon({ label, testID }: StatusIconProps) {
  return (
    <Drawing width={32} height={32} label={label} testID={testID}>
      <Ring color={RING_GREY} />
    </Drawing>
  );
}

/** Granted: a green ring and a green tick, 32 x 32. */
export function GrantedStatusIcon({ label, testID }: StatusIconProps) {
  return (
    <Drawing width={32} height={32} label={label} testID={testID}>
      <Ring color={GREEN} />
      <Path
        d="M9 16.5 L14 21.5 L23 11.5"
        stroke={GREEN}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Drawing>
  );
}

/** Blocked for good: a red ring and a red cross 13 wide, 32 x 32. */
export function BlockedStatusIcon({ label, testID }: StatusIconProps) {
  return (
    <Drawing width={32} height={32} label={label} testID={testID}>
      <Ring color={RED} />
      <Path
        d="M9.5 9.5 L22.5 22.5 M22.5 9.5 L9.5 22.5"
        stroke={RED}
        strokeWidth={2.5}
        strokeLinecap="round"
      />
    </Drawing>
  );
}
