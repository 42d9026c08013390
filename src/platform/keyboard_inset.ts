// The height of the on-screen keyboard over the module: what the visual viewport no longer covers of the window,
// or what the host reports with the platform message "keyboard" {"height"} (a WebView that does not resize).

/** Heights beyond this are not a keyboard (a confused host): they are taken as this. */
const MAX_KEYBOARD = 2000;
let hostHeight = 0;
const listeners = new Set<() => void>();

/** The host's report (logical pixels); anything but a finite number is ignored. */
export function setHostKeyboardHeight(height: unknown): void {
  if (typeof height !== 'number' || !Number.isFinite(height)) return;
  const next = Math.min(MAX_KEYBOARD, Math.max(0, Math.round(height)));
  if (next === hostHeight) return;
  hostHeight = next;
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after each change of the host's report; answers the function that stops it. */
export function onHostKeyboardChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The keyboard's height now: the larger of the viewport's inset and the host's report. */
export function keyboardInset(): number {
  let measured = 0;
  if (typeof window !== 'undefined' && window.visualViewport) {
    const viewport = window.visualViewport;
    measured = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  }
  return Math.max(measured, hostHeight);
}
