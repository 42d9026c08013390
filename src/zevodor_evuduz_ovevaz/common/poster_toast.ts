import { Logger, ToastUtils, toastStore } from '../../dozarir_basic_plugin';

type ToastSink = (text: string) => void;

let sink: ToastSink = (text) => Logger.log(`toast: ${text}`);

/** Installs where the poster package's short messages go (the app's text toast). */
export function setPosterToast(next: ToastSink | null): void {
  sink = next ?? ((text) => Logger.log(`toast: ${text}`));
}

/** Shows a short message to the user. */
export function showPosterToast(text: string): void {
  sink(text);
}

/** Closes every open loading indicator; a message on screen stays (an answer shown just before must be read). */
export function closePosterLoading(): void {
  ToastUtils.closeLoading();
  for (const entry of toastStore.entries) if (entry.kind === 'loading') toastStore.remove(entry.id);
}

/** Removes every open toast, the loading toast included. */
export function closeAllPosterToasts(): void {
  ToastUtils.closeAllToast();
}
