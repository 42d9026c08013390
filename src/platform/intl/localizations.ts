import { sameLocale, type Locale } from './locale_names';
import type { LocalizationsDelegate } from './package_intl';

// Any package's delegate; the texts type is only known to the package itself.
type AnyDelegate = LocalizationsDelegate<unknown>;

/**
 * The texts of every localised package for the app's locale. `setLocale` loads all packages together and
 * publishes their texts objects at once, when every load has completed.
 */
export class Localizations {
  private requested: Locale | null = null;
  private pending: Promise<void> = Promise.resolve();
  // Loads of one switch run after those of the previous one, so the packages end in the last locale asked for.
  private queue: Promise<void> = Promise.resolve();
  private generation = 0;
  private texts = new Map<AnyDelegate, unknown>();
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private loadedLocale: Locale | null = null;

  private packages: readonly LocalizationsDelegate<unknown>[];

  constructor(delegates: readonly LocalizationsDelegate<unknown>[]) {
    this.packages = [...delegates];
  }

  /** The packages whose texts are loaded, in the order they were given. */
  get delegates(): readonly LocalizationsDelegate<unknown>[] {
    return this.packages;
  }

  /** The locale whose texts are published; null until the first load has completed. */
  get locale(): Locale | null {
    return this.loadedLocale;
  }

  /** True once the first load of every package has completed. */
  get ready(): boolean {
    return this.loadedLocale !== null;
  }

  /**
   * Loads every package that supports the locale and then publishes the new texts objects.
   * Asking again for the locale already asked for loads nothing.
   */
  setLocale(locale: Locale): Promise<void> {
    if (this.requested && sameLocale(this.requested, locale)) return this.pending;
    this.requested = { languageCode: locale.languageCode, scriptCode: locale.scriptCode, countryCode: locale.countryCode };
    const generation = ++this.generation;
    const delegates = (this.packages as readonly AnyDelegate[]).filter((delegate) => delegate.isSupported(locale));
    const fetched = Promise.all(delegates.map((delegate) => delegate.preload(locale)));
    const run = async () => {
      await fetched;
      if (generation !== this.generation) return;
      const loaded = await Promise.all(delegates.map((delegate) => delegate.load(locale)));
      if (generation !== this.generation) return;
      this.texts = new Map(delegates.map((delegate, i) => [delegate, loaded[i]]));
      this.loadedLocale = this.requested;
      this.version += 1;
      for (const listener of [...this.listeners]) listener();
    };
    this.queue = this.queue.then(run, run);
    this.pending = this.queue;
    return this.pending;
  }

  /**
   * Adds packages (a feature's, when its code arrives) and loads their texts for the locale asked for last, then
   * publishes them beside the texts already there; the answer resolves once they are out. A later switch of
   * locale loads them with every other package. Packages already there are not loaded again.
   */
  add(delegates: readonly LocalizationsDelegate<unknown>[]): Promise<void> {
    const fresh = (delegates as readonly AnyDelegate[]).filter((delegate) => !this.packages.includes(delegate));
    if (fresh.length === 0) return this.pending;
    this.packages = [...this.packages, ...fresh];
    const locale = this.requested;
    if (!locale) return this.pending;
    const generation = this.generation;
    const run = async () => {
      // A newer switch of locale loads these packages with all the others.
      if (generation !== this.generation) return;
      const supported = fresh.filter((delegate) => delegate.isSupported(locale));
      await Promise.all(supported.map((delegate) => delegate.preload(locale)));
      const loaded = await Promise.all(supported.map((delegate) => delegate.load(locale)));
      if (generation !== this.generation) return;
      const texts = new Map(this.texts);
      supported.forEach((delegate, i) => texts.set(delegate, loaded[i]));
      this.texts = texts;
      this.version += 1;
      for (const listener of [...this.listeners]) listener();
    };
    this.queue = this.queue.then(run, run);
    this.pending = this.queue;
    return this.pending;
  }

  /** The texts object that the last published load made for the package of this delegate; null without one. */
  of<T>(delegate: LocalizationsDelegate<T>): T | null {
    return (this.texts.get(delegate as AnyDelegate) as T | undefined) ?? null;
  }

  /** Counts the published loads; changes exactly when new texts objects are out. */
  getVersion = (): number => this.version;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
