/*
 * Draws the my-posters page: a bar, a masonry grid of fixed entries and saved posters, and a tool
 * bar for the ticked ones. The page state creates the page model, which owns the list model; the
 * nested grid state takes that same list model instead of making its own, so bars and grid share
 * one selection. Taps on tiles go to the tile's model, taps on the bar to the page model, and
 * saving or deleting to the list model. Their notifications then rebuild the body and the tiles.
 */
import { useMemo, type ReactNode } from 'react';
import { ChannelCacheUtil, CommonChannel, cssFontFamily, QvCachedImage, QvStringExtension } from '../../../dozarir_basic_plugin';
import {
  dw,
  myAppVM,
  QVBottomToolWidget,
  QVBottomToolWidgetVM,
  QvBaseErrorContentWidget,
  QvBasePage,
  QvBasePageState,
  QvBaseScope1Widget,
  QvRefreshListView,
  addPostFrameCallback,
  type MasonryLayout,
  type RouteParams,
} from '../../../dozeded_ovevu_dezaru_dizuda';
import { useNotifier } from '../../../platform';
import { POSTER_PACKAGE } from '../../assets/poster_assets';
import { FileUtils } from '../../common/file_util';
import { S } from '../../generated/l10n';
import { PosterImage } from '../../widgets/poster_image';
import type { PosterProductItemVM } from './poster_product_item_vm';
import type { PosterProductListVM } from './poster_product_list_vm';
import { PostProductPageVM } from './post_product_page_vm';

const TEXT = { fontSize: dw(14), fontWeight: 500 } as const;

/**
 * Expects a fixed tile: whatever is neither create nor template gets the import colour.
 */
function tileColours(vm: PosterProductItemVM, dark: boolean): string {
  if (vm.isCreate) return dark ? '#102D2C' : '#E1FCF7';
  if (vm.isTemplateCreate) return dark ? '#271A0F' : '#FFECEB';
  return dark ? '#10202D' : '#E3F0FF';
}

/**
 * Prefers the picture at imageUrl and keeps the local thumbnail, or the error picture when
 * thumbPath is empty, as what shows if loading fails. Loading can finish after the tile's model is
 * gone, so the border flag is set only after the frame and only if the model is not disposed.
 */
function PosterPicture({ vm }: { vm: PosterProductItemVM }) {
  const local = vm.thumbPath !== '' ? <img src={vm.thumbPath} alt="" style={{ display: 'block', width: '100%' }} /> : PosterImage.error();
  // An imageUrl that is not a valid URL, such as an empty one, skips the network image and goes
  // straight to the local picture.
  if (QvStringExtension.validateURL(vm.imageUrl)) {
    return (
      <QvCachedImage
        path={vm.imageUrl}
        testId="poster-product-picture"
        style={{ display: 'block', width: '100%', height: 'auto' }}
        placeholder={<div style={{ height: dw(200) }} />}
        errorView={local}
        onLoaded={() => addPostFrameCallback(() => (vm.disposed ? undefined : (vm.showImgBorder = true)))}
      />
    );
  }
  return local;
}

/**
 * A tile's height per unit of its width, for the grid to place it before it renders. The fixed tiles have their own
 * heights: on a phone create above template stand as tall as import beside them, so the newest poster starts the next
 * row on the left. Every poster picture is a first screen, so posters count alike.
 */
function tileAspect(vm: PosterProductItemVM, hd: boolean): number {
  // On a tablet the fixed tiles are drawn as high as the item width, so they are square and share
  // the ratio 1 with the posters.
  if (vm.posterFile !== null || hd) return 1;
  // At a width of 164, import is 144 high and create and template 66 each; with the grid's 12
  // spacing, 66 + 12 + 66 = 144, which levels the two columns. Keep these numbers in step with the
  // heights in PosterProductItem and the spacing in createBodyWidget, or the posters start in the
  // wrong column.
  return (vm.isImport ? 144 : 66) / 164;
}

/** One tile of the grid: a fixed entry or a saved poster, with its tick in selection mode. */
export function PosterProductItem({ vm, page, dark }: { vm: PosterProductItemVM; page: PostProductPageVM; dark: boolean }) {
  // Selection mode lives on the page, not on the tile's model, so the tile listens to both: the
  // page here, its own model through the scope widget below.
  useNotifier(page);
  const hd = ChannelCacheUtil.getInstance().isHD();
  const width = FileUtils.ipadPosterItemWidth();
  const colour = dark ? '#FFFFFF' : '#333333';
  return (
    <QvBaseScope1Widget
      key={vm.itemKey}
      model={vm}
      builder={(m) => {
        // A tile without a poster file is a fixed entry; the flags isCreate, isTemplateCreate and
        // isImport matter only for those.
        const fixed = m.posterFile === null;
        // Label and icon fall through to import when neither of the other flags is set, while the
        // test id falls through to template, so exactly one flag should be set on a fixed tile.
        const label = m.isCreate ? S.current.create_poster : m.isTemplateCreate ? S.current.create_from_template : S.current.import_file;
        const icon = m.isCreate ? 'create_icon' : m.isTemplateCreate ? 'template_icon' : 'import_file';
        // Height of a fixed tile only: 144 for import and 66 for the others on a phone, the item
        // width for all three on a tablet. A poster takes its height from its picture.
        const height = m.isImport && !hd ? dw(144) : hd ? width : dw(66);
        return (
          <div
            role="button"
            tabIndex={0}
            data-testid={fixed ? `poster-entry-${m.isCreate ? 'create' : m.isImport ? 'import' : 'template'}` : 'poster-product-item'}
            data-selected={m.isSelected ? '1' : '0'}
            onClick={() => void m.itemClick()}
            style={{ position: 'relative', borderRadius: dw(12), overflow: 'hidden', cursor: 'pointer', fontFamily: cssFontFamily({}) }}
          >
            {fixed ? (
              <div
                style={{
                  height,
                  background: tileColours(m, dark),
                  display: 'flex',
                  flexDirection: !hd && !m.isImport ? 'row' : 'column',
                  alignItems: 'center',
                  justifyContent: !hd && !m.isImport ? 'flex-start' : 'center',
                  padding: !hd && !m.isImport ? `0 0 0 ${dw(18)}` : 0,
                  boxSizing: 'border-box',
                  color: colour,
                  ...TEXT,
                }}
              >
                {PosterImage.asset(icon, dw(32))}
                <div style={!hd && !m.isImport ? { paddingLeft: dw(12) } : { paddingTop: dw(12), textAlign: 'center', padding: m.isTemplateCreate ? dw(12) : undefined }}>{label}</div>
                {m.isImport && (
                  <div style={{ fontSize: dw(10), fontWeight: 400, lineHeight: 1.4, textAlign: 'center', color: dark ? '#8C8C8C' : '#909090', padding: `${dw(6)} ${dw(10)} 0` }}>
                    {S.current.import_file_tip}
                  </div>
                )}
              </div>
            ) : (
              <>
                <PosterPicture vm={m} />
                <div style={{ position: 'absolute', inset: 0, border: '0.5px solid rgba(0,0,0,0.05)', borderRadius: dw(12), pointerEvents: 'none' }} />
                {page.isSelectMode && (
                  <>
                    {!m.isSelected && <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)' }} />}
                    <div style={{ position: 'absolute', top: dw(6), right: dw(6), width: dw(20) }}>{PosterImage.asset(m.isSelected ? 'aidraw_select' : 'aidraw_unselect', dw(20))}</div>
                  </>
                )}
              </>
            )}
          </div>
        );
      }}
    />
  );
}

/**
 * State of the grid inside the page. It leaves out scaffold and app bar because ProductsBody
 * already draws the surrounding column and its own bar.
 */
class PosterProductListState extends QvBasePageState<PosterProductList, PosterProductListVM> {
  initModel(): PosterProductListVM {
    // Hands out the page's existing list model; a new one would load and tick tiles that the bar's
    // count and the tool bar know nothing of.
    return this.widget.page.productListVM;
  }

  override needScaffold(): boolean {
    return false;
  }

  override needAppBar(): boolean {
    return false;
  }

  /** The grid's ground follows dark mode, below the tiles too. */
  override contentbgColor(): number {
    return myAppVM().isDarkMode ? 0xff000000 : 0xffffffff;
  }

  createBodyWidget(): ReactNode {
    const vm = this.model;
    const page = this.widget.page;
    const dark = myAppVM().isDarkMode;
    const hd = ChannelCacheUtil.getInstance().isHD();
    // The phone's bottom padding lets the last row scroll clear of the tab bar, whose height the
    // page model supplies; a tablet adds none.
    const masonry: MasonryLayout<PosterProductItemVM> = {
      columns: FileUtils.ipadPosterItemCount(),
      mainAxisSpacing: dw(12),
      crossAxisSpacing: dw(12),
      aspect: (item) => tileAspect(item, hd),
      padding: `0 ${dw(12)} ${hd ? 0 : page.bottomPadding}px`,
    };
    // The extraData string changes with selection mode, the number of ticked tiles and dark mode,
    // none of which shows in the items themselves, so the grid can tell that its tiles need
    // drawing again.
    return (
      <QvRefreshListView
        model={vm}
        items={vm.list}
        masonry={masonry}
        extraData={`${page.isSelectMode}-${vm.selectedList.length}-${dark}`}
        renderItem={(item) => <PosterProductItem vm={item} page={page} dark={dark} />}
        enablePullUp={false}
        className="dz-poster-products"
      />
    );
  }

  /**
   * Shared layout of the error and empty views; the same handler serves the button and a tap
   * anywhere on the view.
   */
  private productStateView(msg: string, image: string, btn: string, onTap: () => void): ReactNode {
    return <QvBaseErrorContentWidget msg={msg} image={image} btnText={btn} onTap={onTap} onTapAll={onTap} topOffset={20} alignment="topCenter" />;
  }

  /**
   * Shows the message the list model holds and runs its initial load again on a tap; the
   * no-network view differs only in its picture.
   */
  override createErrorWidget(): ReactNode {
    return this.productStateView(this.model.msg, 'assets/no_date_task_icon.png', '点击刷新', () => void this.model.initLoadData());
  }

  override createErrorNoNetWidget(): ReactNode {
    return this.productStateView(this.model.msg, 'assets/no_wifi.png', '点击刷新', () => void this.model.initLoadData());
  }

  override createEmptyWidget(): ReactNode {
    // The model's own message wins; the fixed text stands in only when that message is empty.
    const msg = this.model.msg !== '' ? this.model.msg : '暂无数据';
    return this.productStateView(msg, 'assets/no_date_task_icon.png', S.current.create_poster, () => console.debug('无数据点击'));
  }
}

/** The grid of the page, showing the page's list model. */
export class PosterProductList extends QvBasePage {
  /**
   * The page model travels as a field rather than as a route parameter, so the state can reach it
   * through its widget while the base class gets empty params.
   */
  constructor(readonly page: PostProductPageVM) {
    super({});
  }

  createState(): PosterProductListState {
    return new PosterProductListState();
  }
}

function TextButton({ text, testId, onTap, dark }: { text: string; testId: string; onTap: () => void; dark: boolean }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ border: 'none', background: 'none', color: dark ? '#FFFFFF' : '#333333', fontSize: dw(15), cursor: 'pointer', padding: dw(8) }}>
      {text}
    </button>
  );
}

class PostProductPageState extends QvBasePageState<PostProductPage, PostProductPageVM> {
  initModel(): PostProductPageVM {
    return new PostProductPageVM();
  }

  override needAppBar(): boolean {
    return false;
  }

  createBodyWidget(): ReactNode {
    // The page model needs the build context to find the navigator; without it pushRoute has
    // nothing to push on and returns false.
    this.model.context = this.context;
    return <ProductsBody vm={this.model} />;
  }
}

/** The page's column: status-bar spacer, app bar, grid and tool bar; rebuilt when the page or its list notifies. */
function ProductsBody({ vm }: { vm: PostProductPageVM }) {
  // Both subscriptions are needed: selection mode changes are announced by the page model, while
  // the list model announces its own changes, on which the select button and the count depend.
  useNotifier(vm);
  useNotifier(vm.productListVM);
  // One grid page for the page's life: a rebuild of the bars must not start the list again.
  const grid = useMemo(() => new PosterProductList(vm).view(), [vm]);
  const dark = myAppVM().isDarkMode;
  const list = vm.productListVM;
  const hd = ChannelCacheUtil.getInstance().isHD();
  // In selection mode the left button leaves the mode and clears the ticks. The right one stays in
  // the mode and switches between ticking all posters and clearing them, so its "Cancel" label
  // does not mean leaving. Outside the mode, the select button needs more than one tile in the
  // list, fixed ones included.
  const bar = (
    <div data-testid="poster-products-bar" style={{ display: 'flex', alignItems: 'center', height: dw(44), padding: `0 ${dw(8)}`, color: dark ? '#FFFFFF' : '#333333', fontFamily: cssFontFamily({}) }}>
      {vm.isSelectMode ? (
        <>
          <button
            type="button"
            aria-label={S.current.cancel}
            data-testid="poster-products-cancel"
            onClick={() => vm.cancelAction()}
            style={{ border: 'none', background: 'none', padding: dw(8), cursor: 'pointer', display: 'flex', minWidth: dw(64) }}
          >
            {PosterImage.asset(dark ? 'nav_close_dark' : 'nav_close', dw(24))}
          </button>
          <div style={{ flex: 1, textAlign: 'center', fontSize: dw(17), fontWeight: 500 }}>{S.current.select_count(vm.selectCount)}</div>
          <TextButton
            text={vm.allSelected ? S.current.cancel : S.current.select_all}
            testId="poster-products-select-all"
            onTap={() => (vm.allSelected ? vm.unSelectAllAction() : vm.selectAllAction())}
            dark={dark}
          />
        </>
      ) : (
        <>
          <div style={{ flex: 1, fontSize: dw(20), fontWeight: 500, paddingLeft: dw(8) }}>{S.current.vertical_poster}</div>
          {list.list.length > 1 && <TextButton text={S.current.select} testId="poster-products-select" onTap={() => vm.selectAction()} dark={dark} />}
        </>
      )}
    </div>
  );
  // Both tools work on the list model; their promises are not awaited here.
  const tools = [
    new QVBottomToolWidgetVM('ai_product_save', POSTER_PACKAGE, S.current.save_album, () => void list.saveToAlbum()),
    new QVBottomToolWidgetVM('ai_delete', POSTER_PACKAGE, S.current.delete, () => void list.deleteRecords()),
  ];
  // Only a tablet outside the overseas edition puts the tool bar at the very bottom; a phone, or
  // an overseas tablet, lifts it by the tab bar height, for example by 49 when that is the cached
  // value.
  const toolBottom = hd && !CommonChannel.isOverseas ? 0 : vm.bottomPadding;
  // A missing height counts as 0, and then no spacer is drawn.
  const statusBar = ChannelCacheUtil.getInstance().getStatusBarHeight() ?? 0;
  // The grid's wrapper has minHeight 0 so that it can shrink below its content and scroll inside
  // the column instead of pushing the tool bar out. The tool bar appears only once something is
  // ticked, so its actions do not start from an empty selection.
  return (
    <div data-testid="poster-products" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: dark ? '#000000' : '#FFFFFF' }}>
      {statusBar > 0 && <div style={{ height: statusBar, flexShrink: 0 }} />}
      {bar}
      <div style={{ flex: 1, minHeight: 0 }}>{grid}</div>
      {vm.isSelectMode && vm.selectCount > 0 && <QVBottomToolWidget bottom={toolBottom} items={tools} isDark={dark} />}
    </div>
  );
}

/** The my-posters page: the fixed entries and the user's posters. */
export class PostProductPage extends QvBasePage {
  constructor(params: RouteParams = {}) {
    super(params);
  }

  createState(): PostProductPageState {
    return new PostProductPageState();
  }
}
