/*
 * Builds a package of three texts on the platform's own localisation classes, with catalogue data
 * held in memory. `load` and the delegate share one `intl` and one `messagesAll`, and `loads` and
 * `failures` keep filling after the return.
 */
import { LocalizationsDelegate, MessagesAll, PackageIntl, type CatalogueData, type CatalogueLoader, type LanguageCode, type Locale } from '../../src/platform';

/** A small localised package for tests of the mechanism, with catalogues given as data. */
export function makeTestPackage(catalogues: Partial<Record<LanguageCode, CatalogueData>>, options: { failing?: Set<string>; languages?: string[] } = {}) {
  const loads: string[] = [];
  const failures: string[] = [];
  const loaders: Partial<Record<LanguageCode, CatalogueLoader>> = {};
  for (const [code, data] of Object.entries(catalogues) as [LanguageCode, CatalogueData][]) {
    // The call is noted before it can fail: with 'de' in `failing`, `loads` gains 'de' and the
    // promise then rejects with "chunk de lost".
    loaders[code] = () => {
      loads.push(code);
      if (options.failing?.has(code)) return Promise.reject(new Error(`chunk ${code} lost`));
      return Promise.resolve({ default: data });
    };
  }
  const messagesAll = new MessagesAll(loaders, (language) => failures.push(language));
  const intl = new PackageIntl(messagesAll);
  // Declared inside the function, so each package made has its own `current`.
  class Texts {
    static current: Texts | null = null;
    get cancel() {
      return intl.message('Cancel', [], 'cancel');
    }
    get ok() {
      return intl.message('OK', [], 'ok');
    }
    count(n: number | string) {
      return intl.message(`${n} selected`, [n], 'count');
    }
  }
  const load = (locale: Locale) =>
    intl.load(
      locale,
      (texts: Texts) => {
        Texts.current = texts;
        return texts;
      },
      () => new Texts(),
    );
  // The default languages do not depend on `catalogues`, so a listed language may have no loader.
  const delegate = new LocalizationsDelegate<Texts>('test', options.languages ?? ['en', 'de', 'es', 'fr', 'it', 'ja', 'ko', 'pt', 'ru', 'zh'], load, messagesAll);
  return { intl, messagesAll, Texts, load, delegate, loads, failures };
}
