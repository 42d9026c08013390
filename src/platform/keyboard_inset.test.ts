/*
 * Checks how a host's reported keyboard height is limited and announced to listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyboardInset, onHostKeyboardChange, setHostKeyboardHeight } from './keyboard_inset';

// The height is module state and outlives a test; the ignored reports below read as 0 only because
// of this reset.
afterEach(() => setHostKeyboardHeight(0));

describe("the host's keyboard report", () => {
  it.each([
    [300, 300],
    [-20, 0],
    [1e9, 2000],
    [Number.NaN, 0],
    ['300', 0],
    [null, 0],
  ])('%s is taken as %s', (reported, height) => {
    setHostKeyboardHeight(reported);
    expect(keyboardInset()).toBe(height);
  });

  it('tells its listeners of a change only', () => {
    const heard = vi.fn();
    const stop = onHostKeyboardChange(heard);
    setHostKeyboardHeight(280);
    setHostKeyboardHeight(280);
    setHostKeyboardHeight(0);
    stop();
    setHostKeyboardHeight(100);
    // The two calls are for 280 and 0: the repeated 280 changes nothing, and 100 comes after the
    // listener was removed.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
