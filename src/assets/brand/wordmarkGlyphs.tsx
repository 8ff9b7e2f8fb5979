import { Circle, G, Path } from '../svg';

export const BRAND_RED = '#D31C17';

const STROKE = 2.8;
/** Baseline, x-height top and ascender top of the wordmark's letters, in its own 148 x 24 units. */
const BASE = 21;
const XTOP = 9.5;
const ASC = 3;

/**
 * The letters of "Tarvolin" as stroked geometric shapes in a 148 x 24 box: black letters, the dot of
 * the "i" in the brand red.
 */
export function WordmarkGlyphs({ color = 'black' }: { color?: string }) {
  const mid = (XTOP + BASE) / 2;
  const r = (BASE - XTOP) / 2;
  const common = {
    stroke: color,
    strokeWidth: STROKE,
    strokeLinecap: 'round' as const,
    strokeLinejoin: 'round' as const,
  };
  return (
    <G {...common} transform="translate(11 0)">
      <Path d={`M6 ${ASC} H22 M14 ${ASC} V${BASE}`} />
      <Circle cx={33.5} cy={mid} r={r} />
      <Path d={`M${33.5 + r} ${XTOP} V${BASE}`} />
      <Path d={`M45.5 ${BASE} V${XTOP} M45.5 ${mid + 1} Q45.5 ${XTOP} 53.5 ${XTOP}`} />
      <Path d={`M57 ${XTOP} L64 ${BASE} L71 ${XTOP}`} />
      <Circle cx={81.5} cy={mid} r={r} />
      <Path d={`M93 ${ASC} V${BASE}`} />
      <Path d={`M99.5 ${XTOP} V${BASE}`} />
      <Circle cx={99.5} cy={ASC + 1.5} r={2.4} fill={BRAND_RED} stroke="none" />
      <Path
        d={`M106 ${BASE} V${XTOP} M106 ${mid} Q106 ${XTOP} 113 ${XTOP} Q120 ${XTOP} 120 ${mid} V${BASE}`}
      />
    </G>
  );
}
