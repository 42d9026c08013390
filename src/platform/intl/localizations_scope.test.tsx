/*
 * Renders components under a LocalizationsScope to check that loaded texts reach them through the
 * context. One test follows a subtree from the empty first render through a locale switch; the
 * other renders a reader with no scope around it.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestPackage } from '../../../tests/helpers/test_texts';
import { setCurrentLocale } from './current_locale';
import { Localizations } from './localizations';
import { LocalizationsScope, useLocalizationsOf } from './localizations_scope';
import type { Locale } from './locale_names';

beforeEach(() => setCurrentLocale(null));

describe('LocalizationsScope', () => {
  it('shows nothing until the texts are loaded, then follows a locale switch', async () => {
    const pkg = makeTestPackage({ de: { cancel: 'Abbrechen' }, zh: { cancel: '取消' } });
    const localizations = new Localizations([pkg.delegate]);
    function Button() {
      return <button>{useLocalizationsOf(pkg.delegate).cancel}</button>;
    }
    // Each call builds a new locale object, as a parent rendering again would.
    const view = (locale: Locale) => (
      <LocalizationsScope localizations={localizations} locale={locale}>
        <Button />
      </LocalizationsScope>
    );
    const { rerender } = render(view({ languageCode: 'zh', countryCode: 'CN' }));
    expect(screen.queryByRole('button')).toBeNull();
    // The scope's effect has already asked for this locale, so the call returns the promise of
    // that same load. Awaiting it inside act lets React render the published texts before the next
    // check.
    await act(() => localizations.setLocale({ languageCode: 'zh', countryCode: 'CN' }));
    expect(screen.getByRole('button').textContent).toBe('取消');
    rerender(view({ languageCode: 'de', countryCode: 'DE' }));
    await act(() => localizations.setLocale({ languageCode: 'de', countryCode: 'DE' }));
    expect(screen.getByRole('button').textContent).toBe('Abbrechen');
  });

  it('a component that reads texts outside a scope fails with a clear message', () => {
    const pkg = makeTestPackage({});
    function Orphan() {
      return <span>{useLocalizationsOf(pkg.delegate).cancel}</span>;
    }
    // Without a provider the context is null, so the hook throws during render whatever the
    // package has loaded; the message carries the package name.
    expect(() => render(<Orphan />)).toThrow(/No texts of test above this component/);
  });
});
