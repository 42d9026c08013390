import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, type Canvas, type Image } from '@napi-rs/canvas';
import { setFileStore, setImageCodec, writeText, type DecodedImage } from '../../src/platform';
import { NodeFileStore } from '../../src/platform/file_store_node';
import { NodeImageCodec } from '../../src/platform/image_codec_node';

/** An encoded picture of one colour, made in the test. */
export function pictureBytes(width: number, height: number, color = '#ff0000', mime: 'image/png' | 'image/jpeg' = 'image/png'): Uint8Array {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = color;
  context.fillRect(0, 0, width, height);
  return new Uint8Array(mime === 'image/png' ? canvas.toBuffer('image/png') : canvas.toBuffer('image/jpeg'));
}

/** The RGBA value of one pixel of a decoded picture of the Node adapter. */
export function pixelOf(image: DecodedImage, x: number, y: number): number[] {
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image.drawable as Image | Canvas, 0, 0);
  return [...context.getImageData(x, y, 1, 1).data];
}

/** A real file store in a fresh temporary folder with the Node image codec installed; `dispose` removes both. */
export async function pictureWorkspace() {
  const folder = await mkdtemp(join(tmpdir(), 'pictures-'));
  const root = folder.split('\\').join('/');
  const store = new NodeFileStore(root);
  const codec = new NodeImageCodec();
  setFileStore(store);
  setImageCodec(codec);
  return {
    root,
    store,
    codec,
    /** Writes a file under the workspace and gives its path. */
    async put(relative: string, data: Uint8Array | string): Promise<string> {
      const path = `${root}/${relative}`;
      if (typeof data === 'string') await writeText(store, path, data);
      else await store.write(path, data);
      return path;
    },
    async dispose(): Promise<void> {
      setFileStore(null);
      setImageCodec(null);
      await rm(folder, { recursive: true, force: true });
    },
  };
}
