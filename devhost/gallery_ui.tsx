// A standalone page with the UI kit's gallery sections inside the app's providers and navigator.
// `?section=ID` shows one section alone (the end-to-end tests use it).
import './dev_fonts';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalizationsScope } from '../src/platform';
import { MyAppVM, MyAppVMScope, NavigatorState, NavigatorView, PageRoute, ScreenUtilInit, setMyAppVM } from '../src/dozeded_ovevu_dezaru_dizuda';
import { appLocalizations } from '../src/app/app_localizations';
import { uiKitSections } from './gallery_sections/ui_kit';
import { GalleryBar } from './gallery_nav';

const only = new URLSearchParams(location.search).get('section');

function Sections() {
  const sections = uiKitSections.filter((s) => !only || s.id === only);
  return (
    <div style={{ height: '100%', overflowY: 'auto' }} data-testid="gallery-ui">
      {only ? null : <GalleryBar title="UI kit" />}
      {sections.map((s) => (
        <section key={s.id} className="gallery-section" data-section={s.id}>
          <h2>{s.title}</h2>
          {s.render()}
        </section>
      ))}
    </div>
  );
}

function GalleryApp() {
  const [vm] = useState(() => {
    const created = new MyAppVM();
    setMyAppVM(created);
    return created;
  });
  const [navigator] = useState(() => {
    const nav = new NavigatorState();
    nav.reset([new PageRoute(() => <Sections />, { name: 'gallery' })]);
    return nav;
  });
  return (
    <MyAppVMScope.Provider value={vm}>
      <ScreenUtilInit designWidth={375} designHeight={812}>
        <div className="dz-root">
          <div className="dz-app" lang={vm.locale.languageCode}>
            <LocalizationsScope localizations={appLocalizations} locale={vm.locale}>
              <NavigatorView navigator={navigator} />
            </LocalizationsScope>
          </div>
        </div>
      </ScreenUtilInit>
    </MyAppVMScope.Provider>
  );
}

createRoot(document.getElementById('gallery')!).render(
  <StrictMode>
    <GalleryApp />
  </StrictMode>,
);
