import { CompositeMessageLookup, MessageLookupByLibrary, type CatalogueData } from './message_lookup';
import { LANGUAGE_CODES, verifiedLocale, type LanguageCode } from './locale_names';

/** Fetches one language's catalogue data; null when the package has no catalogue in that language. */
export type CatalogueLoader = () => Promise<{ default: CatalogueData } | CatalogueData | null>;

/** Reports a catalogue that could not be fetched (a lost chunk, a bad file). */
export type CatalogueFailure = (language: string, error: unknown) => void;

function dataOf(loaded: { default: CatalogueData } | CatalogueData | null): CatalogueData | null {
  if (loaded === null) return null;
  const data = 'default' in loaded && typeof loaded.default === 'object' ? loaded.default : loaded;
  return data as CatalogueData;
}

/** A package's catalogue registry: the loader of each language and the catalogues made from them. */
export class MessagesAll {
  /** Language code to loader; a language's data is fetched once and kept. */
  readonly deferredLibraries: ReadonlyMap<string, () => Promise<void>>;
  private readonly data = new Map<string, CatalogueData | null>();
  private readonly catalogues = new Map<string, MessageLookupByLibrary>();

  constructor(
    loaders: Readonly<Partial<Record<LanguageCode, CatalogueLoader>>>,
    private readonly onFailure: CatalogueFailure = () => {},
  ) {
    const libraries = new Map<string, () => Promise<void>>();
    for (const code of LANGUAGE_CODES) {
      const loader = loaders[code];
      let pending: Promise<void> | null = null;
      libraries.set(code, () => {
        if (this.data.has(code)) return Promise.resolve();
        pending ??= (loader ? loader() : Promise.resolve(null)).then(
          (loaded) => {
            this.data.set(code, dataOf(loaded));
          },
          (error: unknown) => {
            // Not kept: the next load of this language tries again.
            pending = null;
            throw error;
          },
        );
        return pending;
      });
    }
    this.deferredLibraries = libraries;
  }

  /** A new lookup that holds the catalogue of the language that the name resolves to; null when none resolves or it cannot be fetched. */
  async getMessageLookup(localeName: string): Promise<CompositeMessageLookup | null> {
    const available = verifiedLocale(localeName, (name) => this.deferredLibraries.has(name), () => null);
    if (available === null) return null;
    const library = this.deferredLibraries.get(available);
    try {
      await (library ? library() : Promise.resolve());
    } catch (error) {
      this.onFailure(available, error);
      return null;
    }
    const lookup = new CompositeMessageLookup();
    lookup.addLocale(available, (name) => this.findGeneratedMessagesFor(name));
    return lookup;
  }

  /** Fetches a language's data ahead of its load, so that the loads of several packages finish together. */
  async preload(localeName: string): Promise<void> {
    const available = verifiedLocale(localeName, (name) => this.deferredLibraries.has(name), () => null);
    if (available === null) return;
    await this.deferredLibraries.get(available)?.().catch(() => {});
  }

  findGeneratedMessagesFor(name: string): MessageLookupByLibrary | null {
    const verified = verifiedLocale(name, (candidate) => this.messagesExistFor(candidate), () => null);
    return verified === null ? null : this.findExact(verified);
  }

  messagesExistFor(name: string): boolean {
    try {
      return this.findExact(name) !== null;
    } catch {
      return false;
    }
  }

  /** The catalogue of exactly one of the ten language codes, made on its first use from fetched data; else none. */
  findExact(name: string): MessageLookupByLibrary | null {
    for (const code of LANGUAGE_CODES) {
      if (name !== code) continue;
      let catalogue = this.catalogues.get(code);
      if (!catalogue) {
        const data = this.data.get(code);
        if (!data) return null;
        catalogue = new MessageLookupByLibrary(code, data);
        this.catalogues.set(code, catalogue);
      }
      return catalogue;
    }
    return null;
  }
}
