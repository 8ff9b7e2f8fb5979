const { createHash } = require('node:crypto');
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

module.exports = config;
