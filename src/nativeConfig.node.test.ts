import type { ExpoConfig } from 'expo/config';

import appConfig from '../app.config';

/** The app's native configuration as the config loader hands it to prebuild. */
const config: ExpoConfig = appConfig({
  config: {},
  projectRoot: process.cwd(),
  staticConfigPath: null,
  packageJsonPath: null,
} as unknown as Parameters<typeof appConfig>[0]);

const pluginNames = (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

describe('native configuration', () => {
  it('asks Android only for what the app uses, blocks what the template and libraries add, and keeps data out of backups', () => {
    expect([...(config.android?.permissions ?? [])].sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.RECORD_AUDIO',
      'android.permission.WAKE_LOCK',
    ]);
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      ]),
    );
    expect(config.android?.allowBackup).toBe(false);
  });

  it('has no photo library prompt on iOS and no media library module: recordings never go to the gallery', () => {
    const plist = config.ios?.infoPlist ?? {};
    expect(Object.keys(plist).filter((key) => /PhotoLibrary/.test(key))).toEqual([]);
    expect(pluginNames).not.toContain('expo-media-library');
    expect(plist.NSCameraUsageDescription).toMatch(/camera/);
    expect(plist.NSMicrophoneUsageDescription).toMatch(/sound/);
  });

  it('adds Sentry upload settings from the environment, never an auth token', () => {
    const sentry = (config.plugins ?? []).find(
      (plugin) => Array.isArray(plugin) && plugin[0] === '@sentry/react-native/expo',
    );
    expect(sentry).toBeDefined();
    expect(JSON.stringify(sentry)).not.toMatch(/authToken|auth\.token/i);
  });

  it('lets the system run the upload work in the background', () => {
    expect(pluginNames).toContain('expo-background-task');
  });

  it('is portrait only', () => {
    expect(config.orientation).toBe('portrait');
  });
});
