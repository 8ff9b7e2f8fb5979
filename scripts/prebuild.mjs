/**
 * `npm run prebuild`: generates the native projects (android/, ios/; git-ignored) from the bare
 * template of the Expo SDK the app is on, never from the template that the installed `expo`
 * package happens to carry (a patch release of SDK 56 ships a later SDK's template).
 *
 * The template comes from the npm registry once (`npm pack`) and is kept under
 * node_modules/.cache/tarvolin-template/. Before it is used, its package.json must ask for the
 * installed Expo SDK's major version and React Native's minor version.
 *
 * Options: --platform android|ios|all (default all), --if-missing (leave a platform whose folder
 * exists alone: `npm run android` / `npm run ios` use it), --check (after generating, fail unless
 * the projects are the installed SDK's and React Native's: CI runs it).
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The bare template of SDK 56: any 56.x release, since each one is made for React Native 0.85. */
const TEMPLATE = 'expo-template-bare-minimum@56.x';
const cacheDir = path.join(repoRoot, 'node_modules', '.cache', 'tarvolin-template');

const readJson = async (file) => JSON.parse(await readFile(file, 'utf8'));

/** The major version of a version or of a range such as `~56.0.23`. */
const major = (v) => Number(/(\d+)\./.exec(v)?.[1]);
/** `major.minor` of a version or of a range such as `0.85.3`. */
const minor = (v) => /(\d+\.\d+)\./.exec(v)?.[1];

function parseArgs(argv) {
  const o = { platforms: ['android', 'ios'], ifMissing: false, check: false };
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split(/=(.*)/s, 2);
    if (name === '--platform') {
      const p = inline ?? argv[++i];
      if (!['android', 'ios', 'all'].includes(p)) throw new Error('--platform is android, ios or all');
      o.platforms = p === 'all' ? ['android', 'ios'] : [p];
    } else if (name === '--if-missing') o.ifMissing = true;
    else if (name === '--check') o.check = true;
    else throw new Error(`unknown option ${argv[i]} (options: --platform, --if-missing, --check)`);
  }
  return o;
}

/** Runs a command; resolves with its exit code and everything it printed (also shown as it comes). */
function run(command, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (stream) => (chunk) => {
      output += chunk;
      stream.write(chunk);
    };
    child.stdout.on('data', keep(process.stdout));
    child.stderr.on('data', keep(process.stderr));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** The template tarball: the one kept from an earlier run, else fetched from the registry now. */
async function templateTarball() {
  await mkdir(cacheDir, { recursive: true });
  const kept = (await readdir(cacheDir)).filter((f) =>
    /^expo-template-bare-minimum-56\.\d+\.\d+\.tgz$/.test(f),
  );
  if (kept.length > 0) return path.join(cacheDir, kept.sort().at(-1));
  console.log(`prebuild: fetching ${TEMPLATE}`);
  const { code, output } = await run('npm', ['pack', TEMPLATE, '--pack-destination', cacheDir, '--silent']);
  const file = output.trim().split('\n').at(-1);
  if (code !== 0 || !file || !existsSync(path.join(cacheDir, file))) {
    throw new Error(`npm pack ${TEMPLATE} failed (exit ${code})`);
  }
  return path.join(cacheDir, file);
}

/** The installed Expo SDK and React Native, which the template must be made for. */
async function installed() {
  const expo = await readJson(path.join(repoRoot, 'node_modules', 'expo', 'package.json'));
  const rn = await readJson(path.join(repoRoot, 'node_modules', 'react-native', 'package.json'));
  return { sdk: major(expo.version), reactNative: minor(rn.version) };
}

/** Fails unless the template's package.json asks for the installed SDK and React Native. */
async function checkTemplate(tarball, want) {
  const out = path.join(cacheDir, 'unpacked');
  await mkdir(out, { recursive: true });
  const { code } = await run('tar', ['-xzf', tarball, '-C', out, 'package/package.json']);
  if (code !== 0) throw new Error(`cannot read the template ${tarball}`);
  const pkg = await readJson(path.join(out, 'package', 'package.json'));
  const got = {
    sdk: major(pkg.dependencies?.expo ?? ''),
    reactNative: minor(pkg.dependencies?.['react-native'] ?? ''),
  };
  if (got.sdk !== want.sdk || got.reactNative !== want.reactNative) {
    throw new Error(
      `the template ${path.basename(tarball)} is for Expo SDK ${got.sdk} and React Native ${got.reactNative}, ` +
        `the app is on SDK ${want.sdk} and React Native ${want.reactNative}`,
    );
  }
  return pkg.version;
}

/** The Gradle distribution a Gradle wrapper file names, e.g. `gradle-9.3.1-bin.zip`. */
async function gradleOf(file) {
  const text = await readFile(file, 'utf8');
  return /distributionUrl=.*\/(gradle-[^/\s]+)/.exec(text)?.[1];
}

/**
 * The checks CI makes on the generated projects: what prebuild said, and the files that tie a
 * project to its React Native (the Gradle wrapper of React Native's own Gradle plugin; the
 * Podfile's use of the installed react-native's pod scripts).
 */
async function checkProjects(platforms, output, want) {
  const faults = [];
  for (const line of output.split('\n')) {
    if (/instead of recommended/i.test(line)) faults.push(`prebuild: ${line.trim()}`);
  }
  if (platforms.includes('android')) {
    const wrapper = path.join(repoRoot, 'android', 'gradle', 'wrapper', 'gradle-wrapper.properties');
    const rnWrapper = path.join(
      repoRoot,
      'node_modules',
      '@react-native',
      'gradle-plugin',
      'gradle',
      'wrapper',
      'gradle-wrapper.properties',
    );
    const [got, wanted] = [await gradleOf(wrapper).catch(() => undefined), await gradleOf(rnWrapper)];
    if (got !== wanted)
      faults.push(
        `android: Gradle ${got ?? '(no wrapper)'}, React Native ${want.reactNative} uses ${wanted}`,
      );
    const settings = await readFile(path.join(repoRoot, 'android', 'settings.gradle'), 'utf8').catch(
      () => '',
    );
    if (!settings.includes('@react-native/gradle-plugin')) {
      faults.push("android: settings.gradle does not build with the installed React Native's Gradle plugin");
    }
  }
  if (platforms.includes('ios')) {
    const podfile = await readFile(path.join(repoRoot, 'ios', 'Podfile'), 'utf8').catch(() => '');
    if (!podfile.includes('react_native_pods'))
      faults.push("ios: the Podfile does not use the installed react-native's pod scripts");
  }
  return faults;
}

async function main() {
  const o = parseArgs(process.argv.slice(2));
  const platforms = o.ifMissing
    ? o.platforms.filter((p) => !existsSync(path.join(repoRoot, p)))
    : o.platforms;
  if (platforms.length === 0) return;
  const want = await installed();
  const tarball = await templateTarball();
  const version = await checkTemplate(tarball, want);
  console.log(
    `prebuild: ${platforms.join(' and ')} from expo-template-bare-minimum ${version} (Expo SDK ${want.sdk}, React Native ${want.reactNative})`,
  );
  const args = [
    'expo',
    'prebuild',
    '--no-install',
    '--template',
    tarball,
    '--platform',
    platforms.length === 2 ? 'all' : platforms[0],
  ];
  const { code, output } = await run('npx', args, { EXPO_OFFLINE: '1', CI: '1' });
  if (code !== 0) throw new Error(`expo prebuild failed (exit ${code})`);
  if (o.check) {
    const faults = await checkProjects(platforms, output, want);
    if (faults.length > 0)
      throw new Error(`the native projects are not Expo SDK ${want.sdk}'s:\n  ${faults.join('\n  ')}`);
    console.log(
      `prebuild: checked: ${platforms.join(' and ')} for Expo SDK ${want.sdk} and React Native ${want.reactNative}`,
    );
  }
}

main().catch((err) => {
  console.error(`prebuild: ${err.message}`);
  process.exit(1);
});
