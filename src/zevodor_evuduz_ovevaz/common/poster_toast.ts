import { Logger, ToastUtils } from '../../dozarir_basic_plugin';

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

/** Removes every open toast, the loading toast included. */
export function closeAllPosterToasts(): void {
  ToastUtils.closeAllToast();
}
