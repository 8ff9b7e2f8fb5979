// Must come first: the cloud client's signing needs crypto.getRandomValues on phones.
import 'react-native-get-random-values';
// Next: on the web, the invitation's first request goes out before the rest is evaluated.
import { ahead } from './src/startAhead';

import { registerRootComponent } from 'expo';
import { AppRegistry, Platform } from 'react-native';

import { App } from './src/app/App';
import { createDefaultPlatform } from './src/platform/default';
import { startRuntime } from './src/runtime';
import { startTexts, whenTextsReady } from './src/core/texts';
import { startHomeLoginAhead } from './src/screens/onboarding/home/loginAhead';

/** The name the phone's application framework starts the app under (see app.config.ts). */
const APP_NAME = 'Tarvolin';

const platform = createDefaultPlatform();
const rt = startRuntime(platform, {}, { prefetch: ahead });
// The run's language: the root draws the first screen once its catalogue is in.
startTexts(platform).catch(() => undefined);
// In a browser the invitation is the page address: Home's start goes on while React starts, in the
// run's language (its alerts and texts are in it), so the greeting can be drawn in Home's first render.
if (Platform.OS === 'web') void whenTextsReady().then(() => startHomeLoginAhead(rt));

// Expo registers the root as "main" (and on the web renders it into #root); the native projects
// start the component named "Tarvolin", so the same runnable is registered under that name too.
registerRootComponent(App);
if (Platform.OS !== 'web') {
  const main = AppRegistry.getRunnable('main');
  if (main) AppRegistry.registerRunnable(APP_NAME, main);
}
