const noLiteralTexts = require('./noLiteralTexts');

/** Screens and the screen kit take every candidate-facing text from the catalogue. */
module.exports = [
  {
    files: [
      'src/core/kit/**/*.{ts,tsx}',
      'src/screens/onboarding/**/*.{ts,tsx}',
      'src/screens/microphone/**/*.{ts,tsx}',
      'src/screens/questions/**/*.{ts,tsx}',
      'src/recordings/format.ts',
    ],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testFixtures.tsx', 'src/**/flowTesting.tsx'],
    plugins: { texts: { rules: { 'no-literal-texts': noLiteralTexts } } },
    rules: { 'texts/no-literal-texts': 'error' },
  },
];
