import { useMemo, type ReactNode } from 'react';
import { ClipBoardUtil, ToastUtils } from '../../dozarir_basic_plugin';
import { useVeltoTexts } from './use_texts';
import { VeltoMarkdownEnvProvider, type VeltoMarkdownEnv } from '../markdown/velto_markdown_env';

const showToast = (text: string) => ToastUtils.showText(text);
const writeClipboard = (text: string) => ClipBoardUtil.copyToClipBoard(text);

/** The answer views of a page toast through the module's toasts and speak the assistant's texts. */
export function VeltoMarkdownPageEnv({ children }: { children: ReactNode }) {
  const texts = useVeltoTexts();
  const value = useMemo<Partial<VeltoMarkdownEnv>>(
    () => ({ showToast, writeClipboard, copiedText: texts.copy_success, copyFailedText: texts.copy_fail }),
    [texts],
  );
  return <VeltoMarkdownEnvProvider value={value}>{children}</VeltoMarkdownEnvProvider>;
}
