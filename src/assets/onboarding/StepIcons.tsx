import { Circle, G, Path, Rect } from '../svg';

import { Drawing } from '../Drawing';
import { DARK, GREY } from './colors';

const line = {
  stroke: DARK,
  strokeWidth: 2,
  strokeLinejoin: 'round' as const,
  strokeLinecap: 'round' as const,
};

/** A video camera on a tripod, 60 x 60, above the Camera step; decorative. */
export function CameraStepIcon() {
  return (
    <Drawing width={60} height={60}>
      <G {...line}>
        <Circle cx={17} cy={10} r={7} fill={GREY} />
        <Circle cx={33} cy={10} r={7} fill={GREY} />
        <Rect x={6} y={17} width={36} height={19} rx={3} fill={GREY} />
        <Rect x={10} y={21} width={12} height={6} rx={1} fill="white" />
        <Path d="M42 23 L54 17 V36 L42 30 Z" fill="white" />
        <Path d="M24 36 V58 M24 38 L12 58 M24 38 L36 58" />
      </G>
    </Drawing>
  );
}

/** A studio microphone on a stand, 36 x 64, above the Microphone step; decorative. */
export function MicrophoneStepIcon() {
  return (
    <Drawing width={36} height={64}>
      <G {...line}>
        <Rect x={10} y={2} width={16} height={30} rx={8} fill={GREY} />
        <Path d="M10 12 H17 M10 18 H17 M10 24 H17" stroke="white" />
        <Path d="M4 24 A14 14 0 0 0 32 24" />
        <Path d="M18 38 V56" />
        <Path d="M8 62 H28 V58 A3 3 0 0 0 25 56 H11 A3 3 0 0 0 8 58 Z" fill="white" />
      </G>
    </Drawing>
  );
}

/** A memory card, 46 x 58, above the Storage step; decorative. */
export function StorageStepIcon() {
  return (
    <Drawing width={46} height={58}>
      <G {...line}>
        <Path d="M14 2 H41 A3 3 0 0 1 44 5 V53 A3 3 0 0 1 41 56 H5 A3 3 0 0 1 2 53 V14 Z" fill="white" />
        <Path d="M15 7 V15 M22 7 V15 M29 7 V15 M36 7 V15" />
        <Rect x={9} y={30} width={28} height={19} rx={2} fill={GREY} />
      </G>
    </Drawing>
  );
}
