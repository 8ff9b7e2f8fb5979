import { Drawing } from '../Drawing';
import { WordmarkGlyphs } from './wordmarkGlyphs';

/** The product name as a wordmark, 148 x 24. */
export function ProviderWordmark() {
  return (
    <Drawing width={148} height={24} label="Tarvolin">
      <WordmarkGlyphs />
    </Drawing>
  );
}
