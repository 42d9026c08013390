import { BasicFlutterEvent, CommonChannel, Logger, QvStringExtension, ToastUtils, fireEvent } from '../../dozarir_basic_plugin';
import { QvNavigatorUtil, myAppVM, type QvBuildContext } from '../../dozeded_ovevu_dezaru_dizuda';
import { S } from '../generated/l10n';
import { insertToMapHost } from './host_calls';
import { hostRequest } from './host_request';
import { cachedPictureFile, pictureFileFor } from './picture_files';

/** The route completion that closes the whole drawing feature. */
export const CLOSE_FLUTTER = { event: 'closeFlutter' } as const;

/** The file of a web picture: the cached one, else fetched into the cache; null for no address or no picture. */
export async function pictureFileOrFetch(url: string): Promise<string | null> {
  if (!QvStringExtension.validateURL(url)) return null;
  return (await cachedPictureFile(url)) ?? (await pictureFileFor(url));
}

/**
 * Hands pictures back to whoever opened the drawing feature. With a taking page (`dealDes`) and one picture: the
 * tablet pop-up window sends it to the host's other screen, else the module returns to that page with it. Otherwise
 * the host inserts the pictures into the map and the current route closes with the feature. No picture: a toast,
 * and the page stays. Answers whether the pictures were handed back.
 */
export async function handBackPictures(paths: readonly string[], { dealDes, context, alive }: { dealDes: string; context: QvBuildContext | null; alive: () => boolean }): Promise<boolean> {
  if (paths.length === 0) {
    ToastUtils.showText(S.current.product_error);
    return false;
  }
  const params = myAppVM().params;
  if (dealDes !== '' && paths.length === 1) {
    const path = paths[0];
    if (params.isPopupWindow === '1') {
      void CommonChannel.flutter2flutter('insertAiDraw', { imgPath: path }).catch((error: unknown) => Logger.log(`insertAiDraw: ${String(error)}`, { e: true }));
      void CommonChannel.backToNative().catch((error: unknown) => Logger.log(`backToNative: ${String(error)}`, { e: true }));
      return true;
    }
    QvNavigatorUtil.popUntilToSpecifyPage(context, dealDes);
    fireEvent(new BasicFlutterEvent('dealAiDrawImgEvent', { imgPath: path }));
    return true;
  }
  if (!(await insertToMapHost([...paths], hostRequest.value)) || !alive()) return false;
  QvNavigatorUtil.pop(context, { obj: { ...CLOSE_FLUTTER } });
  return true;
}
