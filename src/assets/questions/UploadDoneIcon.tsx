import Svg, { Circle, Path } from 'react-native-svg';

/** A finished upload: a white disc inside a green ring 2 wide, a green check mark inside; 21 × 21. */
export function UploadDoneIcon() {
  return (
    <Svg width={21} height={21} viewBox="0 0 21 21">
      <Circle cx={10.5} cy={10.5} r={9.5} stroke="#8AD12E" strokeWidth={2} fill="#FFFFFF" />
      <Path
        d="M6.2 10.8 L9.2 13.8 L14.8 7.8"
        stroke="#8AD12E"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
