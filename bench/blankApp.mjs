/**
 * A blank Expo SDK 56 app (the TypeScript blank template with the web packages added), exported for
 * the web on this repository's node_modules and with this repository's `.env.production` (so it is
 * tree-shaken as ours is): the reference that the bundle size and the greeting time are compared with. The export is kept in bench/results/blank-web and reused while the
 * template version and our package versions are unchanged.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, symlink, writeFile, cp, mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from '../e2e/lib/build.mjs';

const TEMPLATE = 'expo-template-blank-typescript@56';
const keptDir = path.join(repoRoot, 'bench', 'results', 'blank-web');

/** Exports the blank app (fetched with `npm pack`), or reuses the kept export; returns its folder and version. */
export async function blankWebExport() {
  const ours = JSON.parse(await readFile(path.join(repoRoot, 'package.json'), 'utf8'));
  const stampFile = path.join(keptDir, '.stamp.json');
  const webPackages = ['react-dom', 'react-native-web', '@expo/metro-runtime'];
  const productionEnv = await readFile(path.join(repoRoot, '.env.production'), 'utf8').catch(() => '');
  const want = JSON.stringify(
    webPackages.map((n) => ours.dependencies[n]).concat(ours.dependencies.expo, productionEnv),
  );
  if (existsSync(stampFile)) {
    const stamp = JSON.parse(await readFile(stampFile, 'utf8'));
    if (stamp.want === want) return { dir: keptDir, version: stamp.version };
  }
  const work = await mkdtemp(path.join(os.tmpdir(), 'tarvolin-blank-'));
  try {
    const tgz = execFileSync('npm', ['pack', TEMPLATE, '--silent'], { cwd: work, encoding: 'utf8' })
      .trim()
      .split('\n')
      .pop();
    execFileSync('tar', ['xzf', tgz], { cwd: work });
    const app = path.join(work, 'package');
    const pkg = JSON.parse(await readFile(path.join(app, 'package.json'), 'utf8'));
    for (const name of webPackages) pkg.dependencies[name] = ours.dependencies[name];
    await writeFile(path.join(app, 'package.json'), JSON.stringify(pkg, null, 2));
    // The same export settings as ours (tree shaking), read by expo export from the app folder.
    if (productionEnv) await writeFile(path.join(app, '.env.production'), productionEnv);
    await symlink(path.join(repoRoot, 'node_modules'), path.join(app, 'node_modules'), 'dir');
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: app,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
      encoding: 'utf8',
    });
    if (r.status !== 0) throw new Error(`blank app export failed:\n${(r.stdout + r.stderr).slice(-3000)}`);
    await rm(keptDir, { recursive: true, force: true });
    await mkdir(path.dirname(keptDir), { recursive: true });
    await cp(path.join(app, 'dist'), keptDir, { recursive: true });
    await writeFile(stampFile, JSON.stringify({ want, version: pkg.version }));
    return { dir: keptDir, version: pkg.version };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
