import { fileStore, type FileStore } from './file_store';
import { fitSize, type ImagePicker, type PickImageOptions } from './image_picker';

/** The part of `document` the file input needs. */
export interface PickerDocument {
  createElement(tag: 'input'): HTMLInputElement;
  body: { appendChild(node: Node): unknown } | null;
}

/** Scales the picked picture to its bounds; answers the bytes to keep and their file extension. */
export type PictureScaler = (file: Blob, options: PickImageOptions) => Promise<{ bytes: Uint8Array; ext: string }>;

/** The browser's decoder and canvas: JPEG and WebP stay JPEG, everything else becomes PNG (keeping transparency). */
export const canvasScaler: PictureScaler = async (file, options) => {
  const bitmap = await createImageBitmap(file);
  const size = fitSize(bitmap.width, bitmap.height, options);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const jpeg = file.type === 'image/jpeg' || file.type === 'image/webp';
  const blob = await canvas.convertToBlob(jpeg ? { type: 'image/jpeg', quality: 0.92 } : { type: 'image/png' });
  return { bytes: new Uint8Array(await blob.arrayBuffer()), ext: jpeg ? 'jpg' : 'png' };
};

/**
 * A plain browser's album: a file input, opened at once so that it runs within the activation of the user's tap;
 * the picture is scaled to fit and written to the file store's temporary folder. Cancelling answers null.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(
    private readonly doc: PickerDocument | undefined = globalThis.document as PickerDocument | undefined,
    private readonly store: () => FileStore = fileStore,
    private readonly scale: PictureScaler = canvasScaler,
  ) {}

  pickImage(options: PickImageOptions): Promise<string | null> {
    const doc = this.doc;
    if (!doc) return Promise.resolve(null);
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image-picker-input');
    doc.body?.appendChild(input);
    return new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
      input.click();
    })
      .then(async (file) => {
        if (!file) return null;
        const { bytes, ext } = await this.scale(file, options);
        const store = this.store();
        const path = `${await store.rootPath('temporary')}/picked/${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.${ext}`;
        await store.write(path, bytes);
        return path;
      })
      .finally(() => input.remove());
  }
}
