import { Svg, Circle, Rect } from '../svg';

/**
 * The stop control: the record control's white ring around a red rounded square (side 23, corner
 * radius 4, top left at 17, 15); 56 × 56. Drawn at opacity 0.6 while `disabled`.
 */
export function StopButtonIcon({ disabled = false }: { disabled?: boolean }) {
  const opacity = disabled ? 0.6 : 1;
  return (
    <Svg width={56} height={56} viewBox="0 0 56 56">
      <Circle cx={28} cy={28} r={27} stroke="#FFFFFF" strokeWidth={2} fill="none" opacity={opacity} />
      <Rect x={17} y={15} width={23} height={23} rx={4} ry={4} fill="#FF3B30" opacity={opacity} />
    </Svg>
  );
}
