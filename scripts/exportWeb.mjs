// @ts-check
/**
 * `npm run export:web [folder]`: the production web export to deploy (default folder `dist`), with
 * the build settings of this shell's EXPO_PUBLIC_* variables, and the page's first script written
 * into its index.html. A plain `expo export` leaves that script out: the app still works, but the
 * greeting's requests then wait for the bundle.
 */
import { buildWeb } from '../e2e/lib/build.mjs';

const outDir = process.argv[2] || 'dist';
const env = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
);
const built = await buildWeb({ outDir, env, log: (line) => console.log(line) });
console.log(`web export in ${built.outDir} (${(built.ms / 1000).toFixed(1)} s)`);
