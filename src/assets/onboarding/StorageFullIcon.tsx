import { Circle, G, Path, Rect } from '../svg';

import { Drawing } from '../Drawing';
import { DARK, GREY, RED } from './colors';

/** A memory card with a red crossed disc over its lower right corner, 52 x 65; decorative. */
export function StorageFullIcon() {
  return (
    <Drawing width={52} height={65}>
      <G stroke={DARK} strokeWidth={2} strokeLinejoin="round" strokeLinecap="round">
        <Path d="M13 1 H40 A3 3 0 0 1 43 4 V58 A3 3 0 0 1 40 61 H4 A3 3 0 0 1 1 58 V13 Z" fill="white" />
        <Path d="M14 6 V13 M20 6 V13 M26 6 V13 M32 6 V13 M38 6 V13" />
        <Rect x={7} y={34} width={30} height={20} rx={2} fill={GREY} />
      </G>
      <Circle cx={41.5} cy={54.5} r={9.5} fill="white" stroke={RED} strokeWidth={2} />
      <Path d="M38 51 L45 58 M45 51 L38 58" stroke={RED} strokeWidth={2} strokeLinecap="round" />
    </Drawing>
  );
}
