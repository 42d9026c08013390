import { currentLocale } from './current_locale';
import { canonicalizedLocale, verifiedLocale } from './locale_names';

/** One text of a catalogue as the data holds it: a plain text, or pieces with argument positions between them. */
export type CatalogueEntry = string | readonly (string | number)[];
/** The data of one catalogue: key to entry, keys in ascending order of their character codes. */
export type CatalogueData = Readonly<Record<string, CatalogueEntry>>;
/** A catalogue's message function: takes the arguments in order and answers the text. */
export type MessageFunction = (...args: readonly unknown[]) => string;

/** What a package's current lookup answers to a text request. */
export interface MessageLookup {
  lookupMessage(defaultText: string, locale: string | null, name: string, args: readonly unknown[]): string | null;
}

/** The lookup before any catalogue was loaded: it answers every request with its default text. */
export class UninitializedLocaleData implements MessageLookup {
  constructor(
    readonly message: string,
    readonly fallbackData: unknown = null,
  ) {}

  lookupMessage(defaultText: string): string | null {
    return defaultText;
  }
}

function messageFunction(key: string, entry: CatalogueEntry): MessageFunction {
  if (typeof entry === 'string') return () => entry;
  if (!Array.isArray(entry)) throw new TypeError(`catalogue entry "${key}" is neither a text nor a list of pieces`);
  const pieces = entry.slice();
  for (const piece of pieces) {
    if (typeof piece !== 'string' && !(Number.isInteger(piece) && piece >= 0)) throw new TypeError(`catalogue entry "${key}" has a bad piece`);
  }
  // A number stands for the argument at that position; a missing argument shows as nothing.
  return (...args) => pieces.map((piece) => (typeof piece === 'string' ? piece : args[piece] === undefined ? '' : String(args[piece]))).join('');
}

/** The catalogue of one language of one package. */
export class MessageLookupByLibrary {
  readonly messages: ReadonlyMap<string, MessageFunction>;

  constructor(
    readonly localeName: string,
    data: CatalogueData,
  ) {
    const messages = new Map<string, MessageFunction>();
    for (const key of Object.keys(data)) messages.set(key, messageFunction(key, data[key]));
    this.messages = messages;
  }

  /** The entry under the key (or under the default text when the key is empty) applied to the arguments; else the default text. */
  lookupMessage(defaultText: string, _locale: string | null, name: string, args: readonly unknown[]): string | null {
    const entry = this.messages.get(name !== '' ? name : defaultText);
    return entry === undefined ? defaultText : entry(...args);
  }
}

/** Catalogues held under locale names; a request is answered by the one that the current locale resolves to. */
export class CompositeMessageLookup implements MessageLookup {
  readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private lastLocale: string | null = null;
  private lastLookup: MessageLookupByLibrary | null = null;

  localeExists(name: string): boolean {
    return this.availableMessages.has(name);
  }

  /** Adds the catalogue that the finder gives for the name's canonical form, under the name and that form. */
  addLocale(localeName: string, findLocale: (canonicalName: string) => MessageLookupByLibrary | null): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const found = findLocale(canonical);
    if (!found) return;
    this.availableMessages.set(localeName, found);
    this.availableMessages.set(canonical, found);
    // A locale resolved before this catalogue arrived must be resolved again.
    this.lastLocale = null;
    this.lastLookup = null;
  }

  lookupMessage(defaultText: string, locale: string | null, name: string, args: readonly unknown[]): string | null {
    const desired = locale ?? currentLocale();
    const catalogue = this.catalogueFor(desired);
    return catalogue ? catalogue.lookupMessage(defaultText, desired, name, args) : defaultText;
  }

  // The verification runs once per change of locale, not once per text.
  private catalogueFor(locale: string): MessageLookupByLibrary | null {
    if (locale !== this.lastLocale) {
      const verified = verifiedLocale(locale, (candidate) => this.localeExists(candidate), (failed) => failed);
      this.lastLocale = locale;
      this.lastLookup = this.availableMessages.get(verified) ?? null;
    }
    return this.lastLookup;
  }
}
