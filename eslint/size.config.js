/**
 * How long a function of the app may grow, in lines of code (blank lines and comments not counted):
 * a component's function counts its JSX too. A screen's hook, which holds the screen's operations,
 * may be longer. Tests and their fixtures are left out: a test reads best whole.
 */
const FUNCTION_LINES = 80;
const SCREEN_HOOK_LINES = 120;

/**
 * Factories still written as one closure, held at their present length until they are split: the
 * service client and the in-memory file system and camera.
 */
const UNSPLIT_FACTORIES = ['src/service/api.ts', 'src/platform/files/fake.ts', 'src/platform/camera/fake.ts'];
const UNSPLIT_FACTORY_LINES = 175;

const testSources = ['src/**/*.test.{ts,tsx}', 'src/**/testFixtures.tsx', 'src/**/flowTesting.tsx'];

const limit = (max) => ({
  'max-lines-per-function': ['error', { max, skipBlankLines: true, skipComments: true, IIFEs: true }],
});

module.exports = [
  { files: ['src/**/*.{ts,tsx}'], ignores: testSources, rules: limit(FUNCTION_LINES) },
  { files: ['src/screens/**/use*.{ts,tsx}'], ignores: testSources, rules: limit(SCREEN_HOOK_LINES) },
  { files: UNSPLIT_FACTORIES, rules: limit(UNSPLIT_FACTORY_LINES) },
];
