import type { RouteName } from '../core/navigation/types';
import { openScreen, screenTexts } from './questions/flowTesting';

/** Where a browser says "this page" and a phone keeps the app's own words. */
describe.each<[RouteName, string, string]>([
  [
    'SeeYouSoon',
    'You may safely close the app now or continue with your last question.',
    'You may safely close this page now or continue with your last question.',
  ],
  [
    'TestCameraRetry',
    'Please try again and if the problem persists, you may want to close the application and follow the invite link from your email once more.',
    'Please try again and if the problem persists, you may want to close this page and follow the invite link from your email once more.',
  ],
  [
    'RightsNeeded',
    'You can visit our website to get to know more about us or close the app.',
    'You can visit our website to get to know more about us or close this page.',
  ],
  [
    'InterviewFinished',
    'You can visit our website to get to know more about us or close the app.',
    'You can visit our website to get to know more about us or close this page.',
  ],
])('%s', (route, phone, browser) => {
  it.each<{ os: 'ios' | 'android' | 'web'; words: string }>([
    { os: 'ios', words: 'the app' },
    { os: 'android', words: 'the app' },
    { os: 'web', words: 'this page' },
  ])('on $os speaks of $words', async ({ os }) => {
    const [said, unsaid] = os === 'web' ? [browser, phone] : [phone, browser];
    const app = await openScreen(route, { os });
    expect(screenTexts(app)).toContain(said);
    expect(screenTexts(app)).not.toContain(unsaid);
  });
});
