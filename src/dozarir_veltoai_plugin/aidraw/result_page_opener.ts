import { Logger } from '../../dozarir_basic_plugin';
import { QvNavigatorUtil, type NavigatorContext } from '../../dozeded_ovevu_dezaru_dizuda';
import type { AiDrawConfigModel } from '../network/models/ai_draw_config_model';
import { AiDrawResultPage } from './ai_draw_result_page';
import { isCloseFlutter } from './ai_draw_page_vm';

/**
 * Pushes the result page of one request, once at a time: a Create while the page pushed before is still open does
 * nothing (the server would refuse a second job over the first).
 */
export class ResultPageOpener {
  private open = false;

  get isOpen(): boolean {
    return this.open;
  }

  /** Runs `onClose` when the result page asks the drawing feature to close. */
  async push(context: NavigatorContext, config: AiDrawConfigModel, dealDes: string, onClose: () => void): Promise<void> {
    if (this.open) {
      Logger.log('结果页已打开, 不再创建');
      return;
    }
    this.open = true;
    let result: unknown;
    try {
      result = await QvNavigatorUtil.pushPage(context, () => new AiDrawResultPage({ config, dealDes }).view(), { routeSettingName: 'AiDrawResultPage' });
    } catch (error) {
      Logger.log(`AiDrawResultPage: ${String(error)}`, { e: true });
    } finally {
      this.open = false;
    }
    if (isCloseFlutter(result)) onClose();
  }
}
