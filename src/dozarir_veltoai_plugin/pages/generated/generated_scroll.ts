/** Scrolls a page body to its end after an event (a short ease), when it has something to scroll. */
export function scrollToEnd(el: HTMLElement | null): void {
  if (!el || el.scrollHeight <= el.clientHeight) return;
  if (typeof el.scrollTo === 'function') el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
  else el.scrollTop = el.scrollHeight;
}

/** Blurs the focused field (the keyboard goes). */
export function unfocus(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (typeof HTMLElement !== 'undefined' && active instanceof HTMLElement) active.blur();
}
