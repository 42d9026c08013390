import { boundOf, fitSize } from '../src/platform/image_picker.ts';
import type { FileStore } from '../src/platform/file_store.ts';
import { picturePng } from './stand_in_pictures.ts';

/** The pictures in the dev host's album: a name (the seed of its colour) and its full size. */
export const SAMPLE_PICTURES: readonly { name: string; width: number; height: number }[] = [
  { name: 'harbour', width: 1600, height: 1200 },
  { name: 'forest', width: 900, height: 1400 },
  { name: 'meadow', width: 2400, height: 1600 },
  { name: 'qrcode', width: 600, height: 600 },
  { name: 'desert', width: 1200, height: 1800 },
  { name: 'glacier', width: 3000, height: 2000 },
];

/** The dev host's answer to "album.pickImage": the sample scaled to fit, copied into its files' temporary folder. */
export async function pickSample(store: FileStore, args: unknown): Promise<{ path: string; width: number; height: number } | null> {
  const a = args as { sample?: unknown; maxWidth?: unknown; maxHeight?: unknown } | null;
  const sample = SAMPLE_PICTURES.find((s) => s.name === a?.sample);
  if (!sample) return null;
  const size = fitSize(sample.width, sample.height, { maxWidth: boundOf(a?.maxWidth), maxHeight: boundOf(a?.maxHeight) });
  const path = `${await store.rootPath('temporary')}/picked/${sample.name}-${Date.now().toString(36)}.png`;
  await store.write(path, picturePng(sample.name, size.width, size.height));
  return { path, ...size };
}
