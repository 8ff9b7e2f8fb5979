import type { ProgressRingProps } from './progressRingProps';

/** Milliseconds a change of fill takes to animate; below the record timer's 1000 ms tick. */
const FILL_ANIMATION_MS = 500;

/**
 * The progress ring on the web: the browser's own SVG circle, whose fill follows `fill` by a CSS
 * transition, so the animation costs the page no React renders between the record timer's ticks.
 */
export function ProgressRing({
  fill,
  size = 54,
  width = 6,
  color = '#ffffff',
  opacity = 1,
}: ProgressRingProps) {
  const radius = (size - width) / 2;
  const circumference = 2 * Math.PI * radius;
  const clamped = Math.min(100, Math.max(0, Number.isFinite(fill) ? fill : 0));
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      opacity={opacity}
      style={{ display: 'block' }}
      aria-hidden
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={width}
        fill="none"
        strokeDasharray={`${circumference} ${circumference}`}
        strokeDashoffset={circumference * (1 - clamped / 100)}
        strokeLinecap="butt"
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
        // eslint-disable-next-line texts/no-literal-texts -- a CSS transition, not a text
        style={{ transition: `stroke-dashoffset ${FILL_ANIMATION_MS}ms linear` }}
      />
    </svg>
  );
}
