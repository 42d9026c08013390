/*
 * Covers picking an album picture along both routes, the host's method channel and a browser file
 * input, plus the size calculation. The host picker talks to a `FakeHost` with prepared answers.
 * The browser picker gets a fake document, whose input events the test fires by hand, a stub
 * scaler and a real file store in a temporary folder, so the written bytes can be read back.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeHost } from './fake_host';
import { HostFailure } from './host_transport';
import { fitSize, type PickImageOptions } from './image_picker';
import { HostImagePicker } from './image_picker_host';
import { BrowserImagePicker, type PickerDocument, type PictureScaler } from './image_picker_browser';
import { NodeFileStore } from './file_store_node';

const square: PickImageOptions = { maxWidth: 1080, maxHeight: 1080 };
const fallback = { pickImage: async () => '/fallback.png' };

// 4000 x 3000 in a 1080 square takes the smaller of 0.27 and 0.36, giving 1080 x 810. For 5000 x 1
// the scale is 0.216, so the height would round to 0 and is raised to 1. A null bound does not
// limit its side.
describe('fitSize', () => {
  it.each([
    [4000, 3000, square, 1080, 810],
    [3000, 4000, square, 810, 1080],
    [800, 600, square, 800, 600],
    [4000, 3000, { maxWidth: null, maxHeight: null }, 4000, 3000],
    [4000, 3000, { maxWidth: 1000, maxHeight: null }, 1000, 750],
    [5000, 1, square, 1080, 1],
  ])('%i x %i in %o is %i x %i', (w, h, options, width, height) => {
    expect(fitSize(w, h, options)).toEqual({ width, height });
  });
});

describe('HostImagePicker', () => {
  // Only an object with a non-empty string `path` counts as a pick; any other answer reads as
  // null, the same as a cancel, and does not throw.
  it.each([
    ['a path', { path: '/tmp/picked/a.jpg' }, '/tmp/picked/a.jpg'],
    ['null (cancelled)', null, null],
    ['an empty path', { path: '' }, null],
    ['a malformed answer', { file: 1 }, null],
  ])('reads %s', async (_case, answer, expected) => {
    const host = new FakeHost().answer('album.pickImage', answer, 'dozarir_platform');
    expect(await new HostImagePicker(fallback, () => host).pickImage(square)).toBe(expected);
    expect(host.callsOf('album.pickImage')[0]).toMatchObject({ channel: 'dozarir_platform', args: { maxWidth: 1080, maxHeight: 1080 } });
  });

  it('sends null bounds for an unscaled pick, falls back without the method and lets a host failure through', async () => {
    const host = new FakeHost().answer('album.pickImage', null, 'dozarir_platform');
    await new HostImagePicker(fallback, () => host).pickImage({ maxWidth: null, maxHeight: null });
    expect(host.calls[0].args).toEqual({ maxWidth: null, maxHeight: null });
    // A host with no prepared answer stands for one lacking the method: only `HostNotImplemented`
    // leads to the fallback, while the `HostFailure` below must reach the caller.
    expect(await new HostImagePicker(fallback, () => new FakeHost()).pickImage(square)).toBe('/fallback.png');
    const failing = new FakeHost().fail('album.pickImage', 'E', 'dozarir_platform');
    await expect(new HostImagePicker(fallback, () => failing).pickImage(square)).rejects.toBeInstanceOf(HostFailure);
  });
});

/** A file input that the test plays the user of. */
function fakeDocument() {
  // One record per created input, in order of creation, so a second pick is found at index 1.
  const inputs: { input: HTMLInputElement; clicked: boolean; removed: boolean; fire(name: string, files?: File[]): void }[] = [];
  const doc: PickerDocument = {
    createElement: () => {
      const listeners = new Map<string, () => void>();
      const record = {
        clicked: false,
        removed: false,
        input: {} as HTMLInputElement,
        fire(name: string, files: File[] = []) {
          // The files are set before the listener runs, because the picker reads `input.files`
          // inside its `change` listener.
          Object.assign(record.input, { files });
          listeners.get(name)?.();
        },
      };
      // Assigned after `record` exists, since `click` and `remove` write their flags to it.
      record.input = {
        style: {},
        setAttribute() {},
        addEventListener: (name: string, listener: () => void) => listeners.set(name, listener),
        click: () => void (record.clicked = true),
        remove: () => void (record.removed = true),
      } as unknown as HTMLInputElement;
      inputs.push(record);
      return record.input;
    },
    body: { appendChild: () => undefined },
  };
  return { doc, inputs };
}

describe('BrowserImagePicker', () => {
  it('opens the file input at once, writes the scaled picture to the temporary folder, and answers null on cancel', async () => {
    const folder = (await mkdtemp(join(tmpdir(), 'picker-'))).split('\\').join('/');
    try {
      const store = new NodeFileStore(folder);
      const seen: PickImageOptions[] = [];
      // Stands in for `canvasScaler`, which needs browser canvases. Its bytes differ from the
      // picked file's single 9, so reading back 1, 2, 3 proves that the scaled output was stored,
      // and `seen` shows the bounds arrived unchanged.
      const scale: PictureScaler = async (_file, options) => {
        seen.push(options);
        return { bytes: new Uint8Array([1, 2, 3]), ext: 'jpg' };
      };
      const { doc, inputs } = fakeDocument();
      const picker = new BrowserImagePicker(doc, () => store, scale);
      // Not awaited yet: the promise settles only after `change` or `cancel` is fired below, so
      // awaiting here would hang.
      const picked = picker.pickImage(square);
      // Clicked synchronously: still inside the activation of the tap that asked.
      expect(inputs[0].clicked).toBe(true);
      expect(inputs[0].input.accept).toBe('image/*');
      inputs[0].fire('change', [new File([new Uint8Array([9])], 'photo.jpg', { type: 'image/jpeg' })]);
      const path = (await picked)!;
      expect(path.startsWith(`${folder}/temporary/picked/`)).toBe(true);
      expect(path.endsWith('.jpg')).toBe(true);
      expect([...(await store.read(path))]).toEqual([1, 2, 3]);
      expect(seen).toEqual([square]);
      // The input is removed in the picker's `finally`, which is part of the returned promise, so
      // it is already gone once the path arrives.
      expect(inputs[0].removed).toBe(true);

      const cancelled = picker.pickImage(square);
      // No file is involved, so neither the scaler nor the store is reached, yet the input must
      // still be removed.
      inputs[1].fire('cancel');
      expect(await cancelled).toBeNull();
      expect(inputs[1].removed).toBe(true);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
