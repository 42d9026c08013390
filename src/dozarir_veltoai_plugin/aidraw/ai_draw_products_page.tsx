/*
 * Shows the user's picture gallery as a white page with a decorative image behind it, and ties
 * that page to its view model. The body stacks the child it is given above the list, and the list
 * redraws through its own subscription to the model. The bar's back button and the system back
 * both end in the model's back(), which decides how the page is left.
 */
import type { ReactNode } from 'react';
import { useNotifier } from '../../platform';
import { QvImage } from '../../dozarir_basic_plugin';
import { QvAppbarWidgets, QvBasePage, QvBasePageState, type RouteParams } from '../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../generated/l10n';
import { VELTO_AI_PACKAGE } from './ai_draw_assets';
import { AiDrawProductListPage } from './ai_draw_product_list_page';
import { AiDrawProductsPageVM } from './ai_draw_products_page_vm';

/**
 * Subscribes to the page's model, so a notifyListeners() such as the one in selectAction or
 * cancelAction renders the list again.
 */
function GalleryList({ vm, list }: { vm: AiDrawProductsPageVM; list: AiDrawProductListPage }) {
  useNotifier(vm);
  // minHeight 0 lets this flex item be shorter than its content; otherwise a long list would
  // outgrow the column and be cut off by the page's hidden overflow.
  return <div style={{ flex: 1, minHeight: 0 }}>{list.view()}</div>;
}

class AiDrawProductsPageState extends QvBasePageState<AiDrawProductsPage, AiDrawProductsPageVM> {
  /**
   * Built on the first body build and then reused, so later builds pass GalleryList the same list
   * object.
   */
  private list: AiDrawProductListPage | null = null;

  initModel(): AiDrawProductsPageVM {
    return new AiDrawProductsPageVM();
  }

  override getTitle(): string {
    return S.current.ai_products;
  }

  override needAppBar(): boolean {
    return false;
  }

  override needWillPopScope(): boolean {
    return true;
  }

  override createNotUpdateChild(): ReactNode {
    // Only the exact string '1' hides the button; a missing parameter or 'true' leaves it visible.
    const hideBack = this.widget.params.hideBack === '1';
    return QvAppbarWidgets.veskcreateCommonTitleCenterAppBar(this.getTitle(), {
      bgColor: 0x00000000,
      titleTop: 0,
      // A hidden back button leaves an empty box that does nothing; the system back still leaves.
      onBack: hideBack ? () => undefined : () => this.model.back(),
      ...(hideBack ? { leftBackWidget: <span data-testid="no-back" /> } : {}),
    });
  }

  /** The system back leaves as the back button does, never by itself. */
  override async dealAndroidBackAction(): Promise<boolean> {
    this.model.back();
    return false;
  }

  createBodyWidget(child: ReactNode): ReactNode {
    this.list ??= new AiDrawProductListPage(this.model);
    return (
      <div data-testid="ai-products" style={{ position: 'relative', height: '100%', background: '#FFFFFF', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, lineHeight: 0 }}>{QvImage.asset('ai_product_bg', VELTO_AI_PACKAGE, { width: '100%', fit: 'fitWidth' })}</div>
        <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
          {child}
          <GalleryList vm={this.model} list={this.list} />
        </div>
      </div>
    );
  }
}

/** "My Work": the user's generated pictures under a decorative background. */
export class AiDrawProductsPage extends QvBasePage {
  constructor(params: RouteParams = {}) {
    super(params);
  }

  createState(): AiDrawProductsPageState {
    return new AiDrawProductsPageState();
  }
}
