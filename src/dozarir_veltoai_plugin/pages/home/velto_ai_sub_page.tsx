/*
 * Draws one tab of the assistant's home: either a sectioned grid of function tiles with a floating
 * robot button, or a refreshable list holding the user's scenes. The state object builds a
 * VeltoAISubPageVM from the widget's fields, and both bodies subscribe to it with useNotifier, so
 * a notification from it redraws them. Taps go the other way, as calls on the view-model, which
 * opens pages or changes the menu state. The creation body also hands over the overlay and the
 * robot's element, which the guide needs before it can open.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from '../../../platform';
import { ChannelCacheUtil, argb, pingFangCss, useMaybeOverlayContext, type QvTabController } from '../../../dozarir_basic_plugin';
import { QvBasePage, QvBasePageState, QvColors, QvRefreshListView, du, myAppVM, type RouteParams } from '../../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../../generated/l10n';
import { VeltoAIImage } from '../../widgets/velto_ai_image';
import { useVeltoTexts } from '../use_texts';
import { OperationVM, OperationWidget } from './operation_widget';
import { VeltoAIFunction } from './velto_ai_function';
import { VeltoAIGridCustomItem } from './velto_ai_grid_custom_item';
import { VeltoAIGridItem } from './velto_ai_grid_item';
import type { VeltoAIGridItemVM } from './velto_ai_grid_item_vm';
import { VeltoAIPageType } from './velto_ai_page_type';
import type { VeltoAIPageVM } from './velto_ai_page_vm';
import { VeltoAISubPageVM } from './velto_ai_sub_page_vm';

/**
 * Asked again at every call instead of once at import, so the layout follows the device info held
 * at render time.
 */
const hd = () => ChannelCacheUtil.getInstance().isHD();
/**
 * The result is pasted into a CSS padding string, so it must carry its own unit; a bare 24 would
 * make the whole padding invalid.
 */
const sidePadding = () => (hd() ? '24px' : du(16));

/** One tab page of the assistant's home. */
export class VeltoAISubPage extends QvBasePage {
  /**
   * With a null home the view-model takes the page as not opened from the host, so chat and the
   * one-shot pages go to the in-app navigator.
   */
  constructor(
    readonly type: VeltoAIPageType,
    readonly tabController: QvTabController,
    readonly home: VeltoAIPageVM | null = null,
    params: RouteParams = {},
  ) {
    super(params);
  }

  createState() {
    return new VeltoAISubPageState();
  }
}

/**
 * A cell's height follows from its width: at ratio 1.75 a cell 175 px wide is 100 px high. The
 * zero minimum widths let columns shrink below their content, so a long title cannot make one
 * column wider than its neighbours.
 */
function Grid({ vm, custom, rowGap, children }: { vm: VeltoAISubPageVM; custom: boolean; rowGap: number; children: ReactNode[] }) {
  const columns = vm.getGridItemCount();
  return (
    <div
      data-testid="ai-grid"
      data-columns={columns}
      data-ratio={vm.getChildRatio(custom)}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, rowGap, columnGap: 12 }}
    >
      {children.map((child, i) => (
        <div key={i} style={{ aspectRatio: String(vm.getChildRatio(custom)), minWidth: 0 }}>
          {child}
        </div>
      ))}
    </div>
  );
}

/**
 * Tiles name the picture with its extension while the asset helper is given bare names, so
 * "hot.png" becomes "hot". A section without a header picture passes null and shows the title
 * alone.
 */
function SectionHeader({ title, image }: { title: string; image: string | null }) {
  const dark = myAppVM().isDarkMode;
  return (
    <div data-testid="section-header" style={{ display: 'flex', alignItems: 'center', gap: 4, margin: '20px 0 12px' }}>
      <span style={pingFangCss(hd() ? 18 : 16, { fontWeight: 500, color: dark ? '#fff' : '#000' })}>{title}</span>
      {image ? VeltoAIImage.asset(image.replace(/\.png$/, ''), 16, 16) : null}
    </div>
  );
}

/**
 * The button is placed against the tab's outer box, outside the scrolling one, so it stays put
 * while the sections move. The ref passes null when the button unmounts, which keeps the
 * view-model from pointing its guide at a removed element.
 */
function Robot({ vm }: { vm: VeltoAISubPageVM }) {
  const size = hd() ? 80 : 68;
  const place = hd() ? { right: 64, bottom: 56 } : { right: du(14), bottom: du(6) };
  return (
    <button
      type="button"
      data-testid="ai-robot"
      aria-label="AI"
      ref={(el) => vm.attachRobot(el)}
      onClick={() => vm.handleAiChat(VeltoAIFunction.chat, '悬浮球')}
      style={{ position: 'absolute', ...place, width: size, height: size, padding: 0, border: 0, background: 'none', cursor: 'pointer', zIndex: 1 }}
    >
      {VeltoAIImage.asset('ai_main_robot', size, size)}
    </button>
  );
}

/**
 * Sections and titles are paired by position, so the two arrays must keep the same order. Titles
 * are functions, read at each render to pick up the current language.
 */
function CreationBody({ vm }: { vm: VeltoAISubPageVM }) {
  useNotifier(vm);
  useVeltoTexts();
  const overlay = useMaybeOverlayContext();
  // The listener only passes the overlay on; showTips decides whether the guide may open now, must
  // wait for the tab or was already dismissed. Cleanup removes it from the same notifier it was
  // added to, so a changed overlay does not leave two listeners.
  useEffect(() => {
    const intro = vm.introModel;
    const onIntro = () => {
      if (overlay) vm.showTips(overlay, vm.robotKey);
    };
    intro.addListener(onIntro);
    return () => intro.removeListener(onIntro);
  }, [vm, overlay]);
  const onTap = (fn: VeltoAIFunction) => vm.handleAIFunc(fn);
  return (
    <div data-testid="creation-tab" style={{ position: 'relative', height: '100%' }}>
      <div style={{ height: '100%', overflowY: 'auto', padding: `0 ${sidePadding()}`, boxSizing: 'border-box' }}>
        {vm.sections.map((section, i) => (
          <section key={i} data-testid="ai-section">
            <SectionHeader title={vm.sectionTitles[i]?.() ?? ''} image={vm.headerImageOf(section)} />
            <Grid vm={vm} custom={false} rowGap={12}>
              {section.map((tile) => (
                <VeltoAIGridItem key={tile.function_.name} vm={tile} onTap={onTap} />
              ))}
            </Grid>
          </section>
        ))}
        <div style={{ height: 25 }} />
      </div>
      <Robot vm={vm} />
    </div>
  );
}

/** The entry that opens the scene editor for a new scene: a dotted bar on phones, the first grid cell on tablets. */
function CreateEntry({ vm, tile }: { vm: VeltoAISubPageVM; tile: boolean }) {
  const box: CSSProperties = tile
    ? { width: '100%', height: '100%', border: 0, borderRadius: 8, background: '#F5F9F8', flexDirection: 'column' }
    : { width: '100%', height: du(60), margin: `${du(12)} 0 ${du(16)}`, borderRadius: du(8), border: `1px dashed ${argb(0xffcccccc)}`, background: argb(QvColors.themeLightGrayBg), gap: 6 };
  // On the tile, 26 - 8 leaves 18 px below the label. As the content is centred, that margin lifts
  // icon and label 9 px above the middle.
  const label: CSSProperties = tile ? { marginTop: 8, marginBottom: 26 - 8, ...pingFangCss(14, { color: argb(0xff333333) }) } : pingFangCss(14, { color: argb(QvColors.themeTextMain) });
  return (
    <button
      type="button"
      data-testid="scene-create"
      onClick={(e) => {
        // Without this the click would bubble to the tab's outer box, whose handler closes the
        // operation menu and on phones also messages the host.
        e.stopPropagation();
        void vm.pushCreateCustomAI(null);
      }}
      style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {VeltoAIImage.asset('ai_create', 24, 24)}
      <span style={label}>{S.current.new_ai_scene}</span>
    </button>
  );
}

/**
 * These are rows of the refresh list, not scenes: the whole scene grid is a single row.
 */
type CustomEntry = 'create' | 'grid';

function CustomBody({ vm }: { vm: VeltoAISubPageVM }) {
  useNotifier(vm);
  useVeltoTexts();
  const bottomInset = useMaybeOverlayContext()?.padding().bottom ?? 0;
  const tablet = hd();
  const entries: CustomEntry[] = tablet ? ['grid'] : ['create', 'grid'];
  // The index counts scenes, not cells. On a tablet the create entry fills the first cell, so the
  // second cell still has index 0.
  const tiles = (items: readonly VeltoAIGridItemVM[]) =>
    items.map((tile, index) => (
      <VeltoAIGridCustomItem
        key={index}
        vm={tile}
        index={index}
        onTap={(i) => {
          // Tiles are built from presetScenes in order, so a tile's index finds its scene; an
          // index past the end does nothing.
          const scene = vm.presetScenes[i];
          if (scene) void vm.showCustomAIPage(scene);
        }}
        onOperate={(i) => vm.showOperationView(i)}
      />
    ));
  const render = (entry: CustomEntry) =>
    entry === 'create' ? (
      <CreateEntry vm={vm} tile={false} />
    ) : (
      <div style={{ paddingTop: tablet ? 16 : 0, paddingBottom: 24 }}>
        <Grid vm={vm} custom rowGap={18}>
          {[...(tablet ? [<CreateEntry key="create" vm={vm} tile />] : []), ...tiles(vm.sceneItems)]}
        </Grid>
      </div>
    );
  // Null while no valid scene is current. The menu below needs a scene as well as the open flag,
  // and a tablet too, because on phones the flag also turns true but the host draws the menu.
  const scene = vm.getCurPresetModel();
  return (
    <div data-testid="custom-tab" style={{ position: 'relative', height: '100%' }} onClick={() => vm.showOperation(false)}>
      <QvRefreshListView<CustomEntry>
        model={vm}
        items={entries}
        extraData={vm.sceneItems}
        enablePullDown
        enablePullUp={false}
        onRefresh={() => void vm.loadCustomData()}
        renderItem={render}
        style={{ height: '100%', padding: `0 ${sidePadding()}`, boxSizing: 'border-box' }}
      />
      {tablet && vm.showOperationMenu && scene ? (
        <OperationWidget vm={new OperationVM(scene.icon, scene.name)} bottomInset={bottomInset} onTap={(type) => vm.handleOperation(type)} />
      ) : null}
    </div>
  );
}

class VeltoAISubPageState extends QvBasePageState<VeltoAISubPage, VeltoAISubPageVM> {
  initModel(): VeltoAISubPageVM {
    return new VeltoAISubPageVM(this.widget.type, this.widget.tabController, this.widget.home);
  }

  override needScaffold(): boolean {
    return false;
  }

  override needAppBar(): boolean {
    return false;
  }

  override contentbgColor(): number {
    return QvColors.themeBgWhite;
  }

  /**
   * The view-model makes the same comparison with custom when it chooses which data to load, so a
   * new page type has to be handled in both places.
   */
  createBodyWidget(): ReactNode {
    return this.model.type === VeltoAIPageType.custom ? <CustomBody vm={this.model} /> : <CreationBody vm={this.model} />;
  }
}
