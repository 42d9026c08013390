import { Logger } from '../../dozarir_basic_plugin';
import { QvBaseStateModel, leavePage, myAppVM, type QvBuildContext, type RouteParams } from '../../dozeded_ovevu_dezaru_dizuda';
import { AiDrawProductListPageVM } from './ai_draw_product_list_page_vm';
import { AiDrawShareVM } from './ai_draw_share_vm';

/** The gallery page: the selection mode, who opened it, and leaving. */
export class AiDrawProductsPageVM extends QvBaseStateModel {
  isSelect = false;
  /** The host opened the page: leaving hands control back to it. */
  isFromNative = false;
  readonly listVM: AiDrawProductListPageVM = new AiDrawProductListPageVM(new AiDrawShareVM(), this);

  override init(params: RouteParams | null | undefined): void {
    super.init(params);
    this.isFromNative = myAppVM().isAiProductHome;
    const raw = params as Record<string, unknown> | null | undefined;
    if (raw && typeof raw === 'object' && Object.hasOwn(raw, 'isFromNative')) this.isFromNative = raw.isFromNative === '1';
  }

  selectAction(): void {
    this.isSelect = true;
    this.notifyListeners();
  }

  cancelAction(): void {
    this.isSelect = false;
    this.listVM.unSelectAll();
    this.notifyListeners();
  }

  selectAllAction(): void {
    this.listVM.selectAll();
  }

  /** To the host when it opened the page; else the page pops, or as the first route of its view closes the view. */
  back(): void {
    leavePage(this.context as QvBuildContext | null, this.isFromNative).catch((error: unknown) => Logger.log(`backToNative: ${String(error)}`, { e: true }));
  }
}
