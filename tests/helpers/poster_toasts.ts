import { ToastUtils, toastStore } from '../../src/dozarir_basic_plugin';
import { setPosterToast } from '../../src/zevodor_evuduz_ovevaz/common/poster_toast';

/** The text toasts on screen, oldest first. */
export function textsOnScreen(): string[] {
  return toastStore.entries.flatMap((e) => (e.kind === 'text' ? [e.text] : []));
}

/**
 * The poster package's messages become text toasts as in the app, each also recorded in `seen`: a test can tell a
 * message shown from one still on screen. The caller's `setPosterToast(null)` undoes it.
 */
export function posterToastsOnScreen(seen: string[]): void {
  ToastUtils.reset();
  setPosterToast((text) => {
    seen.push(text);
    ToastUtils.showText(text);
  });
}
