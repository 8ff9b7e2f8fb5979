import { G, Path, Circle } from '../svg';

import { Drawing } from '../Drawing';
import { BRAND_RED, WordmarkGlyphs } from './wordmarkGlyphs';

/** "by" in small letters above the wordmark, 125 x 44; `label` says so to screen readers. */
export function ProviderBadge({ label }: { label: string }) {
  const scale = 125 / 148;
  return (
    <Drawing width={125} height={44} label={label}>
      <G stroke="black" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
        <Path d="M6 2 V13" />
        <Circle cx={9.5} cy={9.5} r={3.5} />
        <Path d="M16 6 L19.5 13 M23 6 L18 17" />
      </G>
      <Path d="M27 12 H32" stroke={BRAND_RED} strokeWidth={1.6} strokeLinecap="round" />
      <G transform={`translate(0 ${44 - 24 * scale}) scale(${scale})`}>
        <WordmarkGlyphs />
      </G>
    </Drawing>
  );
}
