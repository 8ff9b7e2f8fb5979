const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// Expo's default configuration with Sentry's serializer: every bundle and its source map get the
// same debug ID, so release builds' crash reports are matched to their source maps. No replay
// package and no component annotations: neither is used, and both would grow the bundles.
const config = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  annotateReactComponents: false,
});

// A bundle inlines the EXPO_PUBLIC_* settings it was built with, and Metro's cache keys do not
// include them: a module cached under other settings would keep their values. One cache per set
// of settings, inside the checkout so that two clones never share one and a fresh clone starts cold.
const settings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => a.localeCompare(b));
const settingsKey = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 12);
const Store = config.cacheStores[0].constructor;
config.cacheStores = [
  new Store({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', settingsKey) }),
];

// Metro's tree shaking keeps whole modules of Sentry's browser SDK that the crash reporter never
// calls (tracing, spans, logs, metrics: about half of its chunk), as it shakes little through the
// SDK's re-export files. For web exports the names `sentryBrowser.ts` imports are bundled once into
// one module here, with statement-level tree shaking, and that module stands in for
// `@sentry/browser`: the same SDK code, without the parts no import reaches. Development servers
// and phones resolve the package as usual.
const SENTRY_BROWSER_IMPORTER = path.join(__dirname, 'src', 'platform', 'diagnostics', 'sentryBrowser.ts');

/** The value names `sentryBrowser.ts` imports from `@sentry/browser` (type-only names left out). */
function sentryBrowserImports() {
  const source = fs.readFileSync(SENTRY_BROWSER_IMPORTER, 'utf8');
  const match = /import\s*\{([^}]*)\}\s*from\s*'@sentry\/browser'/.exec(source);
  if (!match) throw new Error(`no import from @sentry/browser in ${SENTRY_BROWSER_IMPORTER}`);
  return match[1]
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name && !name.startsWith('type '));
}

let shakenSentryBrowser;
/** Writes the shaken module (once per process) and returns its path. */
function shakenSentryBrowserPath() {
  if (shakenSentryBrowser) return shakenSentryBrowser;
  const names = sentryBrowserImports();
  const contents = `export { ${names.join(', ')} } from '@sentry/browser';\n`;
  const key = createHash('sha256')
    .update(contents)
    .update(require('@sentry/browser/package.json').version)
    .digest('hex')
    .slice(0, 12);
  // Inside node_modules (ignored by git, watched by Metro) under a plain folder name: Metro's file
  // map skips hidden folders, and it is crawled when the server starts, so the file is written first.
  const outFile = path.join(__dirname, 'node_modules', 'tarvolin-sentry-browser-web', `${key}.mjs`);
  if (!fs.existsSync(outFile)) {
    require('esbuild').buildSync({
      stdin: { contents, resolveDir: __dirname, sourcefile: 'sentry-browser-web.mjs' },
      bundle: true,
      format: 'esm',
      platform: 'browser',
      conditions: ['production'],
      target: 'es2020',
      treeShaking: true,
      legalComments: 'none',
      logLevel: 'error',
      outfile: outFile,
    });
  }
  shakenSentryBrowser = outFile;
  return outFile;
}

let shakeSentryBrowser = process.env.NODE_ENV === 'production';
if (shakeSentryBrowser) {
  try {
    shakenSentryBrowserPath();
  } catch (error) {
    // Without esbuild (a development dependency) the package is resolved as usual: the same
    // crash reporter, in a larger chunk.
    console.warn(`Sentry's browser SDK is bundled unshaken: ${error.message}`);
    shakeSentryBrowser = false;
  }
}
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    shakeSentryBrowser &&
    platform === 'web' &&
    moduleName === '@sentry/browser' &&
    context.originModulePath === SENTRY_BROWSER_IMPORTER
  ) {
    return { type: 'sourceFile', filePath: shakenSentryBrowserPath() };
  }
  return upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// Web exports require each module where its value is first used, not all of them up front: the
// modules the greeting never reaches are not evaluated before its first paint (it was painted a few
// milliseconds sooner in alternating runs). Development servers and phones keep Expo's defaults.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web' || options.dev) return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
