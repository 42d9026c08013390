import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { Logger } from '../../dozarir_basic_plugin';
import { writeClipboardText } from './clipboard_writer';

/** What the answer view needs from the app around it. */
export interface VeltoMarkdownEnv {
  /** Shows a short toast. */
  showToast(text: string): void;
  /** Puts plain text on the clipboard; rejects when copying failed. */
  writeClipboard(text: string): Promise<void>;
  /** The label beside the check mark after copying. */
  copiedText: string;
  /** The toast when copying failed. */
  copyFailedText: string;
}

/** Used until the app provides its own: toasts go to the log, copying uses the browser's clipboard. */
export const defaultVeltoMarkdownEnv: VeltoMarkdownEnv = {
  showToast: (text) => Logger.log(`toast: ${text}`),
  writeClipboard: writeClipboardText,
  copiedText: '已复制',
  copyFailedText: '复制失败',
};

const VeltoMarkdownEnvContext = createContext<VeltoMarkdownEnv>(defaultVeltoMarkdownEnv);

/** Supplies toasts, the clipboard and texts to every answer view below it; unset fields keep their defaults. */
export function VeltoMarkdownEnvProvider({ value, children }: { value: Partial<VeltoMarkdownEnv>; children: ReactNode }) {
  const { showToast, writeClipboard, copiedText, copyFailedText } = value;
  const merged = useMemo<VeltoMarkdownEnv>(
    () => ({
      showToast: showToast ?? defaultVeltoMarkdownEnv.showToast,
      writeClipboard: writeClipboard ?? defaultVeltoMarkdownEnv.writeClipboard,
      copiedText: copiedText ?? defaultVeltoMarkdownEnv.copiedText,
      copyFailedText: copyFailedText ?? defaultVeltoMarkdownEnv.copyFailedText,
    }),
    [showToast, writeClipboard, copiedText, copyFailedText],
  );
  return <VeltoMarkdownEnvContext.Provider value={merged}>{children}</VeltoMarkdownEnvContext.Provider>;
}

/** The environment of the nearest provider, else the defaults. */
export function useVeltoMarkdownEnv(): VeltoMarkdownEnv {
  return useContext(VeltoMarkdownEnvContext);
}

/** Copies text, with a toast when it failed; resolves to whether it worked. */
export async function copyWithToast(env: VeltoMarkdownEnv, text: string): Promise<boolean> {
  try {
    await env.writeClipboard(text);
    return true;
  } catch (error) {
    Logger.log(`copy failed: ${String(error)}`, { e: true });
    env.showToast(env.copyFailedText);
    return false;
  }
}
