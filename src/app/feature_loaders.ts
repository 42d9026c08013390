import { ToastUtils } from '../dozarir_basic_plugin';
import { comNavigatorKey, QvCommonCenterDialog } from '../dozeded_ovevu_dezaru_dizuda';
import type * as PosterPackage from '../zevodor_evuduz_ovevaz';
import type * as AssistantPackage from '../dozarir_veltoai_plugin';

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null; // a failed download may be tried again on the next page
      throw error;
    });
    return loading;
  };
}

/**
 * The poster engine, loaded with the first poster page and connected to the shared toasts and dialogs then:
 * no other entry downloads it.
 */
export const loadPoster = once(async (): Promise<typeof PosterPackage> => {
  const poster = await import('../zevodor_evuduz_ovevaz');
  poster.setPosterToast((text) => ToastUtils.showText(text));
  poster.ThemeManager.instance.versionTipDialog = (content, okText, width) =>
    void QvCommonCenterDialog.show(comNavigatorKey.currentState, width, { content, okButtonTitle: okText, cancelButtonTitle: '' });
  return poster;
});

/** The assistant with its Markdown stack, loaded with the first answer view. */
export const loadAssistant = once((): Promise<typeof AssistantPackage> => import('../dozarir_veltoai_plugin'));
