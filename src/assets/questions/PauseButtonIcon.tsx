import { Svg, Circle, Rect } from '../svg';

/**
 * The pause control: the play control's disc and ring with two white rounded bars, each 5 wide and
 * 21 high, 7 apart, centred; 56 × 56.
 */
export function PauseButtonIcon() {
  return (
    <Svg width={56} height={56} viewBox="0 0 56 56">
      <Circle cx={28} cy={28} r={28} fill="#000000" fillOpacity={0.35} />
      <Circle cx={28} cy={28} r={27} stroke="#FFFFFF" strokeWidth={2} fill="none" />
      <Rect x={19.5} y={17.5} width={5} height={21} rx={2} ry={2} fill="#FFFFFF" />
      <Rect x={31.5} y={17.5} width={5} height={21} rx={2} ry={2} fill="#FFFFFF" />
    </Svg>
  );
}
