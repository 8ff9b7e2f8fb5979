import { Circle, G, Path, Rect } from '../svg';

import { Drawing } from '../Drawing';

const DARK = '#333333';

/** A video camera on a tripod, 95 x 96; decorative. */
export function CameraIllustration() {
  return (
    <Drawing width={95} height={96}>
      <G stroke={DARK} strokeWidth={2} strokeLinejoin="round" strokeLinecap="round">
        <Circle cx={27} cy={16} r={11} fill="#C4C4C4" />
        <Circle cx={27} cy={16} r={3} fill="white" />
        <Circle cx={52} cy={16} r={11} fill="#C4C4C4" />
        <Circle cx={52} cy={16} r={3} fill="white" />
        <Rect x={10} y={27} width={58} height={30} rx={4} fill="#C2C2C2" />
        <Rect x={16} y={33} width={20} height={10} rx={2} fill="white" />
        <Path d="M68 36 L86 27 V57 L68 48 Z" fill="white" />
        <Rect x={33} y={57} width={14} height={6} fill="#C4C4C4" />
        <Path d="M40 63 V93 M40 63 L20 93 M40 63 L60 93" />
        <Path d="M29 80 H51" />
      </G>
    </Drawing>
  );
}
