import { Drawing } from '../Drawing';
import { Circle, Path } from '../svg';

export interface CheckInRingProps {
  /** Width and height of the drawing, in points. */
  size: number;
  /** Width of the ring and of the check, in points; the ring's outer edge touches the drawing's edge. */
  strokeWidth: number;
  /** The check mark's path, in the drawing's own units (0 to `size`). */
  check: string;
}

/** A white disc inside a green ring, a green check mark inside; decoration beside the words it stands for. */
export function CheckInRing({ size, strokeWidth, check }: CheckInRingProps) {
  const centre = size / 2;
  return (
    <Drawing width={size} height={size}>
      <Circle
        cx={centre}
        cy={centre}
        r={centre - strokeWidth / 2}
        stroke="#8AD12E"
        strokeWidth={strokeWidth}
        fill="#FFFFFF"
      />
      <Path
        d={check}
        stroke="#8AD12E"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Drawing>
  );
}
