/*
 * Draws the phone poster editor and wires its taps, back key and keyboard changes to one
 * PosterEditPageVM. A pushing screen's map passes through PosterEditPage to initModel, which gives
 * the view-model the whole of it, while the base page receives the texts. App bar, body and tool
 * tabs are built around that same view-model, so a tap ends in one of its methods. Keyboard
 * changes run from the host to the body, from there to the state, and leave as a KeyboardEvent
 * after the next frame.
 */
import { useEffect, type ReactNode } from 'react';
import { keyboardInset, onHostKeyboardChange, useNotifier } from '../../../platform';
import { CommonChannel, QVScreenClickWidget, fireEvent, pingFangCss, useMaybeOverlayContext } from '../../../dozarir_basic_plugin';
import { QVScreenUtil, QvBasePage, QvBasePageState, QvBaseScope1Widget, UiUtil, addPostFrameCallback, type RouteParams } from '../../../dozeded_ovevu_dezaru_dizuda';
import { PosterEditorContext, PosterWidget } from '../../core/widget/poster_widget';
import { DraggableFloatingActionButton } from '../../widgets/draggable_floating_action_button';
import { PosterFloatCoverWidget, PosterScrollOffsetScope } from '../../widgets/poster_float_cover_widget';
import { TAB_BAR_HEIGHT } from '../../widgets/poster_screen_insets';
import { PosterEditIcon } from './poster_edit_icons';
import { KeyboardEvent, type TabItemModel } from './vm/poster_edit_types';
import { PosterEditPageVM, type PosterEditNavVm } from './vm/poster_edit_page_vm';

const BAR_GREY = '#F5F5F5';
const APP_BAR_HEIGHT = 56;
const ACCENT = '#00C5A1';

/** The route's texts of a parameter map (a push inside the module may hand over more). */
export function textParams(map: Record<string, unknown>): RouteParams {
  // Filters by the value's type, not by key: { isTemplate: true, posterItemId: '5' } becomes {
  // posterItemId: '5' }. Numbers, booleans, objects and null are dropped, not converted to text.
  return Object.fromEntries(Object.entries(map).filter((e): e is [string, string] => typeof e[1] === 'string'));
}

/** The poster editor on a phone: the poster, the app bar with the history and file actions, the tool tabs. */
export class PosterEditPage extends QvBasePage {
  /** The whole parameter map: a screen of the module may hand over the record and the document. */
  readonly map: Record<string, unknown>;

  constructor(map: Record<string, unknown> = {}) {
    // The base class gets the filtered texts as its params; whatever the filter drops can be
    // reached through map alone.
    super(textParams(map));
    this.map = map;
  }

  createState() {
    return new PosterEditPageState();
  }
}

export class PosterEditPageState extends QvBasePageState<PosterEditPage, PosterEditPageVM> {
  initModel(): PosterEditPageVM {
    const vm = new PosterEditPageVM();
    // Set at creation, so the view-model has the full map before its init is called with the text
    // params. A boolean such as isTemplate is not among those params and gets in by this way.
    vm.handOver = this.widget.map;
    return vm;
  }

  override createBodyWidget(): ReactNode {
    return <PosterEditBody vm={this.model} onMetrics={() => this.didChangeMetrics()} />;
  }

  override createAppBar(): ReactNode {
    // Undo and redo take their enabled state from navVm, so that part sits inside its own scope
    // builder. The back button stays outside it, and save, download and share keep menuItem's
    // default of being enabled.
    const vm = this.model;
    return (
      <div className="pe-app-bar" data-testid="poster-edit-app-bar" style={{ height: APP_BAR_HEIGHT, background: BAR_GREY, display: 'flex', alignItems: 'center', padding: '0 8px', paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
        <button type="button" aria-label="back" data-testid="pe-back" onClick={() => void vm.backAction()} style={iconButton}>
          <PosterEditIcon name="back" size={20} />
        </button>
        <div style={{ flex: 1 }} />
        <QvBaseScope1Widget<PosterEditNavVm>
          model={vm.navVm}
          builder={(nav) => (
            <div style={{ display: 'flex', alignItems: 'center' }}>
              {menuItem('undo', () => void vm.undo(), { enable: nav.hasPreFun })}
              {menuItem('redo', () => void vm.redo(), { enable: nav.hasNextFun })}
              {menuItem('save', () => vm.saveClick())}
              {menuItem('download', () => void vm.download())}
              {menuItem('share', () => void vm.share())}
            </div>
          )}
        />
      </div>
    );
  }

  override needBottomBar(): boolean {
    return true;
  }

  override createBottomBar(): ReactNode {
    return <PosterEditBottomBar vm={this.model} />;
  }

  override needWillPopScope(): boolean {
    return true;
  }

  /** The back key goes through the editor's leaving (it saves first when needed); the page never closes by itself. */
  override async dealAndroidBackAction(): Promise<boolean> {
    // Not awaited: the answer false is given at once, while backAction may still be saving or
    // asking. Returning true here would let the page close before that work is done.
    void this.model.backAction();
    return false;
  }

  /** After the next frame, the keyboard's height to the editor. */
  override didChangeMetrics(): void {
    // The view-model is captured now, so the check in the callback concerns the one that was
    // current when the metrics changed.
    const vm = this.model;
    addPostFrameCallback(() => {
      // The editor may be disposed between the change and the frame, and then no event goes out.
      // The inset is read here and not above, so listeners get the height as it stands after the
      // frame.
      if (!vm.disposed) fireEvent(new KeyboardEvent(keyboardInset()));
    });
  }
}

/**
 * Shared by the back button and menuItem; menuItem spreads it first and then sets its own cursor,
 * so a disabled icon loses the pointer.
 */
const iconButton = { border: 'none', background: 'none', padding: 8, display: 'flex', alignItems: 'center', cursor: 'pointer' } as const;

/** One app bar icon; a disabled one is drawn at 0.3 and takes no tap. */
export function menuItem(icon: string, onTap: () => void, { enable = true }: { enable?: boolean } = {}): ReactNode {
  // Disabling works by leaving out the click handler and setting aria-disabled; the native
  // disabled attribute is not used. The icon name also serves as React key, label and test id, so
  // names must differ within one bar.
  return (
    <button
      key={icon}
      type="button"
      aria-label={icon}
      data-testid={`pe-${icon}`}
      aria-disabled={!enable}
      onClick={enable ? onTap : undefined}
      style={{ ...iconButton, opacity: enable ? 1 : 0.3, cursor: enable ? 'pointer' : 'default' }}
    >
      <PosterEditIcon name={icon} size={QVScreenUtil.w(20)} />
    </button>
  );
}

/** The poster with its tap catcher, the selection frame and the beautify button (limited to `beautifyMaxY`). */
export function PosterEditBody({ vm, onMetrics, beautifyMaxY }: { vm: PosterEditPageVM; onMetrics: () => void; beautifyMaxY?: number }) {
  useNotifier(vm);
  const overlay = useMaybeOverlayContext();
  // React takes what attachOverlay returns as the effect's cleanup, so it runs before another
  // view-model or overlay is attached and when the body unmounts.
  useEffect(() => vm.attachOverlay(overlay), [vm, overlay]);
  // The subscription depends on the identity of onMetrics. createBodyWidget passes a new arrow
  // function each time it runs, so the effect then drops the old subscription and makes a new one.
  useEffect(() => onHostKeyboardChange(onMetrics), [onMetrics]);
  const cover = vm.floatCover;
  const maxX = QVScreenUtil.w(315);
  // Lowest position of the button when the caller gives none. With a screen height of 800 and
  // w(150) equal to 150 it is 800 - 56 - 56 - 150 = 538; on a very low screen it can fall below
  // zero, which is why 0 is the least value handed on.
  const maxY = beautifyMaxY ?? UiUtil.screenHeight - 56 - 56 - QVScreenUtil.w(150);
  return (
    <div className="pe-body" data-testid="poster-edit-body" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <QVScreenClickWidget
          click={() => vm.backGroundClick()}
          child={
            <div style={{ position: 'absolute', inset: 0 }}>
              <PosterEditorContext.Provider value={vm}>
                <PosterWidget vm={vm.posterWidgetVM} />
              </PosterEditorContext.Provider>
            </div>
          }
        />
      </div>
      <PosterScrollOffsetScope.Provider value={vm.scrollOffsetVm}>
        {cover !== null ? <PosterFloatCoverWidget {...cover} pageWidth={QVScreenUtil.w(375)} /> : <div style={{ width: 0, height: 0 }} />}
      </PosterScrollOffsetScope.Provider>
      {CommonChannel.aiEnable && (
        <DraggableFloatingActionButton
          initialOffset={{ dx: QVScreenUtil.w(315), dy: QVScreenUtil.w(6) }}
          maxX={maxX}
          maxY={Math.max(0, maxY)}
          onPressed={() => vm.beautifyAction()}
          child={
            <div
              data-testid="pe-beautify"
              style={{ width: QVScreenUtil.w(40), height: QVScreenUtil.w(40), borderRadius: '50%', background: '#FFFFFF', boxShadow: '0 2px 8px rgba(0,0,0,0.18)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <PosterEditIcon name="beautify" size={QVScreenUtil.w(26)} color={ACCENT} />
            </div>
          }
        />
      )}
    </div>
  );
}

/** The tool tabs: one cell per tab, the current one in the accent colour while its pop is open, disabled ones at 0.4. */
function PosterEditBottomBar({ vm }: { vm: PosterEditPageVM }) {
  // The tabs draw on two sources: the current tab and the open pop live on vm, the enabled flags
  // on tabVm. Both need a listener, this one and the scope widget below, or one kind of change
  // would not redraw the row.
  useNotifier(vm);
  return (
    <div data-testid="poster-edit-tabs" style={{ height: `calc(${TAB_BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`, background: BAR_GREY, boxSizing: 'border-box' }}>
      <QvBaseScope1Widget
        model={vm.tabVm}
        builder={(tabs) => (
          <div
            style={{ display: 'flex', overflowX: 'auto', paddingTop: 10, scrollbarWidth: 'none' }}
            onScroll={(e) => {
              // Keeps the row's sideways scroll position in tabVm; nothing in this component reads
              // it back.
              tabs.offset = e.currentTarget.scrollLeft;
            }}
          >
            {vm.tabList.map((item) => buildBottom(vm, item, tabs.getEnable(item.type)))}
          </div>
        )}
      />
    </div>
  );
}

function buildBottom(vm: PosterEditPageVM, item: TabItemModel, enabled: boolean): ReactNode {
  // Both conditions must hold: once the pop is closed the last used tab keeps being currentTab,
  // yet it is drawn in grey like the others.
  const selected = item.type === vm.currentTab && vm.isShowPop;
  return (
    <div
      key={item.type.name}
      ref={(el) => {
        // React calls this with the element on mount and with null on unmount, so the model's key
        // does not hold on to a removed cell. Items without a key are skipped.
        if (item.key) item.key.current = el;
      }}
      data-testid={`pe-tab-${item.type.name}`}
      aria-disabled={!enabled}
      onClick={enabled ? () => vm.onTabChanged(item.type) : undefined}
      style={{ width: 58, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', opacity: enabled ? 1 : 0.4, cursor: enabled ? 'pointer' : 'default' }}
    >
      <PosterEditIcon name={item.type.icon} size={24} color={selected ? ACCENT : '#333333'} />
      <div style={{ height: 4 }} />
      <span style={pingFangCss(10, { color: selected ? ACCENT : '#333333' })}>{item.title}</span>
    </div>
  );
}
