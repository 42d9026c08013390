/*
 * Lays out the tablet editor and connects it to its view-model, reusing the phone page's state
 * class and poster body. The state creates the view-model, hands it the page's map and forwards
 * two bus events to it until it is disposed. Widths, the open flag and the panel's content live in
 * the view-model; the components select them and redraw when they change. Pointer input on the
 * grip and taps on the sidebar go back as view-model calls, so the components hold no layout state
 * beyond the press in progress.
 */
import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useSelector } from '../../../platform';
import { EventBusInstance, Logger, ReloadPageEvent, ReloadScreenUtilCompletedEvent, pingFangCss, type EventSubscription } from '../../../dozarir_basic_plugin';
import { QVScreenUtil, QvAppbarWidgets, QvBaseScope1Widget, UiUtil } from '../../../dozeded_ovevu_dezaru_dizuda';
import { PosterEditIcon } from '../edit/poster_edit_icons';
import { PosterEditBody, PosterEditPage, PosterEditPageState, menuItem } from '../edit/poster_edit_page';
import type { PosterEditNavVm, PosterEditTabVM } from '../edit/vm/poster_edit_page_vm';
import type { TabItemModel } from '../edit/vm/poster_edit_types';
import { SlidingPanelBar } from './sliding_panel_bar';
import { POSTER_PAGE_WIDTH, PosterEditHdPageVM } from './vm/poster_edit_hd_page_vm';

const ACCENT = '#00C5A1';
const SIDEBAR_GREY = '#F5F5F5';
/** A pointer that moved this far (logical pixels) drags the grip; less is a tap. */
const DRAG_SLOP = 4;

/** The poster editor on a tablet: the sidebar of tool tabs, the sliding side panel with its grip, the poster page. */
export class PosterEditHdPage extends PosterEditPage {
  override createState() {
    return new PosterEditHdPageState();
  }
}

export class PosterEditHdPageState extends PosterEditPageState {
  /**
   * Narrows the inherited field's type only. With `declare` no field is emitted, so this class
   * cannot reset to undefined what the base has stored in it.
   */
  declare model: PosterEditHdPageVM;
  private subscriptions: EventSubscription[] = [];

  override initModel(): PosterEditHdPageVM {
    const vm = new PosterEditHdPageVM();
    // The map is handed over before the view-model is returned, so whoever calls initModel() gets
    // it already filled.
    vm.handOver = this.widget.map;
    return vm;
  }

  /** A page reload from the host re-lays the editor out at once; new screen-size factors 160 ms later. */
  override initState(): void {
    // The base goes first; the view-model is read only after it has run, and both handlers below
    // keep that one instance.
    super.initState();
    const bus = EventBusInstance.getInstance();
    const vm = this.model;
    this.subscriptions.push(
      bus.on(ReloadPageEvent, () => {
        Logger.log('editpage didChangeMetrics ReloadPageEvent');
        vm.reloadPage();
      }),
      bus.on(ReloadScreenUtilCompletedEvent, () => {
        Logger.log('editpage ReloadScreenUtilCompletedEvent');
        vm.reloadAfterScreenChange();
      }),
    );
  }

  override dispose(): void {
    // Cancelled before the base tears down, so a late bus event cannot reach a view-model that is
    // being disposed. Emptying the list makes a second dispose() cancel nothing twice.
    for (const sub of this.subscriptions) sub.cancel();
    this.subscriptions = [];
    super.dispose();
  }

  override createBodyWidget(): ReactNode {
    return <PosterEditHdBody vm={this.model} onMetrics={() => this.didChangeMetrics()} />;
  }

  override createAppBar(): ReactNode {
    const vm = this.model;
    // Wraps undo and redo in a scope on the navigation model, so their enabled state follows the
    // history without the whole app bar being rebuilt. The other actions do not depend on it and
    // are built plainly.
    const history = (build: (nav: PosterEditNavVm) => ReactNode) => <QvBaseScope1Widget<PosterEditNavVm> model={vm.navVm} builder={build} />;
    return QvAppbarWidgets.veskcreateCommonTitleCenterAppBar('', {
      onBack: () => void vm.backAction(),
      actions: [
        history((nav) => menuItem('undo', () => void vm.undo(), { enable: nav.hasPreFun })),
        history((nav) => menuItem('redo', () => void vm.redo(), { enable: nav.hasNextFun })),
        menuItem('save', () => vm.saveClick()),
        menuItem('download', () => void vm.download()),
        menuItem('share', () => void vm.share()),
      ],
    });
  }

  /** The tools are in the sidebar. */
  override needBottomBar(): boolean {
    return false;
  }
}

/** The panel's geometry, read together so that one notification re-renders the frame once. */
function useGeometry(vm: PosterEditHdPageVM) {
  // panelWidth is the width the panel is drawn at, contentWidth the room it currently takes in the
  // row. They differ while the panel is partly or fully slid in.
  const sidebarWidth = useSelector(vm, (m) => m.sidebarWidth);
  const panelWidth = useSelector(vm, (m) => m.panelWidth);
  const contentWidth = useSelector(vm, (m) => m.contentWidth);
  const gapWidth = useSelector(vm, (m) => m.gapWidth);
  const isOpen = useSelector(vm, (m) => m.isOpen);
  return { sidebarWidth, panelWidth, contentWidth, gapWidth, isOpen };
}

/**
 * Two layers share the widths: a flex row that reserves space, and the panel and sidebar placed
 * absolutely over it. The panel keeps its full width and slides, its right edge staying at
 * sidebarWidth + contentWidth. With a sidebar of 80 and a panel of 300, a contentWidth of 300
 * gives left 80; 100 gives left -120 and a right edge at 180; 0 gives left -220, fully behind the
 * sidebar. The sidebar must stay last in the markup so that it paints over the panel.
 */
function PosterEditHdBody({ vm, onMetrics }: { vm: PosterEditHdPageVM; onMetrics: () => void }) {
  const { sidebarWidth, panelWidth, contentWidth, gapWidth, isOpen } = useGeometry(vm);
  const page = QVScreenUtil.w(POSTER_PAGE_WIDTH);
  return (
    <div data-testid="poster-edit-hd-body" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <div style={{ width: sidebarWidth, flex: 'none' }} />
        <div data-testid="pe-hd-panel-space" style={{ width: contentWidth, flex: 'none' }} />
        <PanelGrip vm={vm} width={gapWidth} open={isOpen} />
        <div data-testid="pe-hd-poster-area" style={{ flex: '1 1 0', minWidth: 0, position: 'relative', display: 'flex', justifyContent: 'center' }}>
          <div data-testid="pe-hd-poster-page" style={{ width: page, flex: 'none', position: 'relative', height: '100%' }}>
            <PosterEditBody vm={vm} onMetrics={onMetrics} beautifyMaxY={Math.max(0, UiUtil.screenHeight - QVScreenUtil.w(150))} />
          </div>
        </div>
      </div>
      <div
        data-testid="pe-hd-panel"
        data-open={isOpen}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: sidebarWidth - (panelWidth - contentWidth),
          width: panelWidth,
          background: '#FFFFFF',
          borderRight: '0.5px solid #E5E5E5',
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <PanelContent vm={vm} />
      </div>
      <div data-testid="pe-hd-sidebar" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: sidebarWidth, background: SIDEBAR_GREY }}>
        <PosterEditSidebar vm={vm} />
      </div>
    </div>
  );
}

/**
 * Selects the content in its own component, so a change of tool redraws the panel alone and not
 * the frame with the poster.
 */
function PanelContent({ vm }: { vm: PosterEditHdPageVM }) {
  const content = useSelector(vm, (m) => m.panelContent);
  return <>{content ?? null}</>;
}

/** The grip: a tap toggles the panel, a drag (either way) moves it with the finger and snaps on release. */
function PanelGrip({ vm, width, open }: { vm: PosterEditHdPageVM; width: number; open: boolean }) {
  // The press in progress, or null. It is a ref because pointer moves must update it at once and
  // need no render of their own.
  const press = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    // One pointer owns the grip until it is released; a second finger is ignored here, and its
    // moves and release fail the id checks below.
    if (press.current !== null) return;
    // Capture keeps the moves coming when the finger leaves the narrow grip. The optional call
    // skips it where the element has no such method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
    vm.onViewDragDown({ globalX: e.clientX });
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p === null || p.id !== e.pointerId) return;
    // Checked only until the drag starts, so a finger that returns to its starting point is still
    // dragging. A move of (3, 2) is about 3.6 and ignored; (3, 3) is about 4.2 and starts the
    // drag.
    if (!p.dragging && Math.hypot(e.clientX - p.x, e.clientY - p.y) < DRAG_SLOP) return;
    p.dragging = true;
    vm.onViewDrag({ globalX: e.clientX });
  };
  // Serves both release and cancel. A cancelled drag still ends through onViewDragUp(), so the
  // panel is not left halfway, while a cancelled press without a drag must not toggle the panel.
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p === null || p.id !== e.pointerId) return;
    press.current = null;
    if (p.dragging) vm.onViewDragUp();
    else if (e.type === 'pointerup') vm.switchOpenState();
  };
  return (
    <div style={{ width, flex: 'none', display: 'flex', alignItems: 'center' }}>
      <div
        data-testid="pe-hd-grip"
        role="button"
        aria-label={open ? 'close panel' : 'open panel'}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        style={{ width, height: QVScreenUtil.w(72), cursor: 'pointer', touchAction: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <SlidingPanelBar name={open ? 'sliding_panel_bar_close' : 'sliding_panel_bar_open'} width={width} height={QVScreenUtil.w(72)} />
      </div>
    </div>
  );
}

/** The tool tabs, one under another; rebuilt with the tab model (the selection) and the current tab. */
function PosterEditSidebar({ vm }: { vm: PosterEditHdPageVM }) {
  // Redraws come from two sources: the current tab is selected from the editor's view-model, while
  // enablement is asked of the tab model inside the builder.
  const current = useSelector(vm, (m) => m.currentTab);
  // The selection lives in the editor: a new one re-renders the tabs whose enablement it changes.
  useSelector(vm, (m) => `${m.tabVm.imageEnable} ${m.tabVm.markClipEnable}`);
  return (
    <QvBaseScope1Widget<PosterEditTabVM>
      model={vm.tabVm}
      builder={(tabs) => (
        <div data-testid="poster-edit-hd-tabs" style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: QVScreenUtil.w(8), scrollbarWidth: 'none' }}>
          {vm.tabList.map((item) => buildBottom(vm, item, tabs.getEnable(item.type), item.type === current))}
        </div>
      )}
    />
  );
}

/** One sidebar tab: highlighted while it is the current, enabled tab; drawn at 0.4 and deaf to taps when disabled. */
function buildBottom(vm: PosterEditHdPageVM, item: TabItemModel, enabled: boolean, isCurrentTab: boolean): ReactNode {
  // A tab can be current and disabled at once; it then loses the highlight and is drawn like any
  // other disabled tab.
  const current = isCurrentTab && enabled;
  const colour = current ? ACCENT : '#333333';
  const side = QVScreenUtil.w(60);
  return (
    <div
      key={item.type.name}
      ref={(el) => {
        // Publishes the tab's DOM node through the item's own ref. React passes null on unmount,
        // which clears it; items without a key are skipped.
        if (item.key) item.key.current = el;
      }}
      data-testid={`pe-tab-${item.type.name}`}
      data-current={current}
      aria-disabled={!enabled}
      onClick={enabled ? () => void vm.onTabChanged(item.type) : undefined}
      style={{
        width: side,
        height: side,
        flex: 'none',
        marginBottom: QVScreenUtil.w(8),
        borderRadius: QVScreenUtil.w(8),
        background: current ? 'rgba(0, 197, 161, 0.1)' : 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <div style={{ opacity: enabled ? 1 : 0.4, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <PosterEditIcon name={item.type.icon} size={QVScreenUtil.w(24)} color={colour} />
        <div style={{ height: QVScreenUtil.w(4) }} />
        <span style={pingFangCss(QVScreenUtil.w(11), { color: colour })}>{item.title}</span>
      </div>
    </div>
  );
}
