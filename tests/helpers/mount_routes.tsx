import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Localizations, LocalizationsScope, type LocalizationsScopeProps } from '../../src/platform';
import { MyAppVM, MyAppVMScope, NavigatorState, NavigatorView, PageRoute, setMyAppVM } from '../../src/dozeded_ovevu_dezaru_dizuda';
import { S } from '../../src/zevodor_evuduz_ovevaz/generated/l10n';

/**
 * Renders the module's navigator over `routes` (name and page) under a fresh app view-model and the poster texts in
 * `locale`; answers the navigator and the texts (whose `ready` turns true once they are loaded).
 */
export function mountRoutes(routes: [name: string, build: () => ReactNode][], locale: LocalizationsScopeProps['locale'] = { languageCode: 'en', countryCode: 'US' }) {
  const appVM = new MyAppVM();
  setMyAppVM(appVM);
  const localizations = new Localizations([S.delegate]);
  const navigator = new NavigatorState();
  navigator.reset(routes.map(([name, build]) => new PageRoute(build, { name })));
  render(
    <MyAppVMScope.Provider value={appVM}>
      <LocalizationsScope localizations={localizations} locale={locale}>
        <NavigatorView navigator={navigator} />
      </LocalizationsScope>
    </MyAppVMScope.Provider>,
  );
  return { navigator, localizations, appVM };
}
