const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const reactHooks = require('eslint-plugin-react-hooks');
const secrets = require('./eslint/secrets.config');
const size = require('./eslint/size.config');
const texts = require('./eslint/texts.config');
const direction = require('./eslint/direction.config');

const { layoutRules, appSources, testSources } = require('./eslint.layout');

module.exports = [
  ...expoConfig,
  prettier,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  ...secrets,
  ...size,
  ...texts,
  ...direction,
  ...layoutRules,
  {
    files: appSources,
    ignores: testSources,
    rules: { 'import/no-cycle': 'error' },
  },
  {
    ignores: [
      '**/*.json',
      'dist*/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      '.expo/**',
      'interview-service/.data/**',
      'e2e/artifacts/**',
      'bench/results/**',
      'coverage/**',
      // Working folders of a checkout (caches, scratch exports), never part of it.
      '.tmp-local/**',
    ],
  },
];
