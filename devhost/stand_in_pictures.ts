import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { encodePng } from '../src/platform/png_stream_encoder.ts';

/**
 * A picture server on an origin of its own, as photo and drawing services keep their pictures: paths under
 * "/cors/" answer with CORS headers, paths under "/plain/" without (a page cannot read those bytes itself).
 *
 *   /{cors|plain}/pic/{seed}.png?w=W&h=H   a PNG of W x H (at most 2000 each) in a colour of the seed
 *   /{cors|plain}/cut/{seed}.png           announces more bytes than it sends, then ends the connection
 *   /{cors|plain}/status/{NNN}             answers that status
 *   /{cors|plain}/hang/{seed}              never answers
 *   /{cors|plain}/stall/{seed}             sends its headers and half the picture, then pauses for good
 */
export interface RunningPictureServer {
  origin: string;
  /** Every path asked for, with its query, in order. */
  readonly requests: string[];
  /** How many times a path (without query) was asked for. */
  hits(path: string): number;
  close(): Promise<void>;
}

const MAX_SIDE = 2000;

function hue(seed: string): number {
  // FNV-1a, so that neighbouring seeds ("p1000", "p1001") get far-apart colours.
  let h = 0x811c9dc5;
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return (h >>> 7) % 360;
}

function rgbOf(h: number, l: number): [number, number, number] {
  const s = 0.55;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** Pictures made so far, by seed and size: a photo grid and its previews ask for the same ones again and again. */
const made = new Map<string, Uint8Array>();
const MADE_KEPT = 256;

/** A PNG of the seed's colour: lighter at the top, with a darker band across the middle. */
export function picturePng(seed: string, width: number, height: number): Uint8Array {
  const key = `${seed} ${width}x${height}`;
  let png = made.get(key);
  if (png === undefined) {
    png = makePicturePng(seed, width, height);
    if (made.size >= MADE_KEPT) made.delete(made.keys().next().value!);
    made.set(key, png);
  }
  return png;
}

function makePicturePng(seed: string, width: number, height: number): Uint8Array {
  const h = hue(seed);
  const rows = new Uint8Array(width * 4 * height);
  // Every pixel of a row has one colour: a row is filled as 32-bit words of its RGBA bytes.
  const words = new Uint32Array(rows.buffer);
  const rgba = new Uint8Array(4);
  const word = new Uint32Array(rgba.buffer);
  for (let y = 0; y < height; y++) {
    const band = y > height * 0.45 && y < height * 0.55;
    const [r, g, b] = rgbOf(h, band ? 0.3 : 0.75 - (0.3 * y) / height);
    rgba.set([r, g, b, 255]);
    words.fill(word[0], y * width, (y + 1) * width);
  }
  return encodePng(width, height, rows);
}

function side(value: string | null, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? Math.min(n, MAX_SIDE) : fallback;
}

/** Answers one request of the picture server; false when the path is not one of its own. */
export function handlePictureRequest(req: IncomingMessage, res: ServerResponse): boolean {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const match = /^\/(cors|plain)\/(pic|cut|status|hang|stall)\/([A-Za-z0-9_-]+)(?:\.png)?$/.exec(url.pathname);
  if (!match) return false;
  const [, mode, kind, name] = match;
  const headers: Record<string, string> = mode === 'cors' ? { 'access-control-allow-origin': '*' } : {};
  if (req.method === 'OPTIONS') {
    res.writeHead(204, headers);
    res.end();
    return true;
  }
  if (kind === 'status') {
    res.writeHead(Number(name) >= 200 && Number(name) < 600 ? Number(name) : 400, headers);
    res.end();
    return true;
  }
  if (kind === 'hang') return true;
  const png = picturePng(name, side(url.searchParams.get('w'), 160), side(url.searchParams.get('h'), 212));
  if (kind === 'stall') {
    res.writeHead(200, { ...headers, 'content-type': 'image/png', 'content-length': String(png.length) });
    res.write(png.subarray(0, Math.floor(png.length / 2)));
    return true;
  }
  if (kind === 'cut') {
    res.writeHead(200, { ...headers, 'content-type': 'image/png', 'content-length': String(png.length) });
    res.write(png.subarray(0, Math.floor(png.length / 2)), () => res.destroy());
    return true;
  }
  res.writeHead(200, { ...headers, 'content-type': 'image/png', 'content-length': String(png.length), 'cache-control': 'no-store' });
  res.end(png);
  return true;
}

/** Starts the picture server on 127.0.0.1 (port 0: any free port). */
export async function startPictureServer(port = 0): Promise<RunningPictureServer> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    requests.push(req.url ?? '/');
    if (!handlePictureRequest(req, res)) {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${bound}`,
    requests,
    hits: (path) => requests.filter((r) => r.split('?')[0] === path).length,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
