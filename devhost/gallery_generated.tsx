// The gallery of the generated-text views: the three dots and the header and answer box in each result kind,
// at phone and tablet widths. `?width=N` shows one width alone (the end-to-end test uses it).
import './dev_fonts';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { LocalizationsScope } from '../src/platform';
import { MyAppVM, MyAppVMScope, NavigatorState, NavigatorView, PageRoute, ScreenUtilInit, setMyAppVM } from '../src/dozeded_ovevu_dezaru_dizuda';
import { AiResultType, AiWebSocketType, GeneratedTextModel } from '../src/vozozev_adidura_vereza';
import { DotLoadingWidget, GeneratedLoadingWidget, GeneratedOutputEditText, GeneratedTextVM, VeltoMarkdownPageEnv } from '../src/dozarir_veltoai_plugin';
import { appLocalizations } from './all_texts';
import { GalleryNav } from './gallery_nav';

/**
 * The `normal` and `nonetWork` fixtures cut this text, so its exact length matters. The first 40
 * characters end right after `**poster`, which leaves the bold marker open as in a half-streamed
 * answer; the first 60 end at `- F`, inside the second list item. Editing the heading or the first
 * item moves both cuts. The closing code fence appears just in the fixtures that pass the text
 * whole.
 */
const ANSWER = '## Weekly report\n\n- Shipped the **poster editor** update\n- Fixed 12 bugs\n\n```js\nconsole.log("done");\n```';
const THINK = 'The user wants a short weekly report; list the main results first.';

/** One fixture per result kind the views draw. */
const FIXTURES: { id: string; title: string; event: GeneratedTextModel; setup?: (m: GeneratedTextVM) => void }[] = [
  { id: 'begin', title: 'begin: connecting', event: new GeneratedTextModel(AiResultType.begin, AiWebSocketType.weekly, 'Report', '', '') },
  { id: 'normal', title: 'normal: streaming, with reasoning', event: new GeneratedTextModel(AiResultType.normal, AiWebSocketType.weekly, 'Report', ANSWER.slice(0, 40), THINK) },
  { id: 'end', title: 'end', event: new GeneratedTextModel(AiResultType.end, AiWebSocketType.weekly, 'Report', ANSWER, THINK) },
  {
    id: 'folded',
    title: 'end, reasoning folded',
    event: new GeneratedTextModel(AiResultType.end, AiWebSocketType.weekly, 'Report', ANSWER, THINK),
    // Runs after the event's reasoning has been handed to the model, so the fold acts on a model
    // that is already filled.
    setup: (m) => m.foldClick(),
  },
  { id: 'auto', title: 'end, automatic hand-back (Copy only)', event: new GeneratedTextModel(AiResultType.end, AiWebSocketType.speech, 'Report', ANSWER, ''), setup: (m) => (m.autoDealOutPut = true) },
  { id: 'nonetwork', title: 'nonetWork: answer so far and the tip', event: new GeneratedTextModel(AiResultType.nonetWork, AiWebSocketType.weekly, 'Report', ANSWER.slice(0, 60), '') },
  { id: 'timeout', title: 'timeout: empty box, no actions', event: new GeneratedTextModel(AiResultType.timeout, AiWebSocketType.weekly, 'Report', 'lost', '') },
];

/**
 * Feeds one canned event to a new view-model, then draws the loading header and the answer box
 * from that same model. The model is made in a state initializer, so re-rendering keeps it, and a
 * changed `event` or `setup` prop has no effect after mounting. The two columns share the event
 * objects but get separate models.
 */
function Fixture({ event, setup }: { event: GeneratedTextModel; setup?: (m: GeneratedTextVM) => void }) {
  const [model] = useState(() => {
    const m = new GeneratedTextVM();
    m.changeContent(event);
    m.updateThinkingContent(event);
    setup?.(m);
    return m;
  });
  return (
    <VeltoMarkdownPageEnv>
      <GeneratedLoadingWidget model={model} showStop pageModel={null} />
      <GeneratedOutputEditText model={model} showActions />
    </VeltoMarkdownPageEnv>
  );
}

/**
 * A missing parameter gives `Number(null)`, which is 0, and text that is no number gives NaN; both
 * are falsy and become null, which means both default widths. `?width=600` gives 600 and a single
 * column.
 */
const only = Number(new URLSearchParams(location.search).get('width')) || null;

/**
 * Padding counts inside `width` because of `border-box`, so a 375 column leaves 343 pixels for its
 * contents. The second dots box is three times the first, 96 by 54 against 32 by 18, to show the
 * dots in a larger parent.
 */
function Column({ width }: { width: number }) {
  return (
    // One design unit is one pixel at both widths, as on a 375 phone and a tablet below the 1194 cap.
    <div data-testid={`column-${width}`} style={{ width, flex: '0 0 auto', background: '#fff', padding: 16, boxSizing: 'border-box', ['--dz-u' as string]: '1px' }}>
      <h3 style={{ font: '600 13px var(--dz-font)' }}>{width} wide</h3>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center', marginBottom: 16 }} data-testid="dots">
        <div style={{ width: 'calc(32 * var(--dz-u))', height: 'calc(18 * var(--dz-u))', background: '#fff' }}>
          <DotLoadingWidget />
        </div>
        <div style={{ width: 96, height: 54 }}>
          <DotLoadingWidget />
        </div>
      </div>
      {FIXTURES.map((f) => (
        <section key={f.id} data-fixture={f.id} style={{ marginBottom: 20 }}>
          <h4 style={{ font: '12px var(--dz-font)', color: '#888', margin: '0 0 4px' }}>{f.title}</h4>
          <Fixture event={f.event} setup={f.setup} />
        </section>
      ))}
    </div>
  );
}

function GalleryApp() {
  const [vm] = useState(() => {
    const created = new MyAppVM();
    // "?lang=CN" shows the Chinese texts; English by default (this machine's browser has no CJK font).
    created.setLocaleFromStr(new URLSearchParams(location.search).get('lang') ?? 'EN');
    // Registering inside the initializer puts an app-wide view-model in place before the
    // components below this one render.
    setMyAppVM(created);
    return created;
  });
  // `reset` gives the navigator its single route before `NavigatorView` receives it. The route's
  // builder reads the module constant `only`, so the widths shown stay the same until the page is
  // reloaded.
  const [navigator] = useState(() => {
    const nav = new NavigatorState();
    nav.reset([
      new PageRoute(
        () => (
          <div style={{ height: '100%', overflow: 'auto', background: '#EEF0F3' }}>
            <header className="gl-bar" style={{ padding: 8 }}>
              <a href="/devhost/">← Dev host</a> <GalleryNav />
            </header>
            <div style={{ display: 'flex', gap: 24, padding: 16, alignItems: 'flex-start' }}>
              {(only ? [only] : [375, 768]).map((w) => (
                <Column key={w} width={w} />
              ))}
            </div>
          </div>
        ),
        { name: 'gallery' },
      ),
    ]);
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

// The page must have an element with the id `gallery`, or `createRoot` throws. In development
// `StrictMode` calls state initializers twice, so those above must be able to run again.
createRoot(document.getElementById('gallery')!).render(
  <StrictMode>
    <GalleryApp />
  </StrictMode>,
);
