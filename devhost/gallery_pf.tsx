// The page framework's gallery: ?section=ID&size=phone|tablet&lang=CN|EN shows one section filling the window
// (for screenshots); without a section every section shows at the phone and the tablet design size.
import './dev_fonts';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import '../src/app/app.css';
import { LocalizationsScope, useNotifier } from '../src/platform';
import { MyAppVM, MyAppVMScope, ScreenUtilInit, localeFromHostCode, setMyAppVM } from '../src/dozeded_ovevu_dezaru_dizuda';
import { appLocalizations } from './all_texts';
import { pageViewSections } from './gallery_sections/page_views';
import { GalleryBar } from './gallery_nav';

const query = new URLSearchParams(location.search);
const vm = new MyAppVM();
// A missing `lang` falls back to `CN`. The locale is set before the view-model is registered and
// before the first render, so the first frame is already in the chosen language.
vm.locale = localeFromHostCode(query.get('lang') ?? 'CN');
setMyAppVM(vm);

const SIZES = {
  phone: { design: { width: 375, height: 812 }, screen: { width: 375, height: 812 } },
  // An 11-inch tablet in portrait: the design size is the screen (width capped at 1194).
  tablet: { design: { width: 834, height: 1194 }, screen: { width: 834, height: 1194 } },
} as const;
/**
 * Follows the keys of `SIZES`, so a size added there becomes a valid `size` for `Device` without
 * another edit.
 */
type SizeName = keyof typeof SIZES;

/**
 * Subscribes to the module's view-model, so a notification from it renders the scope again with
 * the current locale.
 */
function Texts({ children }: { children: ReactNode }) {
  useNotifier(vm);
  return (
    <LocalizationsScope localizations={appLocalizations} locale={vm.locale}>
      {children}
    </LocalizationsScope>
  );
}

/**
 * A CSS transform changes the drawing but not the space an element takes in the layout. The outer
 * box therefore gets the scaled size and clips, while the inner one keeps the full design size. A
 * phone at scale 0.6 takes 225 by 487.2 pixels, yet its contents are still laid out at 375 by 812.
 * `ScreenUtilInit` gets the fixture's screen size instead of the browser window's.
 */
function Device({ size, children, scale = 1 }: { size: SizeName; children: ReactNode; scale?: number }) {
  const { design, screen } = SIZES[size];
  return (
    <div style={{ width: screen.width * scale, height: screen.height * scale, overflow: 'hidden', background: '#fff', boxShadow: '0 0 0 1px #ccc' }}>
      <div style={{ width: screen.width, height: screen.height, transform: `scale(${scale})`, transformOrigin: '0 0' }}>
        <ScreenUtilInit designWidth={design.width} designHeight={design.height} screenSize={screen}>
          <div className="dz-app" style={{ height: '100%' }}>{children}</div>
        </ScreenUtilInit>
      </div>
    </div>
  );
}

function Gallery() {
  const id = query.get('section');
  // Any value other than `tablet`, including none, means the phone.
  const size: SizeName = query.get('size') === 'tablet' ? 'tablet' : 'phone';
  // An unknown or missing id finds nothing, and the page then shows the full list below.
  const one = pageViewSections.find((s) => s.id === id);
  if (one) {
    return (
      <div data-gallery-section={one.id} data-size={size}>
        <Device size={size}>{one.render()}</Device>
      </div>
    );
  }
  // `render()` is called separately for the phone and the tablet, so the two frames do not share
  // one element.
  return (
    <div style={{ background: '#eef0f3' }}>
      <GalleryBar title="Page views" />
      <div style={{ padding: 16 }}>
      {pageViewSections.map((s) => (
        <section key={s.id} id={s.id} data-gallery-section={s.id} style={{ marginBottom: 32 }}>
          <h2 style={{ fontSize: 14 }}>
            <a href={`?section=${s.id}`}>{s.title}</a>
          </h2>
          <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
            <Device size="phone" scale={0.6}>{s.render()}</Device>
            <Device size="tablet" scale={0.35}>{s.render()}</Device>
          </div>
        </section>
      ))}
      </div>
    </div>
  );
}

createRoot(document.getElementById('gallery')!).render(
  <MyAppVMScope.Provider value={vm}>
    <Texts>
      <Gallery />
    </Texts>
  </MyAppVMScope.Provider>,
);
