/*
 * Builds the gallery sections for the UI kit's inputs, bubbles, tabs, tool bar, buttons and image
 * viewer. Loading the module first registers drawn icons, so that controls which look pictures up
 * by name have something to find. Each section then creates its view-models, passes them to the
 * controls, and records callbacks in React state that is printed on the page, which makes every
 * interaction visible. View-models that hold state live in useState initializers, while plain menu
 * and tool bar entries are rebuilt on each render.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  GuideItem,
  QVGradientButton,
  QvTabBarView,
  QvTabController,
  QvTriangleGuideView,
  QvTrianglePopView,
  registerDrawnAsset,
  useOverlayContext,
  type QvViewKey,
} from '../../src/dozarir_basic_plugin';
import {
  imageShowRoute,
  QVBottomToolWidget,
  QVBottomToolWidgetVM,
  QVFloatMenu,
  QVFloatMenuModel,
  QVTabBar,
  QVTabBarItemViewModel,
  QVTabBarVM,
  QVTextView,
  QVTextViewType,
  QVTextVM,
  useNavigator,
} from '../../src/dozeded_ovevu_dezaru_dizuda';
import { GALLERY_PICTURES, glyph } from './ui_kit_fixtures';

// Runs at module load, before any section renders. Ten icons for three package values make 30
// registrations, with null covering a lookup that names no package. The const assertion keeps each
// entry a two-element tuple, so the name and letter can be destructured with exact types.
for (const [name, letter] of [
  ['ic_save', 'S'],
  ['ic_share', 'H'],
  ['ic_delete', 'D'],
  ['ic_insert', 'I'],
  ['ic_edit', 'E'],
  ['ic_add_child', 'C'],
  ['ic_add_sibling', 'B'],
  ['ic_ai', 'A'],
  ['ic_picture', 'P'],
  ['ic_send_msg', '➤'],
] as const) {
  // The four icons of ToolBar are drawn dark and the rest white. One drawing is shared by all
  // packages, so ic_delete, which the float menu in Bubbles uses as well, is the dark one in both
  // places.
  const url = glyph(letter, name === 'ic_save' || name === 'ic_share' || name === 'ic_delete' || name === 'ic_insert' ? '#333333' : '#FFFFFF');
  // The controls name the package that ships the picture (the poster editor's icons live in its package).
  for (const pkg of [null, 'zevodor_evuduz_ovevaz', 'dozarir_veltoai_plugin']) registerDrawnAsset(name, url, pkg);
}

/**
 * The const assertion keeps 'column' as a literal type; widened to string, it would not be
 * accepted as a flexDirection. Sections that spread this object put their overrides after it,
 * because the later key wins.
 */
const card = { padding: 12, display: 'flex', flexDirection: 'column', gap: 12 } as const;

/** Sends the chat field's text the way the chat page does: keep it, then empty the field. */
function sendFrom(vm: QVTextVM, keep: (text: string) => void): void {
  // Invalid text stops here, so nothing is kept and the field stays as the user left it.
  if (!vm.isValid) return;
  // The text has to be handed over before resetContent, which would otherwise leave nothing to
  // keep. Listeners are notified last, when the field is already reset.
  keep(vm.contentText);
  vm.resetContent();
  vm.notifyListeners();
}

function TextInputs() {
  const [sent, setSent] = useState<string[]>([]);
  // The three view-models are created once, so typed text survives the re-render that follows each
  // sent message.
  const [vms] = useState(() => {
    const dynamic = new QVTextVM(1000, 'Ask anything…', { type: QVTextViewType.dynamicHeight, textHeight: 18 });
    // Set after construction because the callback needs the finished instance. The callback lives
    // as long as the view-model, so it uses the updater form of setSent: a captured sent array
    // would stay at its first value, [], and each new message would replace the one before.
    dynamic.summitCallBack = () => sendFrom(dynamic, (t) => setSent((s) => [...s, t]));
    return {
      single: new QVTextVM(20, 'Your contact (up to 20 characters)', { type: QVTextViewType.singleLine }),
      multi: new QVTextVM(20, 'Describe the problem', { type: QVTextViewType.multiLine, textHeight: 90 }),
      dynamic,
    };
  });
  // The button goes through the view-model's own submit method and does not call sendFrom
  // directly, which leaves the view-model in charge of submitting.
  const send = () => vms.dynamic.contentSummit();
  return (
    <div style={card}>
      <div data-testid="input-single">
        <QVTextView vm={vms.single} />
      </div>
      <div data-testid="input-multi">
        <QVTextView vm={vms.multi} />
      </div>
      <div data-testid="input-dynamic">
        <QVTextView
          vm={vms.dynamic}
          suffixView={
            <button type="button" onClick={send} style={{ border: 'none', background: 'none', padding: 0, marginLeft: 8 }} data-testid="send-button">
              <img src={glyph('➤', '#00C5A1')} alt="send" width={24} height={24} />
            </button>
          }
        />
      </div>
      <button type="button" onClick={() => vms.multi.changeError({ errorTip: 'Please check the text' })}>
        Mark the description as wrong
      </button>
      <ol data-testid="sent">{sent.map((s, i) => <li key={i}>{s}</li>)}</ol>
    </div>
  );
}

/**
 * Each pair is a name, used in the test id and the tip text, and the offsets that place the
 * button. For the centre, 50% puts the button's top left corner in the middle, and the translate
 * pulls it back by half its own width and height.
 */
const EDGES: [string, React.CSSProperties][] = [
  ['top-left', { left: 4, top: 4 }],
  ['top-right', { right: 4, top: 4 }],
  ['bottom-left', { left: 4, bottom: 4 }],
  ['bottom-right', { right: 4, bottom: 4 }],
  ['centre', { left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }],
];

/**
 * Read once at module load, so a later change of the query string has no effect until a reload.
 * Without a location object the search falls back to an empty string, get returns null and the
 * result is false; ?section=bubbles gives true.
 */
const SHOWN_ALONE = new URLSearchParams(globalThis.location?.search ?? '').get('section') === 'bubbles';
/**
 * translateZ(0) moves nothing, yet it is what makes left: 4 count from this box and not from the
 * window. Position relative alone does not contain fixed children, so dropping the transform would
 * send the buttons to the window's edges.
 */
const EDGE_SCREEN: React.CSSProperties = { position: 'relative', height: 200, margin: '8px 0', transform: 'translateZ(0)', border: '1px dashed #bbb', borderRadius: 8 };

/**
 * A component of its own, so that each mapped button has its own ref and hook calls. The ref
 * object is passed on, not its current value, which is still null during the first render.
 */
function EdgeButton({ name, style }: { name: string; style: React.CSSProperties }) {
  const context = useOverlayContext();
  const key = useRef<HTMLButtonElement | null>(null);
  return (
    <button
      ref={key}
      type="button"
      data-testid={`edge-${name}`}
      style={{ position: 'fixed', zIndex: 10, padding: '6px 10px', ...style }}
      onClick={() =>
        QvTrianglePopView.showTriangleTextView(
          context,
          `A tip for the ${name} button.\nIt stays on the screen and points at it.`,
          key as QvViewKey<Element>,
        )
      }
    >
      {name}
    </button>
  );
}

function Bubbles() {
  const context = useOverlayContext();
  const guideKey = useRef<HTMLButtonElement | null>(null);
  const menuKey = useRef<HTMLButtonElement | null>(null);
  const [log, setLog] = useState<string[]>([]);
  // Icons and labels are paired by index, so both arrays must keep the same length and order:
  // ic_ai at index 3 gets 'AI', and choosing it logs "menu ic_ai".
  const menuItems = ['ic_edit', 'ic_add_child', 'ic_add_sibling', 'ic_ai', 'ic_picture', 'ic_delete'].map(
    (icon, i) => new QVFloatMenuModel(icon, ['Edit', 'Child', 'Sibling', 'AI', 'Picture', 'Delete'][i], 'zevodor_evuduz_ovevaz', () => setLog((l) => [...l, `menu ${icon}`])),
  );
  return (
    <div style={card}>
      <p style={{ margin: 0 }}>The five buttons at the screen edges and in the centre open text bubbles.</p>
      {/* Alone (?section=bubbles) the buttons sit at the window's edges; in the whole gallery a box of their own
          stands for the screen (a transformed box holds fixed children), so they cover no heading. */}
      <div style={SHOWN_ALONE ? undefined : EDGE_SCREEN}>
        {EDGES.map(([name, style]) => (
          <EdgeButton key={name} name={name} style={style} />
        ))}
      </div>
      <button
        ref={guideKey}
        type="button"
        data-testid="open-guide"
        onClick={() =>
          QvTriangleGuideView.showTriangleGuideView(
            context,
            [new GuideItem('New here?', '', 16), new GuideItem('DeepSeek has been integrated, AI has been fully upgraded!', '', 14)],
            { top: 14, right: 12, bottom: 14, left: 12 },
            true,
            0xff37cfd1,
            guideKey as QvViewKey<Element>,
            { dismissCallback: () => setLog((l) => [...l, 'guide closed']) },
          )
        }
      >
        Guide with mask
      </button>
      <button
        ref={menuKey}
        type="button"
        data-testid="open-menu"
        onClick={() => {
          // Measured at the click, not during render, so the menu gets the button's present place
          // in the viewport even after scrolling or a layout change. The ref is set by then, since
          // only a mounted button can be clicked.
          const r = menuKey.current!.getBoundingClientRect();
          // The close callback may come without a point, which is logged as 'none'. Otherwise the
          // coordinates are rounded: 120.6 and 88.2 give "menu closed at 121,88".
          QVFloatMenu.showMenu((p) => setLog((l) => [...l, `menu closed at ${p ? `${Math.round(p.x)},${Math.round(p.y)}` : 'none'}`]), context, 0, menuItems, {
            left: r.left,
            top: r.top,
            width: r.width,
            height: r.height,
          });
        }}
      >
        Float menu (six entries)
      </button>
      <button type="button" onClick={() => QvTrianglePopView.dismissPopupWindow()} data-testid="dismiss-all">
        Close all pop-up bubbles
      </button>
      <ol data-testid="bubble-log">{log.map((s, i) => <li key={i}>{s}</li>)}</ol>
    </div>
  );
}

function Tabs() {
  // The 3 must match both the three labels given to the tab bar and the three pages below. Holding
  // the controller in state keeps the same instance across renders.
  const [state] = useState(() => ({ controller: new QvTabController(3) }));
  const [reports, setReports] = useState<number[]>([]);
  // Built from the same controller that the page view receives, which is the link between bar and
  // pages. The callback is created once and therefore appends through the updater form, so
  // repeated reports of an index all stay in the list.
  const [vm] = useState(
    () =>
      new QVTabBarVM((i) => setReports((r) => [...r, i]), state.controller, ['Chat', 'Scenes', 'Mine'].map((t) => new QVTabBarItemViewModel(() => t))),
  );
  return (
    <div style={{ ...card, padding: 0 }}>
      <div style={{ height: 'calc(30 * var(--dz-u))' }}>
        <QVTabBar vm={vm} />
      </div>
      <div style={{ height: 160, background: '#F8F8F8' }}>
        <QvTabBarView controller={state.controller}>
          {['Chat', 'Scenes', 'Mine'].map((t) => (
            <div key={t} style={{ padding: 16 }}>{`${t} page — swipe sideways`}</div>
          ))}
        </QvTabBarView>
      </div>
      <div data-testid="tab-reports" style={{ padding: 12 }}>{`Settled: ${reports.join(', ')}`}</div>
    </div>
  );
}

function ToolBar({ isDark }: { isDark: boolean }) {
  const [tapped, setTapped] = useState('');
  // Each entry's callback closes over its own title, so a tap on Share changes the caption to
  // "Tapped Share". The light and dark bars are separate instances and keep separate captions.
  const items = [
    ['ic_save', 'Save'],
    ['ic_share', 'Share'],
    ['ic_delete', 'Delete'],
    ['ic_insert', 'Insert'],
  ].map(([icon, title]) => new QVBottomToolWidgetVM(icon, null, title, () => setTapped(title)));
  // The striped background gives the bar something uneven to lie over. Relative positioning
  // anchors the caption to this box, and the hidden overflow clips whatever reaches past its 160
  // pixels.
  return (
    <div style={{ position: 'relative', height: 160, overflow: 'hidden', background: 'repeating-linear-gradient(45deg, #00C5A1 0 12px, #FFD54F 12px 24px)' }}>
      <div style={{ position: 'absolute', top: 8, left: 8, background: '#fff', padding: '2px 6px' }}>{tapped ? `Tapped ${tapped}` : 'Content under the bar'}</div>
      <QVBottomToolWidget items={items} isDark={isDark} bottom={16} />
    </div>
  );
}

function Buttons() {
  // One counter serves all three buttons, but only the first shows it, so a tap on either of the
  // others is seen in the first button's text.
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <QVGradientButton text={`Generate (${taps})`} fontSize={16} fontWeight={500} leftGradientColor={0xff00f4b5} rightGradientColor={0xff00bafc} onTap={() => setTaps((n) => n + 1)} />
      <QVGradientButton text="Fixed 160 wide" fontSize={14} width={160} height={36} onTap={() => setTaps((n) => n + 1)} />
      <QVGradientButton text="Own gradient" fontSize={14} linearGradient="linear-gradient(90deg, #F85A51, #FFB300)" onTap={() => setTaps((n) => n + 1)} />
    </div>
  );
}

function ImageViewer() {
  const navigator = useNavigator();
  // The four buttons differ only in the images they pass. Index 1 is the second picture, the one
  // drawn upright at 400 by 600, while its neighbours use the default 600 by 400, so the single
  // view also shows a tall image.
  return (
    <div style={{ ...card, flexDirection: 'row', flexWrap: 'wrap' }}>
      <button type="button" data-testid="open-gallery" onClick={() => void navigator.push(imageShowRoute({ images: GALLERY_PICTURES }))}>
        Gallery of three
      </button>
      <button type="button" data-testid="open-single" onClick={() => void navigator.push(imageShowRoute({ images: [GALLERY_PICTURES[1]] }))}>
        One picture
      </button>
      <button type="button" data-testid="open-empty" onClick={() => void navigator.push(imageShowRoute({ images: [''] }))}>
        Empty path
      </button>
      <button type="button" data-testid="open-broken" onClick={() => void navigator.push(imageShowRoute({ images: ['http://127.0.0.1:9/missing.png'] }))}>
        Broken address
      </button>
    </div>
  );
}

/** The UI kit's controls with fixture data, for the dev host's gallery. */
export const uiKitSections: { id: string; title: string; render: () => ReactNode }[] = [
  { id: 'text-input', title: 'Text input', render: () => <TextInputs /> },
  { id: 'bubbles', title: 'Bubbles, guide and float menu', render: () => <Bubbles /> },
  { id: 'tab-bar', title: 'Tab bar', render: () => <Tabs /> },
  { id: 'tool-bar', title: 'Floating bottom tool bar', render: () => <><ToolBar isDark={false} /><ToolBar isDark /></> },
  { id: 'gradient-button', title: 'Gradient button', render: () => <Buttons /> },
  { id: 'image-viewer', title: 'Image viewer', render: () => <ImageViewer /> },
];
