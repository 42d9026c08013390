import { Logger, S as BaseS, ToastUtils } from '../../../dozarir_basic_plugin';
import { QvBaseStateModel, QvFetchDataError, RefreshWithCommon, type QvBuildContext } from '../../../dozeded_ovevu_dezaru_dizuda';
import type { AiInstructModel } from '../../network/models/ai_instruct_model';
import { VeltoAI } from '../../network/velto_ai';
import { ownPageContext } from '../page_params';

/** "Use it" closes the page this long after the tap. */
export const INSTRUCT_POP_MS = 500;

/** The instruction templates: the whole list in one request, pull to refresh, one choice. */
export class AiInstructionPageVM extends RefreshWithCommon(QvBaseStateModel) {
  instructList: AiInstructModel[] = [];
  private popTimer: ReturnType<typeof setTimeout> | null = null;

  get buildContext(): QvBuildContext | null {
    return (this.context as QvBuildContext | null) ?? null;
  }

  override async initLoadData(): Promise<void> {
    await super.initLoadData();
    void this.getInstuctionList();
  }

  /** Replaces the list with the server's; a failure keeps the list, shows its reason and ends the pull as failed. */
  async getInstuctionList(): Promise<void> {
    try {
      const list = await VeltoAI.getAiInstructionList();
      if (this.disposed) return;
      this.instructList = list;
      this.refreshController.refreshCompleted();
      this.setSuccess();
      this.notifyListeners();
    } catch (error) {
      Logger.log(`AiInstructionPage: templates not loaded: ${String(error)}`, { e: true });
      if (this.disposed) return;
      this.refreshController.refreshFailed();
      ToastUtils.showText(error instanceof QvFetchDataError && error.msg ? error.msg : BaseS.current.request_fail);
      this.notifyListeners();
    }
  }

  /** "Use it": once, 500 ms later this page pops itself with the template (not the page below). */
  instructSelected(template: AiInstructModel): void {
    if (this.popTimer !== null) return;
    const own = ownPageContext(this.buildContext);
    this.popTimer = setTimeout(() => {
      if (this.disposed || !own.canPop()) return;
      this.buildContext!.navigator!.pop({ instruct: template });
    }, INSTRUCT_POP_MS);
  }

  override dispose(): void {
    if (this.popTimer !== null) clearTimeout(this.popTimer);
    super.dispose();
  }
}
