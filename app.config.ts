import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppDelegate, withMainActivity, type ConfigPlugin } from 'expo/config-plugins';

/** A build setting, trimmed, or its default when unset or blank. */
function env(name: string, fallback: string): string {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

/**
 * The build settings the native configuration needs. The expo config loader cannot import the
 * app's TypeScript modules, so these repeat the defaults of src/core/settings (keep both in step).
 */
const settings = {
  linkScheme: env('EXPO_PUBLIC_LINK_SCHEME', 'tarvolin'),
  iosBundleId: env('EXPO_PUBLIC_IOS_BUNDLE_ID', 'com.tarvolin.app'),
  androidPackage: env('EXPO_PUBLIC_ANDROID_PACKAGE', 'com.tarvolin.app'),
  websiteUrl: env('EXPO_PUBLIC_WEBSITE_URL', 'https://www.tarvolin.example'),
  replyMailbox: env('EXPO_PUBLIC_REPLY_MAILBOX', 'interviews@tarvolin.example'),
};

/**
 * Sentry's upload settings for release builds (source maps, debug IDs, iOS debug symbols): the
 * organisation, project and server from the build's environment, the auth token only ever from
 * SENTRY_AUTH_TOKEN there (the plugin would write a token given here into the app package).
 */
const sentryUpload = {
  ...(process.env.SENTRY_ORG ? { organization: process.env.SENTRY_ORG } : {}),
  ...(process.env.SENTRY_PROJECT ? { project: process.env.SENTRY_PROJECT } : {}),
  ...(process.env.SENTRY_URL ? { url: process.env.SENTRY_URL } : {}),
};

/** The name the native projects start the JavaScript root under; the app entry registers it. */
const APP_NAME = 'Tarvolin';

const CAMERA_TEXT = 'Tarvolin records your answers to the interview questions with the front camera.';
const MICROPHONE_TEXT = 'Tarvolin records the sound of your answers to the interview questions.';

/**
 * The iOS permission prompts' texts in the app's other languages (Android's prompts are the
 * system's own, in the phone's language). English stays in the plugins' settings below.
 */
const PERMISSION_TEXTS: Record<string, [camera: string, microphone: string]> = {
  es: [
    'Tarvolin graba sus respuestas a las preguntas de la entrevista con la cámara frontal.',
    'Tarvolin graba el sonido de sus respuestas a las preguntas de la entrevista.',
  ],
  fr: [
    'Tarvolin enregistre vos réponses aux questions de l’entretien avec la caméra frontale.',
    'Tarvolin enregistre le son de vos réponses aux questions de l’entretien.',
  ],
  de: [
    'Tarvolin nimmt Ihre Antworten auf die Interviewfragen mit der Frontkamera auf.',
    'Tarvolin nimmt den Ton Ihrer Antworten auf die Interviewfragen auf.',
  ],
  'pt-BR': [
    'A Tarvolin grava suas respostas às perguntas da entrevista com a câmera frontal.',
    'A Tarvolin grava o som das suas respostas às perguntas da entrevista.',
  ],
  ar: [
    'يسجّل Tarvolin إجاباتك عن أسئلة المقابلة بالكاميرا الأمامية.',
    'يسجّل Tarvolin صوت إجاباتك عن أسئلة المقابلة.',
  ],
};

/**
 * Permissions that the template or a library's manifest would declare and the app never uses:
 * recordings stay in the app's own storage and nothing goes to the gallery, and nothing draws over
 * other apps or vibrates.
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
];

/**
 * Makes the native projects start the component registered as "Tarvolin" instead of Expo's
 * default "main".
 */
const withMainComponentName: ConfigPlugin<string> = (config, name) => {
  const quoted = JSON.stringify(name);
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /(getMainComponentName\(\)\s*(?::\s*String\s*)?=\s*)"main"/,
      `$1${quoted}`,
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /withModuleName:\s*"main"/,
      `withModuleName: ${quoted}`,
    );
    return mod;
  });
};

/** The app's native configuration; every build setting comes from EXPO_PUBLIC_* variables. */
export default ({ config }: ConfigContext): ExpoConfig => {
  const expo: ExpoConfig = {
    ...config,
    name: APP_NAME,
    slug: 'tarvolin',
    locales: Object.fromEntries(
      Object.entries(PERMISSION_TEXTS).map(([language, [camera, microphone]]) => [
        language,
        { ios: { NSCameraUsageDescription: camera, NSMicrophoneUsageDescription: microphone } },
      ]),
    ),
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    scheme: settings.linkScheme,
    ios: {
      bundleIdentifier: settings.iosBundleId,
      supportsTablet: false,
      infoPlist: {
        NSCameraUsageDescription: CAMERA_TEXT,
        NSMicrophoneUsageDescription: MICROPHONE_TEXT,
      },
    },
    android: {
      package: settings.androidPackage,
      // The hardware back button must reach the app (Recording and Storage take it).
      predictiveBackGestureEnabled: false,
      // Answers and the saved state (access data included) stay on this phone: no cloud or device
      // transfer backup of the app's data.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        monochromeImage: './assets/android-icon-monochrome.png',
        backgroundColor: '#ffffff',
      },
      permissions: [
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.WAKE_LOCK',
      ],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
    plugins: [
      [
        'expo-camera',
        {
          cameraPermission: CAMERA_TEXT,
          microphonePermission: MICROPHONE_TEXT,
          recordAudioAndroid: true,
          barcodeScannerEnabled: false,
        },
      ],
      // The level meter beside the camera check; no background audio of any kind.
      [
        'expo-audio',
        {
          microphonePermission: MICROPHONE_TEXT,
          recordAudioAndroid: true,
          enableBackgroundPlayback: false,
          enableBackgroundRecording: false,
        },
      ],
      ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
      // The languages the app speaks (the phones' per-app language lists), and mirrored layouts for Arabic.
      ['expo-localization', { supportsRTL: true, supportedLocales: ['en', 'es', 'fr', 'de', 'pt-BR', 'ar'] }],
      'expo-dev-client',
      'expo-web-browser',
      ['@sentry/react-native/expo', sentryUpload],
      // Answers not yet uploaded go on when the app is in the background (at the system's discretion).
      'expo-background-task',
    ],
    // Read by nothing secret: the build settings the app shows or opens.
    extra: {
      linkScheme: settings.linkScheme,
      websiteUrl: settings.websiteUrl,
      replyMailbox: settings.replyMailbox,
    },
  };
  return withMainComponentName(expo, APP_NAME);
};
