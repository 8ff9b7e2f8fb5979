import { Svg, Circle, Path } from '../svg';

/**
 * The play control: a black disc at 35 % opacity with a white ring 2 wide at its edge and a white
 * rounded triangle pointing right, a little right of the centre; 56 × 56.
 */
export function PlayButtonIcon() {
  return (
    <Svg width={56} height={56} viewBox="0 0 56 56">
      <Circle cx={28} cy={28} r={28} fill="#000000" fillOpacity={0.35} />
      <Circle cx={28} cy={28} r={27} stroke="#FFFFFF" strokeWidth={2} fill="none" />
      <Path
        d="M23 18.5 L37.5 28 L23 37.5 Z"
        fill="#FFFFFF"
        stroke="#FFFFFF"
        strokeWidth={3}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
