/**
 * Unit and component tests run once per platform (ios, android, web) so platform files cannot
 * drift apart; the interview service and other Node-side code run in a plain Node project.
 */
const { getIOSPreset, getAndroidPreset, getWebPreset } = require('jest-expo/config/getPlatformPreset');

const babelPresetExpo = require.resolve('babel-preset-expo', { paths: [require.resolve('expo')] });
const appTests = ['<rootDir>/src/**/*.test.ts?(x)'];
const setupFilesAfterEnv = ['<rootDir>/test/setup.ts'];
const quietEnvironment = '<rootDir>/test/quietEnvironment.js';
// Inside the checkout (each project names it: projects do not inherit it): a fresh clone starts
// cold and two clones never share transformed files.
const cacheDirectory = '<rootDir>/node_modules/.cache/jest';

/** Every project's own environment, with the console kept quiet unless a test fails. */
function quietly(testEnvironment, testEnvironmentOptions = {}) {
  return {
    testEnvironment: quietEnvironment,
    testEnvironmentOptions: { ...testEnvironmentOptions, baseEnvironment: testEnvironment },
  };
}

// Watch plug-ins belong to the top level, not to a project (Jest warns about them there).
function app(displayName, { watchPlugins, ...preset }) {
  return {
    ...preset,
    ...quietly(preset.testEnvironment, preset.testEnvironmentOptions),
    displayName,
    cacheDirectory,
    testMatch: appTests,
    testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.tsx?$'],
    // @noble/hashes ships ES modules only.
    transformIgnorePatterns: preset.transformIgnorePatterns.map((p) => p.replace('(?!(', '(?!(@noble|')),
    setupFilesAfterEnv,
  };
}

module.exports = {
  // A worker takes files of all four projects and keeps each project's transformed modules, so by
  // the end of a whole run a worker held 600-860 MB and, with all workers ending at once on a busy
  // machine, took 300-580 ms to be gone after its last test: past Jest's 500 ms, when Jest
  // force-exits it and warns "A worker process has failed to exit gracefully". A worker whose heap
  // passes this after a file is replaced by a fresh one, so none ends the run much above 500 MB.
  workerIdleMemoryLimit: '400MB',
  projects: [
    app('ios', getIOSPreset()),
    app('android', getAndroidPreset()),
    app('web', getWebPreset()),
    {
      displayName: 'node',
      cacheDirectory,
      ...quietly('node'),
      testMatch: [
        '<rootDir>/interview-service/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/eslint/**/*.test.ts',
      ],
      // babel.config.js adds what tests need on top (import() as a require).
      transform: { '^.+\\.(ts|tsx|js)$': ['babel-jest', { presets: [babelPresetExpo] }] },
      // expo/virtual/env (the settings' process.env under babel-preset-expo) is an ES module too.
      transformIgnorePatterns: ['/node_modules/(?!(@noble|jose|expo/virtual)/)'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.node.ts'],
    },
  ],
};
