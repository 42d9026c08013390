// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeClipboardText } from './clipboard_writer';

/**
 * Configurable, so that a later call can replace the property and afterEach can delete it.
 */
function setClipboard(clipboard: unknown) {
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
}

/**
 * An Error is thrown by the command and a boolean is its return value; the mock comes back so that
 * a test can inspect its calls.
 */
function setExecCommand(result: boolean | Error) {
  const exec = vi.fn((_command: string) => {
    if (result instanceof Error) throw result;
    return result;
  });
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
  return exec;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
  Reflect.deleteProperty(document, 'execCommand');
});

describe('writeClipboardText', () => {
  it('uses the asynchronous clipboard when it works', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    setClipboard({ writeText });
    const exec = setExecCommand(true);
    await writeClipboardText('code');
    expect(writeText).toHaveBeenCalledWith('code');
    expect(exec).not.toHaveBeenCalled();
  });

  // An absent clipboard skips the first path, while a rejected write is caught there; both must
  // end in the selection copy.
  it.each([
    ['missing', undefined],
    ['refusing', { writeText: () => Promise.reject(new Error('NotAllowedError')) }],
  ])('falls back to the selection copy when the clipboard is %s', async (_name, clipboard) => {
    setClipboard(clipboard);
    let copiedValue = '';
    const exec = setExecCommand(true);
    // The text area is gone once the promise settles, so its value has to be read while the
    // command runs.
    exec.mockImplementation(() => {
      // If the focus is still on the body, its value is undefined and the text area is looked up
      // instead.
      copiedValue = (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')!.value;
      return true;
    });
    await writeClipboardText('let a = 1;');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(copiedValue).toBe('let a = 1;');
    expect(document.querySelector('textarea')).toBeNull();
  });

  // Without a clipboard the command alone decides: false and an exception must give the same
  // error.
  it.each([
    ['reports failure', false],
    ['throws', new Error('unsupported')],
  ])('rejects when the fallback %s', async (_name, result) => {
    setClipboard(undefined);
    setExecCommand(result);
    await expect(writeClipboardText('x')).rejects.toThrow('the clipboard is not available');
    expect(document.querySelector('textarea')).toBeNull();
  });
});
