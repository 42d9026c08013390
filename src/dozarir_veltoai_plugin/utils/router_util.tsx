import { Logger } from '../../dozarir_basic_plugin';
import { comNavigatorKey, imageShowRoute, type NavigatorContext, type NavigatorState } from '../../dozeded_ovevu_dezaru_dizuda';
import type { AiDrawResultModel } from '../network/models/ai_draw_result_model';

function navigatorOf(context: NavigatorContext): NavigatorState | null {
  if (!context) return comNavigatorKey.currentState;
  if ('push' in context) return context;
  return context.navigator ?? comNavigatorKey.currentState;
}

/** Opening the assistant's full-screen views. */
export const RouterUtil = {
  /** The full-screen viewer of the works' first pictures, from the first work; nothing is reported back. */
  showShareBigImage(context: NavigatorContext, works: readonly AiDrawResultModel[]): void {
    const navigator = navigatorOf(context);
    if (!navigator || works.length === 0) {
      Logger.log('showShareBigImage: 没有可显示的图片', { e: true });
      return;
    }
    void navigator.push(imageShowRoute({ images: works.map((w) => w.imageUrl?.[0] ?? '') }));
  },
};
