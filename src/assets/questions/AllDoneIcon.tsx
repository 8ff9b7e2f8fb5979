import Svg, { Circle, Path } from 'react-native-svg';

/** The end of the interview: a white disc 60 across inside a green ring 3 wide, a green check; 64 × 64. */
export function AllDoneIcon() {
  return (
    <Svg width={64} height={64} viewBox="0 0 64 64">
      <Circle cx={32} cy={32} r={30.5} stroke="#8AD12E" strokeWidth={3} fill="#FFFFFF" />
      <Path
        d="M19 33 L28 42 L45 23"
        stroke="#8AD12E"
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
