import type { ReactNode } from 'react';
import { LocalizationsScope, useNotifier } from '../src/platform';
import { type MyAppVM, MyAppVMScope, type NavigatorState, NavigatorView, ScreenUtilInit } from '../src/dozeded_ovevu_dezaru_dizuda';
import { appLocalizations } from '../src/app/app_localizations';

/** The app's providers around a gallery's navigator, at the phone design size; rebuilt when the locale changes. */
export function GalleryShell({ vm, navigator, overlay }: { vm: MyAppVM; navigator: NavigatorState; overlay?: ReactNode }) {
  useNotifier(vm);
  return (
    <MyAppVMScope.Provider value={vm}>
      <ScreenUtilInit designWidth={375} designHeight={812}>
        <div className="dz-root">
          <div className="dz-app" lang={vm.locale.languageCode}>
            <LocalizationsScope localizations={appLocalizations} locale={vm.locale}>
              <NavigatorView navigator={navigator} />
              {overlay}
            </LocalizationsScope>
          </div>
        </div>
      </ScreenUtilInit>
    </MyAppVMScope.Provider>
  );
}
