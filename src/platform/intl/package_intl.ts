import { setCurrentLocale } from './current_locale';
import { canonicalizedLocale, localeToString, type Locale } from './locale_names';
import { UninitializedLocaleData, type MessageLookup } from './message_lookup';
import type { MessagesAll } from './messages_all';

/** The locale name a load works under: the language alone without a country, else the full name; canonical. */
export function loadNameOf(locale: Locale): string {
  const name = locale.countryCode ? localeToString(locale) : locale.languageCode;
  return canonicalizedLocale(name);
}

/** The text lookup of one localised package: its current lookup, text requests and loads. */
export class PackageIntl {
  /** The package's current lookup: defaults only until a load finds a catalogue. */
  myMessageLookup: MessageLookup = new UninitializedLocaleData('initializeMessages(<locale>)', null);

  constructor(readonly messagesAll: MessagesAll) {}

  /** The text of the key in the current language, else the default text; never throws. */
  message(defaultText: string, args: readonly unknown[], key: string): string {
    return this._message(defaultText, key, args) ?? '';
  }

  _message(defaultText: string, key: string, args: readonly unknown[]): string | null {
    try {
      return this.myMessageLookup.lookupMessage(defaultText, null, key, args);
    } catch {
      return defaultText;
    }
  }

  /**
   * Loads the catalogue for the locale; a found one becomes the package's lookup and its name the current locale.
   * Whatever was found, a new texts object is made, handed to the store and answered.
   */
  async load<T>(locale: Locale, store: (texts: T) => T, create: () => T): Promise<T> {
    const name = loadNameOf(locale);
    const lookup = await this.messagesAll.getMessageLookup(name);
    if (lookup) {
      this.myMessageLookup = lookup;
      setCurrentLocale(name);
    }
    return store(create());
  }
}

/** The localisation delegate of one package: which locales it serves and how its texts object is loaded. */
export class LocalizationsDelegate<T> {
  /** Language-only locales, in the package's list order. */
  readonly supportedLocales: readonly Locale[];

  constructor(
    /** A name that tells the packages apart in diagnostics. */
    readonly packageName: string,
    languages: readonly string[],
    private readonly loader: (locale: Locale) => Promise<T>,
    private readonly messagesAll: MessagesAll,
  ) {
    this.supportedLocales = languages.map((languageCode) => ({ languageCode }));
  }

  /** True when the locale's language is one of the package's; script and country do not count. */
  isSupported(locale: Locale): boolean {
    for (const supported of this.supportedLocales) {
      if (supported.languageCode === locale.languageCode) return true;
    }
    return false;
  }

  load(locale: Locale): Promise<T> {
    return this.loader(locale);
  }

  /** Fetches the locale's catalogue data without installing it. */
  preload(locale: Locale): Promise<void> {
    return this.messagesAll.preload(loadNameOf(locale));
  }

  /** A replaced delegate never causes a load; only a change of locale does. */
  shouldReload(_old: LocalizationsDelegate<T>): boolean {
    return false;
  }
}
