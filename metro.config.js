const { getSentryExpoConfig } = require('@sentry/react-native/metro');

// Expo's default configuration with Sentry's serializer: every bundle and its source map get the
// same debug ID, so release builds' crash reports are matched to their source maps. No replay
// package and no component annotations: neither is used, and both would grow the bundles.
module.exports = getSentryExpoConfig(__dirname, {
  includeWebReplay: false,
  annotateReactComponents: false,
});
