import type { Platform } from '../../platform';
import { linkLanguage } from '../links';
import { en } from './catalogues/en';
import { chooseLanguage, isRightToLeft, SOURCE_LANGUAGE, type Language } from './languages';
import { installCatalogue, loadCatalogue } from './texts';
import { settings } from '../../settings';

/** The link value that asks for the pseudo-language, where the build allows it (pseudo.ts). */
export const PSEUDO_LANGUAGE_TAG = 'en-XA';

let started: Promise<Language> | undefined;
let settled = false;

/**
 * Chooses the language of this run once and loads its catalogue: the starting link's `lang`, else
 * the phone's or browser's preferred languages, else English (also when the catalogue cannot be
 * loaded). The platform is told, so the document's `lang` and `dir` (web) or the layout direction
 * (phones) follow. Later calls return the first choice: the language holds for the run.
 */
export function startTexts(
  platform: Pick<Platform, 'links' | 'locale'>,
  { pseudo = settings.pseudoLanguage }: { pseudo?: boolean } = {},
): Promise<Language> {
  started ??= (async () => {
    let link: string | null = null;
    try {
      link = await platform.links.initialLink();
    } catch {
      // Without the link the device's languages decide.
    }
    const fromLink = link ? linkLanguage(link) : undefined;
    if (pseudo && fromLink === PSEUDO_LANGUAGE_TAG) {
      // Test builds: English's rules and direction with the longer, accented texts.
      const { pseudoCatalogue } = await import('./pseudo');
      installCatalogue(SOURCE_LANGUAGE, pseudoCatalogue(en));
      return SOURCE_LANGUAGE;
    }
    const chosen = chooseLanguage(fromLink, platform.locale.preferredLanguages());
    let language = chosen;
    try {
      installCatalogue(chosen, await loadCatalogue(chosen));
    } catch {
      language = SOURCE_LANGUAGE;
    }
    try {
      platform.locale.showLanguage(language, isRightToLeft(language));
    } catch {
      // The texts are in; a document or layout that cannot be told keeps its default direction.
    }
    return language;
  })().finally(() => {
    settled = true;
  });
  return started;
}

/** Whether the texts can be drawn now: the language is settled, or none was ever asked for (English). */
export function textsReady(): boolean {
  return settled || started === undefined;
}

/** Resolves once the language of the run is settled (at once when none is being chosen). */
export function whenTextsReady(): Promise<void> {
  return (started ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  );
}

/** Forgets the run's choice (tests, which start the texts again for each case). */
export function resetTextsForTests(): void {
  started = undefined;
  settled = false;
  installCatalogue(SOURCE_LANGUAGE, en);
}

/** Speaks `language` from now on, as a run that chose it would (tests). */
export async function setLanguageForTests(language: Language): Promise<void> {
  installCatalogue(language, await loadCatalogue(language));
  settled = true;
}
