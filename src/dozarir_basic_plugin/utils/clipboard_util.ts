function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } finally {
    area.remove();
  }
}

/** The system clipboard for plain text. */
export const ClipBoardUtil = {
  /** Puts the text on the clipboard; rejects when neither the clipboard API nor a selection copy took it. */
  async copyToClipBoard(text: string): Promise<void> {
    const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (clipboard?.writeText) {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // A WebView without clipboard permission still copies a selection.
      }
    }
    if (!copyWithSelection(text)) throw new Error('The clipboard is not available');
  },
};
