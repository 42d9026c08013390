import { ToastUtils } from '../dozarir_basic_plugin';
import { comNavigatorKey, QvCommonCenterDialog } from '../dozeded_ovevu_dezaru_dizuda';
import { posterEditorPages, posterRoutePages } from '../zevodor_evuduz_ovevaz';
import { veltoAiRoutePages } from '../dozarir_veltoai_plugin';
import { appLocalizations } from './app_localizations';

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
 * The poster's library pages, loaded with the first poster page and connected to the shared toasts and dialogs
 * then, their texts loaded before the page shows: no other entry downloads them.
 */
export const loadPoster = once(async () => {
  const poster = await posterRoutePages();
  poster.setPosterToast((text) => ToastUtils.showText(text));
  poster.ThemeManager.instance.versionTipDialog = (content, okText, width) =>
    void QvCommonCenterDialog.show(comNavigatorKey.currentState, width, { content, okButtonTitle: okText, cancelButtonTitle: '' });
  await appLocalizations.add([poster.AiBasicS.delegate, poster.PosterS.delegate]);
  return poster;
});

/** The poster editor, with the poster package wired as for its other pages. */
export const loadPosterEditor = once(async () => (await Promise.all([posterEditorPages(), loadPoster()]))[0]);

/** The assistant's pages with their texts, loaded with the first of them; its Markdown engines load with the first answer. */
export const loadAssistant = once(async () => {
  const assistant = await veltoAiRoutePages();
  await appLocalizations.add([assistant.AiBasicS.delegate, assistant.VeltoAiS.delegate]);
  return assistant;
});
