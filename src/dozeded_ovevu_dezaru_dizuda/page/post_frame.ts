/** Runs the callback once the next frame has been drawn (after the coming paint). */
export function addPostFrameCallback(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}
