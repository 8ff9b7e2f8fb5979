/**
 * How long a function of the app may grow, in lines of code (blank lines and comments not counted):
 * a component's function counts its JSX too. A screen's hook, which holds the screen's operations,
 * may be longer. Tests and their fixtures are left out: a test reads best whole.
 */
const FUNCTION_LINES = 80;
const SCREEN_HOOK_LINES = 120;

const testSources = ['src/**/*.test.{ts,tsx}', 'src/**/testFixtures.tsx', 'src/**/flowTesting.tsx'];

const limit = (max) => ({
  'max-lines-per-function': ['error', { max, skipBlankLines: true, skipComments: true, IIFEs: true }],
});

module.exports = [
  { files: ['src/**/*.{ts,tsx}'], ignores: testSources, rules: limit(FUNCTION_LINES) },
  { files: ['src/screens/**/use*.{ts,tsx}'], ignores: testSources, rules: limit(SCREEN_HOOK_LINES) },
];
