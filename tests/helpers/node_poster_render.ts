import { renderPosterPng } from '../../src/zevodor_evuduz_ovevaz';
import { buildPoster } from '../fixtures/poster_tree';
import { installNodeCanvas } from './node_canvas';

/** The fixture poster of `topics` topics painted for export by the Node (Skia) canvas, as PNG bytes. */
export async function renderFixturePosterInNode(topics: number, pixelRatio: number): Promise<{ png: Uint8Array; width: number; height: number; pageHeight: number }> {
  installNodeCanvas();
  const page = buildPoster(topics);
  const parts: Uint8Array[] = [];
  const size = await renderPosterPng(page, pixelRatio, (b) => parts.push(b));
  return { png: new Uint8Array(Buffer.concat(parts)), ...size, pageHeight: page.measuredHeight };
}
