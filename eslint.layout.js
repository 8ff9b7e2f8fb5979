/**
 * Import rules that keep the app's layout true:
 * - vendor modules (Expo, native modules, services' SDKs) are imported in src/platform/ alone, each
 *   behind our own interface; a few layers own the libraries their job is made of (navigation, the
 *   cloud client's hashes, the drawings' SVG); the AWS SDK is a test oracle only;
 * - a screen folder reaches another one through its index only, never into its insides;
 * - controls come from the kit (TouchableOpacity) and the window size from useWindowDimensions
 *   (Dimensions is read once and goes stale on rotation);
 * - the layers drawn in docs/architecture.md: a folder imports only the layers below its own.
 */
/* global __dirname */
/** The repository's folder: the layers' paths are taken from it, wherever lint is run. */
const repository = __dirname;

const appSources = ['src/**/*.{ts,tsx}'];
const testSources = ['src/**/*.test.{ts,tsx}', 'src/**/testFixtures.tsx', 'src/**/flowTesting.tsx'];

const VENDOR_MESSAGE = 'Vendor modules are imported in src/platform/ alone: reach them through the runtime.';

/** Vendor module groups; `key` names those a layer may be allowed. */
const vendors = {
  expo: ['expo', 'expo-*', 'expo-*/**', '@expo/*'],
  native: [
    '@react-native-async-storage/*',
    '@react-native-community/*',
    'react-native-get-random-values',
    'react-native-web',
    'react-native-web/**',
  ],
  services: ['@sentry/*', 'posthog-*'],
  navigation: ['@react-navigation/*', 'react-native-screens', 'react-native-safe-area-context'],
  // The phones' stack and its header kit: imported anywhere but the phones' navigator, they would
  // bring Animated and the virtualised lists back into the browser's start bundle.
  phonesStack: [
    '@react-navigation/native-stack',
    '@react-navigation/elements',
    '@react-navigation/elements/**',
  ],
  svg: ['react-native-svg'],
  cloud: ['@noble/*', '@noble/**'],
  // The AWS SDK and the reference SRP client are the cloud client's test oracles (devDependencies):
  // no app source imports them, so they never reach the bundle again.
  cloudOracles: [
    '@aws-sdk/*',
    '@smithy/*',
    '@aws-crypto/*',
    'amazon-cognito-identity-js',
    'amazon-cognito-identity-js/**',
  ],
};

const KIT_NAMES = [
  {
    name: 'react-native',
    importNames: ['TouchableOpacity'],
    message: 'Take the pressable control from the kit: Touchable (src/core/kit).',
  },
  {
    name: 'react-native',
    importNames: ['Dimensions'],
    message: 'Read the window size with useWindowDimensions, which follows rotation.',
  },
];

/** The no-restricted-imports setting for a layer that may use the `allowed` vendor groups. */
function restricted({ allow = [], touchable = false, otherScreens = [], browserStack = false } = {}) {
  const group = Object.entries(vendors)
    .filter(([key]) => !allow.includes(key) && key !== 'phonesStack')
    .flatMap(([, names]) => names);
  const patterns = [{ group, message: VENDOR_MESSAGE }];
  if (!allow.includes('phonesStack')) {
    patterns.push({
      group: vendors.phonesStack,
      message:
        "The native stack and its header elements belong to the phones' navigator (src/app/AppNavigator.tsx) alone: elsewhere they would load at the browser's start.",
    });
  }
  if (browserStack) {
    patterns.push({
      // The phones' stack has its own message above.
      group: [
        '@react-navigation/*',
        '@react-navigation/**',
        ...vendors.phonesStack.map((name) => `!${name}`),
      ],
      message:
        "The browser's screen stack is our own (src/core/navigation/stack.web.ts): react-navigation would load at the browser's start again.",
    });
  }
  if (otherScreens.length > 0) {
    patterns.push({
      // Besides the index, a folder's `rules` (plain "where next" logic) is public: reaching it
      // leaves that folder's screens unevaluated until their routes show.
      group: otherScreens.flatMap((name) => [
        `../${name}/*`,
        `../../${name}/*`,
        `../../screens/${name}/*`,
        `!../${name}/rules`,
      ]),
      message: 'Another screen folder is reached through its index only.',
    });
  }
  const paths = touchable ? KIT_NAMES.filter((p) => !p.importNames.includes('TouchableOpacity')) : KIT_NAMES;
  return ['error', { paths, patterns }];
}

/**
 * The layers from the top down, as docs/architecture.md draws them. A layer imports only the layers
 * below it; `index.ts` and the runtime are the only places that see every layer under them, and
 * nothing imports the entry. Paths are relative to the repository.
 */
const layers = [
  {
    name: 'the entry',
    paths: [
      'index.ts',
      'src/startAhead.ts',
      'src/startAhead.web.ts',
      'src/startAheadKey.ts',
      'src/pageStart.web.ts',
      'src/pageStart.worker.ts',
    ],
  },
  { name: 'app', paths: ['src/app'] },
  { name: 'screens', paths: ['src/screens'] },
  { name: 'runtime', paths: ['src/runtime.ts'] },
  { name: 'recordings', paths: ['src/recordings'] },
  { name: 'service', paths: ['src/service'] },
  { name: 'core', paths: ['src/core'] },
  { name: 'assets', paths: ['src/assets'] },
  { name: 'records', paths: ['src/records'] },
  { name: 'platform', paths: ['src/platform'] },
  { name: 'settings', paths: ['src/settings'] },
];

/** One zone per layer: its files may not import any layer above it. */
function layerZones() {
  return layers.slice(1).map((layer, i) => {
    const above = layers.slice(0, i + 1);
    return {
      target: layer.paths.map((p) => `./${p}`),
      from: above.flatMap((a) => a.paths.map((p) => `./${p}`)),
      message: `${layer.name} sits below ${above.map((a) => a.name).join(', ')}: import downwards only (docs/architecture.md).`,
    };
  });
}

const layoutRules = [
  { files: appSources, ignores: testSources, rules: { 'no-restricted-imports': restricted() } },
  {
    files: ['src/screens/onboarding/**/*.{ts,tsx}'],
    ignores: testSources,
    rules: { 'no-restricted-imports': restricted({ otherScreens: ['questions'] }) },
  },
  {
    files: ['src/screens/questions/**/*.{ts,tsx}'],
    ignores: [...testSources, 'src/screens/questions/ProgressRing.tsx'],
    rules: { 'no-restricted-imports': restricted({ otherScreens: ['onboarding'] }) },
  },
  // Drawings are made of SVG shapes.
  {
    files: ['src/assets/**/*.{ts,tsx}', 'src/screens/questions/ProgressRing.tsx'],
    ignores: testSources,
    rules: { 'no-restricted-imports': restricted({ allow: ['svg'], otherScreens: ['onboarding'] }) },
  },
  // The navigation layer and the app (shell, navigator) own the navigator and the safe-area frame.
  {
    files: ['src/core/navigation/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: testSources,
    rules: { 'no-restricted-imports': restricted({ allow: ['navigation'] }) },
  },
  // The browser's navigator and the navigation layer's browser files draw on our own stack.
  {
    files: ['src/app/AppNavigator.web.tsx', 'src/core/navigation/**/*.web.{ts,tsx}'],
    rules: { 'no-restricted-imports': restricted({ allow: ['navigation'], browserStack: true }) },
  },
  // The phones' navigator is the native stack; the browser's (AppNavigator.web.tsx) is not.
  {
    files: ['src/app/AppNavigator.tsx'],
    rules: { 'no-restricted-imports': restricted({ allow: ['navigation', 'phonesStack'] }) },
  },
  // The cloud client is made of its hashing library.
  {
    files: ['src/recordings/cloud/**/*.{ts,tsx}'],
    ignores: testSources,
    rules: { 'no-restricted-imports': restricted({ allow: ['cloud'] }) },
  },
  // The kit is where the pressable control is chosen.
  {
    files: ['src/core/kit/**/*.{ts,tsx}'],
    ignores: testSources,
    rules: { 'no-restricted-imports': restricted({ touchable: true }) },
  },
  // The platform adapters wrap the vendor modules.
  { files: ['src/platform/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': 'off' } },
  // The layers import downwards. Tests and their fixtures are left out: they build the runtime and
  // render the app, so they stand above every layer.
  {
    files: [...appSources, 'index.ts'],
    ignores: testSources,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: repository, zones: layerZones() }],
    },
  },
];

module.exports = { layoutRules, appSources, testSources, vendors, layers };
