import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { Locale } from './locale_names';
import type { Localizations } from './localizations';
import type { LocalizationsDelegate } from './package_intl';

interface ScopeValue {
  localizations: Localizations;
  version: number;
}

const LocalizationsContext = createContext<ScopeValue | null>(null);

export interface LocalizationsScopeProps {
  localizations: Localizations;
  locale: Locale;
  children?: ReactNode;
}

/**
 * Loads the texts for the locale and shows its subtree once every package has loaded;
 * after a switch the subtree renders again with the new texts.
 */
export function LocalizationsScope({ localizations, locale, children }: LocalizationsScopeProps) {
  useEffect(() => {
    void localizations.setLocale(locale);
  }, [localizations, locale]);
  const version = useSyncExternalStore(localizations.subscribe, localizations.getVersion, localizations.getVersion);
  const value = useMemo(() => ({ localizations, version }), [localizations, version]);
  if (!localizations.ready) return null;
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}

/** The texts object of the delegate's package that the nearest scope holds, or null. */
export function useMaybeLocalizationsOf<T>(delegate: LocalizationsDelegate<T>): T | null {
  const scope = useContext(LocalizationsContext);
  return scope ? scope.localizations.of(delegate) : null;
}

/** The same; a component outside a scope that loaded this package is a programming error. */
export function useLocalizationsOf<T>(delegate: LocalizationsDelegate<T>): T {
  const texts = useMaybeLocalizationsOf(delegate);
  if (texts === null) throw new Error(`No texts of ${delegate.packageName} above this component: it must render inside a LocalizationsScope`);
  return texts;
}
