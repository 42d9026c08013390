/*
 * Shows the gallery's works in a two-column grid, with the selection controls above and a tool bar
 * at the bottom while works are selected. Two models drive it: the gallery page's view-model holds
 * the selection mode, and its `listVM` holds the works and acts on the selected ones.
 * `ProductGrid` listens to both, so a change of mode, a tapped tile or a deletion redraws the
 * head, grid and bar together. The page state adds the views for an empty or failed list.
 */
import type { ReactNode } from 'react';
import { useNotifier } from '../../platform';
import { ChannelCacheUtil } from '../../dozarir_basic_plugin';
import {
  QVBottomToolWidget,
  QVBottomToolWidgetVM,
  QvBaseErrorContentWidget,
  QvBasePage,
  QvBasePageState,
  QvRefreshListView,
  du,
  type MasonryLayout,
} from '../../dozeded_ovevu_dezaru_dizuda';
import { S, useS } from '../generated/l10n';
import { VELTO_AI_PACKAGE } from './ai_draw_assets';
import { AiDrawProductItem } from './ai_draw_product_item';
import type { AiDrawProductItemVM } from './ai_draw_product_item_vm';
import type { AiDrawProductListPageVM } from './ai_draw_product_list_page_vm';
import type { AiDrawProductsPageVM } from './ai_draw_products_page_vm';

/**
 * Kept outside the component so that the grid gets the same layout object on each render.
 */
const MASONRY: MasonryLayout<AiDrawProductItemVM> = { columns: 2, mainAxisSpacing: du(11), crossAxisSpacing: du(11), padding: `0 ${du(18)}` };

function Pill({ label, testId, onTap, hd }: { label: string; testId: string; onTap: () => void; hd: boolean }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        marginLeft: du(12),
        padding: `${du(hd ? 6 : 4)} ${du(hd ? 16 : 12)}`,
        border: 'none',
        borderRadius: du(hd ? 30 : 24),
        background: 'rgba(0,0,0,0.047)',
        color: '#333333',
        fontSize: du(hd ? 14 : 12),
        fontWeight: 500,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

function ListHead({ page }: { page: AiDrawProductsPageVM }) {
  // The buttons depend on `isSelect`, which belongs to the page and not to the list model, so the
  // head listens to the page.
  useNotifier(page);
  const texts = useS();
  const hd = ChannelCacheUtil.getInstance().isHD();
  return (
    <div data-testid="product-head" data-hd={hd ? '1' : '0'} style={{ display: 'flex', alignItems: 'center', padding: `0 ${du(18)}`, marginBottom: du(12) }}>
      <span style={{ flex: 1, fontSize: du(hd ? 16 : 14), fontWeight: 500, color: '#000000' }}>{texts.my_products}</span>
      {page.isSelect ? (
        <>
          <Pill hd={hd} testId="product-select-all" label={texts.select_all} onTap={() => page.selectAllAction()} />
          <Pill hd={hd} testId="product-cancel" label={texts.cancel} onTap={() => page.cancelAction()} />
        </>
      ) : (
        <Pill hd={hd} testId="product-select" label={texts.select} onTap={() => page.selectAction()} />
      )}
    </div>
  );
}

function ToolBar({ vm }: { vm: AiDrawProductListPageVM }) {
  const texts = useS();
  // This return has to stay below `useS`: hooks must run in the same order on each render, and the
  // selection goes from empty to filled while the bar is mounted.
  if (vm.selectedList.length === 0) return null;
  const items = [
    new QVBottomToolWidgetVM('ai_product_save', VELTO_AI_PACKAGE, texts.save_to_album, () => void vm.saveToAlbum()),
    new QVBottomToolWidgetVM('ai_product_share', VELTO_AI_PACKAGE, texts.share, () => void vm.share()),
    new QVBottomToolWidgetVM('ai_delete', VELTO_AI_PACKAGE, texts.delete, () => void vm.deleteRecords()),
  ];
  // Apply joins the end of the row for a single selected work, so selecting a second one takes it
  // away again while the first three tools stay.
  if (vm.canApply) items.push(new QVBottomToolWidgetVM('ai_product_insert', VELTO_AI_PACKAGE, texts.apply_image, () => void vm.insertToMap()));
  return (
    <div data-testid="product-tools" style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <QVBottomToolWidget items={items} isDark={false} />
    </div>
  );
}

function ProductGrid({ vm, page }: { vm: AiDrawProductListPageVM; page: AiDrawProductsPageVM }) {
  // A tapped tile reaches the grid through the list model's `selectionChanged`; entering or
  // leaving the selection mode is announced by the page. Dropping either subscription would leave
  // tiles or buttons out of date.
  useNotifier(vm);
  useNotifier(page);
  return (
    <div data-testid="product-list" data-select={page.isSelect ? '1' : '0'} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ListHead page={page} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <QvRefreshListView
          model={vm}
          items={vm.list}
          masonry={MASONRY}
          // The tiles follow the selection mode and the selection; an append alone lays out no earlier tile again.
          extraData={`${page.isSelect ? 1 : 0}:${vm.selectedList.length}`}
          renderItem={(item) => <AiDrawProductItem vm={item} isSelect={page.isSelect} />}
          className="dz-product-grid"
          style={{ height: '100%' }}
        />
      </div>
      <ToolBar vm={vm} />
    </div>
  );
}

class AiDrawProductListPageState extends QvBasePageState<AiDrawProductListPage, AiDrawProductListPageVM> {
  initModel(): AiDrawProductListPageVM {
    // Takes the list model the gallery page already owns instead of making one. The head's Select
    // all and Cancel go through the page, so they must act on the very list shown here.
    return this.widget.page.listVM;
  }

  override needScaffold(): boolean {
    // The list sits inside the gallery page, which has its own frame and bar; a second scaffold or
    // app bar would be nested in it.
    return false;
  }

  override needAppBar(): boolean {
    return false;
  }

  /** The gallery page's background shows through. */
  override bgColor(): number {
    return 0x00000000;
  }

  override contentbgColor(): number {
    return 0x00000000;
  }

  createBodyWidget(): ReactNode {
    return <ProductGrid vm={this.model} page={this.widget.page} />;
  }

  /**
   * The button and the whole area run the same action, so a tap beside the button works too.
   */
  private listStateView(msg: string, image: string, btnText: string, action: () => void): ReactNode {
    return (
      <div data-testid="product-state" style={{ height: '100%' }}>
        <QvBaseErrorContentWidget msg={msg} image={image} btnText={btnText} onTap={action} onTapAll={action} topOffset={20} alignment="topCenter" />
      </div>
    );
  }

  override createErrorWidget(): ReactNode {
    return this.listStateView(this.model.msg, 'assets/no_date_task_icon.png', S.current.click_to_refresh, this.retry);
  }

  override createErrorNoNetWidget(): ReactNode {
    return this.listStateView(this.model.msg, 'assets/no_wifi.png', S.current.click_to_refresh, this.retry);
  }

  override createEmptyWidget(): ReactNode {
    const msg = this.model.msg;
    // An empty list offers creation where the failed ones offer a refresh. The model's message
    // wins, and `no_data` fills in when it is "".
    return this.listStateView(msg !== '' ? msg : S.current.no_data, 'assets/no_date_task_icon.png', S.current.start_create, () => this.model.noDataClick());
  }
}

/** The gallery's list: the head, the grid of works and the tool bar for the selected ones; disposes the list model. */
export class AiDrawProductListPage extends QvBasePage {
  constructor(readonly page: AiDrawProductsPageVM) {
    super({});
  }

  createState(): AiDrawProductListPageState {
    return new AiDrawProductListPageState();
  }
}
