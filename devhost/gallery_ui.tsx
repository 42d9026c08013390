// A standalone page with the UI kit's gallery sections inside the app's providers and navigator.
// `?section=ID` shows one section alone (the end-to-end tests use it).
import './dev_fonts';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MyAppVM, NavigatorState, PageRoute, setMyAppVM } from '../src/dozeded_ovevu_dezaru_dizuda';
import { GalleryShell } from './gallery_shell';
import { uiKitSections } from './gallery_sections/ui_kit';
import { GalleryBar } from './gallery_nav';
import { GALLERY_SCREEN, IN_TABLET_FRAME, PhoneAndTablet } from './gallery_sizes';

const only = new URLSearchParams(location.search).get('section');
// Alone, a section is laid out against the window at the phone's design size.
const size = only ? { width: 375, height: 812 } : GALLERY_SCREEN;

function Sections() {
  const sections = uiKitSections.filter((s) => !only || s.id === only);
  return (
    <div style={{ height: '100%', overflowY: 'auto' }} data-testid="gallery-ui">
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
  return <GalleryShell vm={vm} navigator={navigator} size={size} screenSize={only ? undefined : size} />;
}

createRoot(document.getElementById('gallery')!).render(
  <StrictMode>
    {only ? (
      <GalleryApp />
    ) : (
      <>
        {IN_TABLET_FRAME ? null : <GalleryBar title="UI kit" />}
        <PhoneAndTablet>
          <GalleryApp />
        </PhoneAndTablet>
      </>
    )}
  </StrictMode>,
);
