import { CommonChannel, Logger } from '../../dozarir_basic_plugin';
import { QvBaseStateModel } from '../../dozeded_ovevu_dezaru_dizuda';
import { isJsonObject } from '../../platform';
import { VeltoAI } from '../network/velto_ai';
import { VeltoAiNetConstants } from '../network/velto_ai_net_constants';
import type { AiDrawResultModel } from '../network/models/ai_draw_result_model';

/** Sent as they stand in every language. */
export const SHARE_TITLE_SUFFIX = '创作的VeltoAI绘画作品';
export const SHARE_DESC = '简单易用的AI思维导图产品，释放您的创作力';

/** Turns works into one web link on the server and hands it to the host's share sheet. */
export class AiDrawShareVM extends QvBaseStateModel {
  /** Returns at once; the share sheet opens when the server answers with a key (also after the asking page is gone). */
  getShareKey(works: readonly AiDrawResultModel[], imagePath: string | null): void {
    void this.shareByLink(works, imagePath);
  }

  /** The same, for callers that wait for the end (tests). */
  async shareByLink(works: readonly AiDrawResultModel[], imagePath: string | null): Promise<void> {
    const taskIds = works.map((w) => w.drawInfo?.taskId).filter((id): id is string => typeof id === 'string' && id !== '');
    try {
      const res = await VeltoAI.getShareKey(taskIds);
      const body = res.data;
      const data = isJsonObject(body) ? body.data : null;
      const key = typeof data === 'string' ? data : typeof data === 'number' ? String(data) : '';
      if (key === '') return;
      const nick = CommonChannel.userInfoModel.nickName ?? '';
      // A key is an opaque text: it enters the link as one query value.
      const url = VeltoAiNetConstants.sharePrefixUrl + encodeURIComponent(key);
      Logger.log(`share key: ${key}, link: ${url}`);
      await CommonChannel.share(SHARE_DESC, imagePath, `${nick}${SHARE_TITLE_SUFFIX}`, url);
    } catch (error) {
      Logger.log(`getShareKey: ${String(error)}`, { e: true });
    }
  }
}
