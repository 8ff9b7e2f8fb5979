import { Circle, G, Path, Rect } from '../svg';

import { Drawing } from '../Drawing';
import { DARK, GREY, GREY_ALT } from './colors';

const line = {
  stroke: DARK,
  strokeWidth: 2,
  strokeLinejoin: 'round' as const,
  strokeLinecap: 'round' as const,
};

/** A desk lamp, 84 x 86; decorative. */
export function LightsTipIcon() {
  return (
    <Drawing width={84} height={86}>
      <G {...line}>
        <Path d="M14 82 H50 V76 A4 4 0 0 0 46 72 H18 A4 4 0 0 0 14 76 Z" fill={GREY} />
        <Path d="M32 72 L20 42 L48 20" />
        <Circle cx={20} cy={42} r={4} fill="white" />
        <Circle cx={48} cy={20} r={4} fill="white" />
        <Path d="M52 8 L78 34 L70 38 A16 16 0 0 1 44 16 Z" fill={GREY} />
        <Path d="M60 44 L64 50 M70 40 L77 43 M54 40 L53 48" />
        <Path d="M58 38 A8 8 0 0 0 70 36" fill="white" />
      </G>
    </Drawing>
  );
}

/** A video camera seen from the side, 109 x 66; decorative. */
export function CameraTipIcon() {
  return (
    <Drawing width={109} height={66}>
      <G {...line}>
        <Circle cx={24} cy={14} r={11} fill={GREY} />
        <Circle cx={52} cy={14} r={11} fill={GREY} />
        <Rect x={4} y={25} width={68} height={36} rx={5} fill={GREY} />
        <Rect x={11} y={32} width={22} height={12} rx={2} fill="white" />
        <Path d="M72 36 L104 22 V64 L72 50 Z" fill="white" />
      </G>
    </Drawing>
  );
}

/** A network of linked circular nodes, 87 x 87; decorative. */
export function InternetTipIcon() {
  const nodes: [number, number, number][] = [
    [43.5, 43.5, 10],
    [14, 14, 7],
    [73, 14, 7],
    [14, 73, 7],
    [73, 73, 7],
    [43.5, 8, 5],
    [80, 43.5, 5],
  ];
  return (
    <Drawing width={87} height={87}>
      <G {...line}>
        <Path d="M43.5 43.5 L14 14 M43.5 43.5 L73 14 M43.5 43.5 L14 73 M43.5 43.5 L73 73 M43.5 43.5 V8 M43.5 43.5 H80 M14 14 L43.5 8 L73 14 L80 43.5 L73 73 M14 73 L14 14" />
        {nodes.map(([cx, cy, r]) => (
          <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={r} fill={GREY} />
        ))}
      </G>
    </Drawing>
  );
}

/** A framed picture of a music note with a crossed-out badge at its lower right, 78 x 73; decorative. */
export function SetTipIcon() {
  return (
    <Drawing width={78} height={73}>
      <G {...line}>
        <Rect x={2} y={2} width={62} height={56} rx={2} fill={GREY} />
        <Rect x={9} y={9} width={48} height={42} fill={GREY_ALT} />
        <Path d="M30 40 V18 L44 15 V36" />
        <Circle cx={26} cy={40} r={4} fill={DARK} />
        <Circle cx={40} cy={36} r={4} fill={DARK} />
        <Circle cx={62} cy={57} r={13} fill={GREY} strokeWidth={2.5} />
        <Path d="M53 48 L71 66" strokeWidth={2.5} />
      </G>
    </Drawing>
  );
}

/** A memory card, 66 x 84; decorative. */
export function StorageTipIcon() {
  return (
    <Drawing width={66} height={84}>
      <G {...line}>
        <Path d="M20 2 H60 A4 4 0 0 1 64 6 V78 A4 4 0 0 1 60 82 H6 A4 4 0 0 1 2 78 V20 Z" fill="white" />
        <Path d="M22 9 V21 M32 9 V21 M42 9 V21 M52 9 V21" />
        <Rect x={12} y={44} width={42} height={28} rx={3} fill={GREY} />
      </G>
    </Drawing>
  );
}
