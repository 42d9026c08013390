import { boundOf, fitSize } from '../src/platform/image_picker.ts';
import type { FileStore } from '../src/platform/file_store.ts';
import { picturePng } from './stand_in_pictures.ts';
import { SAMPLE_PICTURES } from './sample_list.ts';

export { SAMPLE_PICTURES };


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

/** A picture as the host's AI drawing hands it over: a file in the dev host's temporary folder; answers its path. */
export async function aiDrawPicture(store: FileStore): Promise<string> {
  const path = `${await store.rootPath('temporary')}/ai_draw/drawn-${Date.now().toString(36)}.png`;
  await store.write(path, picturePng('aidraw', 512, 512));
  return path;
}
