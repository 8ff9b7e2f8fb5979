/*
 * Holds the table of browser variants to the wording of the English catalogue: a phone text must
 * name the app, its browser variant must say "this page" instead, and forPlatform must swap keys
 * on the web alone.
 */
import { en } from './catalogues/en';
import { WEB_VARIANTS, forPlatform } from './webVariants';

describe('the browser variants of texts that speak of the app', () => {
  it.each(Object.entries(WEB_VARIANTS))(
    '%s: the phone text names the app, %s says "this page"',
    (key, web) => {
      const phone = en[key as keyof typeof en] as string;
      const browser = en[web] as string;
      expect(phone).toMatch(/\bapp(lication)?\b/);
      expect(browser).toMatch(/\bthis page\b/);
      expect(browser).not.toMatch(/\bapp(lication)?\b/);
    },
  );

  it('every ".web" text of the catalogue is some text’s variant', () => {
    const webKeys = Object.keys(en).filter((key) => key.endsWith('.web'));
    // Both lists are sorted because their order carries no meaning. A ".web" key missing from the
    // table fails, and so does one listed twice.
    expect(webKeys.sort()).toEqual(Object.values(WEB_VARIANTS).sort());
  });

  it.each<['ios' | 'android' | 'web', string]>([
    ['ios', 'seeYouSoon.close'],
    ['android', 'seeYouSoon.close'],
    ['web', 'seeYouSoon.close.web'],
  ])('on %s says seeYouSoon.close as %s; a text without a variant stays itself', (os, key) => {
    expect(forPlatform('seeYouSoon.close', os)).toBe(key);
    expect(forPlatform('seeYouSoon.title', os)).toBe('seeYouSoon.title');
  });
});
