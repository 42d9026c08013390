import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { createServer } from 'vite';
import { FONT_SAMPLES, RENDER_RATIO, RENDERED_TOPICS } from '../fixtures/poster_render_fixture';
import type * as CanvasNode from '../../src/platform/canvas_2d_node';
import type * as NodePosterRender from '../helpers/node_poster_render';

export interface DecodedPng {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** Decodes a PNG with the Node canvas, so that both renders are read by the same decoder. */
export async function decodePng(bytes: Uint8Array): Promise<DecodedPng> {
  const image = await loadImage(Buffer.from(bytes));
  const ctx = createCanvas(image.width, image.height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  return { width: image.width, height: image.height, data: ctx.getImageData(0, 0, image.width, image.height).data };
}

export interface NodeRender {
  png: Uint8Array;
  width: number;
  height: number;
  pageHeight: number;
  widths: Record<string, number>;
}

/**
 * The fixture poster rendered by the Node (Skia) canvas, as the unit tests render it. The module's
 * sources import styles and pictures, which only Vite knows how to load, so they run through Vite's
 * server-side loader here rather than the test runner's own.
 */
export async function renderInNode(topics: number, pixelRatio: number, samples: Record<string, string>): Promise<NodeRender> {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const server = await createServer({ root, configFile: false, logLevel: 'warn', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false } });
  try {
    const render = (await server.ssrLoadModule('/tests/helpers/node_poster_render.ts')) as typeof NodePosterRender;
    const canvas = (await server.ssrLoadModule('/src/platform/canvas_2d_node.ts')) as typeof CanvasNode;
    const poster = await render.renderFixturePosterInNode(topics, pixelRatio);
    const factory = canvas.nodeCanvas2DFactory();
    const widths: Record<string, number> = {};
    for (const [name, text] of Object.entries(samples)) {
      widths[`${name}400`] = factory.measureText(text, factory.posterFont(16, 400));
      widths[`${name}700`] = factory.measureText(text, factory.posterFont(16, 700));
    }
    return { ...poster, widths };
  } finally {
    await server.close();
  }
}

// Where the global setup leaves the Node render of the render page's poster for the workers.
const NODE_RENDER_FILE = 'DOZARIR_E2E_NODE_POSTER';

/**
 * Renders the render page's poster in Node once for the whole run, before the workers start: loading the module's
 * sources through Vite's loader is a cold compile of some 460 modules, seconds of a test's time on a loaded machine.
 * Answers the function that removes the file again.
 */
export async function prepareNodeRender(): Promise<() => void> {
  const render = await renderInNode(RENDERED_TOPICS, RENDER_RATIO, FONT_SAMPLES);
  const dir = mkdtempSync(join(tmpdir(), 'node-poster-'));
  const file = join(dir, 'render.json');
  writeFileSync(file, JSON.stringify({ ...render, png: Buffer.from(render.png).toString('base64') }));
  process.env[NODE_RENDER_FILE] = file;
  return () => rmSync(dir, { recursive: true, force: true });
}

let nodeRender: Promise<NodeRender> | null = null;

/** The Node render of the render page's poster: the global setup's, or (without it) one of this worker's own. */
export function nodeRenderOfFixture(): Promise<NodeRender> {
  const file = process.env[NODE_RENDER_FILE];
  nodeRender ??= file ? Promise.resolve(storedRender(file)) : renderInNode(RENDERED_TOPICS, RENDER_RATIO, FONT_SAMPLES);
  return nodeRender;
}

function storedRender(file: string): NodeRender {
  const stored = JSON.parse(readFileSync(file, 'utf8')) as Omit<NodeRender, 'png'> & { png: string };
  return { ...stored, png: new Uint8Array(Buffer.from(stored.png, 'base64')) };
}

/**
 * The largest difference of mean colour (per channel, 0 to 255) between two images of one size,
 * over square cells of `cell` pixels: glyph edges average out, a misplaced line or box does not.
 */
export function worstCellDifference(a: DecodedPng, b: DecodedPng, cell: number): { worst: number; at: [number, number] } {
  let worst = 0;
  let at: [number, number] = [0, 0];
  for (let y0 = 0; y0 < a.height; y0 += cell) {
    for (let x0 = 0; x0 < a.width; x0 += cell) {
      const sa = [0, 0, 0];
      const sb = [0, 0, 0];
      let n = 0;
      for (let y = y0; y < Math.min(a.height, y0 + cell); y++) {
        for (let x = x0; x < Math.min(a.width, x0 + cell); x++) {
          const p = (y * a.width + x) * 4;
          for (let k = 0; k < 3; k++) {
            sa[k] += a.data[p + k];
            sb[k] += b.data[p + k];
          }
          n++;
        }
      }
      for (let k = 0; k < 3; k++) {
        const d = Math.abs(sa[k] - sb[k]) / n;
        if (d > worst) {
          worst = d;
          at = [x0, y0];
        }
      }
    }
  }
  return { worst, at };
}
