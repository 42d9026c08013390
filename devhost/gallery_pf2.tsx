/*
 * Shows the second group of page-framework sections inside a navigator, over a host transport that
 * the page plays itself. A platform call goes to `host.invoke`, which records the method name and
 * answers from `cannedAnswer` using the current permission switches; the selects at the top of the
 * page edit those same switches. The transport, the platform kind and the cached system version
 * are all set at module level, before React renders. `?platform=ios` and `?sdk=N` change what the
 * sections find there.
 */
import './dev_fonts';
import '../src/app/app.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { HostNotImplemented, setHostTransport, setPlatformKind, type HostTransport } from '../src/platform';
import { ChannelCacheUtil, ToastOverlay } from '../src/dozarir_basic_plugin';
import { comNavigatorKey, MyAppVM, NavigatorState, PageRoute, setMyAppVM } from '../src/dozeded_ovevu_dezaru_dizuda';
import { cannedAnswer, defaultBaseInfo, defaultPlatformSwitches, type PermissionSwitch, type PlatformSwitches } from './host_core';
import { pageFramework2Sections } from './gallery_sections/page_framework_2';
import { GalleryShell } from './gallery_shell';
import { GalleryBar } from './gallery_nav';
import { GALLERY_SCREEN, IN_TABLET_FRAME, PhoneAndTablet } from './gallery_sizes';

// The gallery plays an Android phone host whose platform services answer as the dev host does.
const switches: PlatformSwitches = { ...defaultPlatformSwitches };
/**
 * The same array is put on `window` as `galleryCalls` further down, so it has to be filled in
 * place; assigning a new array here would leave the page's global with the old one.
 */
const calls: string[] = [];
const host: HostTransport = {
  async invoke(channel, method, args) {
    calls.push(method);
    // `switches` is read at the time of the call, so a permission changed in the page applies from
    // the next call on.
    const outcome = cannedAnswer(method, args, defaultBaseInfo, switches);
    if ('result' in outcome) return outcome.result;
    // An outcome without a `result` ends here, and the caller sees a rejected promise.
    throw new HostNotImplemented(method);
  },
  setMessageHandler() {},
};
setHostTransport(host);
const query = new URLSearchParams(location.search);
setPlatformKind(query.get('platform') === 'ios' ? 'ios' : 'android');
// The cache gets a number, not the query's text; without `sdk` it is 30.
ChannelCacheUtil.getInstance().putCache('android_system_version', Number(query.get('sdk') ?? '30'));

function Switches() {
  const [, setState] = useState(0);
  return (
    <div className="g-buttons">
      {(Object.keys(switches) as (keyof PlatformSwitches)[]).map((p) => (
        <label key={p}>
          {p}{' '}
          <select
            data-testid={`permission-${p}`}
            defaultValue={switches[p]}
            onChange={(e) => {
              // Changes the shared object in place, which is what `host.invoke` reads. The state
              // counter just forces a render, because React cannot notice the mutation; the select
              // itself is uncontrolled and keeps its own value.
              switches[p] = e.target.value as PermissionSwitch;
              setState((n) => n + 1);
            }}
          >
            {['granted', 'denied', 'permanentlyDenied'].map((o) => (
              <option key={o}>{o}</option>
            ))}
          </select>
        </label>
      ))}
    </div>
  );
}

function GalleryPage() {
  return (
    <div className="g-page">
      <Switches />
      {pageFramework2Sections.map((s) => (
        <section key={s.id} id={s.id} data-section={s.id}>
          <h2>{s.title}</h2>
          {s.render()}
        </section>
      ))}
    </div>
  );
}

function Gallery() {
  const [vm] = useState(() => {
    const created = new MyAppVM();
    setMyAppVM(created);
    return created;
  });
  const [navigator] = useState(() => {
    const nav = new NavigatorState();
    nav.reset([new PageRoute(() => <GalleryPage />, { name: 'gallery' })]);
    // Code that navigates through the global key, without a component's context, reaches this
    // navigator. It is set in the initializer, before `GalleryShell` gets the navigator.
    comNavigatorKey.currentState = nav;
    return nav;
  });
  return <GalleryShell vm={vm} navigator={navigator} overlay={<ToastOverlay />} size={GALLERY_SCREEN} screenSize={GALLERY_SCREEN} />;
}

/**
 * The styles are in the document before the first render. `#gallery` and its ancestors need the
 * full height, because `.g-page` scrolls inside a height of 100%.
 */
const style = document.createElement('style');
style.textContent = `
  html, body, #gallery { height: 100%; margin: 0; }
  .g-page { height: 100%; overflow-y: auto; padding: 12px; box-sizing: border-box; background: #f8f8f8; }
  .g-page h2 { font-size: 15px; color: #333; margin: 16px 0 8px; }
  .g-phone-box { width: 375px; height: 520px; background: #fff; border: 1px solid #ddd; border-radius: 8px; overflow: hidden; }
  .g-row { height: 56px; display: flex; align-items: center; padding: 0 16px; border-bottom: 0.5px solid #eee; font-size: 15px; color: #222; }
  .g-state { padding: 40px 16px; text-align: center; color: #666; }
  .g-buttons { display: flex; flex-wrap: wrap; gap: 8px; align-items: center; }
  .g-buttons button { padding: 8px 12px; border: 0; border-radius: 16px; background: rgba(0, 197, 161, 0.1); color: #00c5a1; font-size: 14px; }
  .g-fade-page { position: absolute; inset: 0; background: #00c5a1; color: #fff; display: flex; align-items: center; justify-content: center; font-size: 18px; }
`;
document.head.appendChild(style);
(window as unknown as { galleryCalls: string[] }).galleryCalls = calls;
// Inside the tablet frame the navigation bar is left out, so the frame holds the gallery alone.
createRoot(document.getElementById('gallery')!).render(
  <>
    {IN_TABLET_FRAME ? null : <GalleryBar title="Lists, dialogs, toasts" />}
    <PhoneAndTablet>
      <Gallery />
    </PhoneAndTablet>
  </>,
);
