import { useState, type ReactNode } from 'react';
import { LocalizationsScope, useNotifier } from '../src/platform';
import { comNavigatorKey, localeFromHostCode, MyAppVM, MyAppVMScope, NavigatorState, NavigatorView, PageRoute, ScreenUtilInit, setMyAppVM } from '../src/dozeded_ovevu_dezaru_dizuda';
import { appLocalizations } from './all_texts';

/** The app's providers around a gallery's navigator, at the phone design size; rebuilt when the locale changes. */
/** The app's providers around a gallery navigator: design size 375 x 812 unless `size` says otherwise. */
export function GalleryShell({
  vm,
  navigator,
  overlay,
  size = { width: 375, height: 812 },
  screenSize,
}: {
  vm: MyAppVM;
  navigator: NavigatorState;
  overlay?: ReactNode;
  size?: { width: number; height: number };
  screenSize?: { width: number; height: number };
}) {
  useNotifier(vm);
  return (
    <MyAppVMScope.Provider value={vm}>
      <ScreenUtilInit designWidth={size.width} designHeight={size.height} screenSize={screenSize}>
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

/** A gallery page's app: an app view-model in the host language's locale and a navigator showing one page. */
export function GalleryApp({ language, page }: { language: string; page: (vm: MyAppVM) => ReactNode }) {
  const [vm] = useState(() => {
    const created = new MyAppVM();
    created.locale = localeFromHostCode(language);
    setMyAppVM(created);
    return created;
  });
  const [navigator] = useState(() => {
    const nav = new NavigatorState();
    nav.reset([new PageRoute(() => page(vm), { name: 'gallery' })]);
    comNavigatorKey.currentState = nav;
    return nav;
  });
  return <GalleryShell vm={vm} navigator={navigator} />;
}
