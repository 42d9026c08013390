import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The key the stand-in photo API accepts (a dev value, not a real key). */
export const STAND_IN_PHOTO_KEY = 'stand-in-photo-key-7f3a';
/** Where the dev server mounts the stand-in photo API (its version-1 root). */
export const PHOTOS_PATH = '/stand-in/photos/v1';
/** How many photos the stand-in has: pages of 20 end on a short one. */
export const PHOTO_COUNT = 95;

const SUBJECTS = ['sea 海', 'forest 森林', 'city 城市', 'flower 花', 'mountain 山'];
const SHAPES: [number, number][] = [
  [4000, 6000],
  [6000, 4000],
  [3000, 3000],
  [4000, 5000],
  [5000, 3300],
  [3200, 4800],
];

/** One request as the stand-in received it. */
export interface PhotoRequest {
  path: string;
  query: Record<string, string>;
  authorization: string | null;
}

function photo(i: number, pictures: string) {
  const id = 1000 + i;
  const [width, height] = SHAPES[i % SHAPES.length];
  const at = (w: number) => `${pictures}/plain/pic/p${id}.png?w=${w}&h=${Math.round((w * height) / width)}`;
  const subject = SUBJECTS[i % SUBJECTS.length];
  return {
    id,
    width,
    height,
    url: `${pictures}/photo/${id}`,
    photographer: `Photographer ${(i % 12) + 1}`,
    photographer_url: `${pictures}/@p${(i % 12) + 1}`,
    photographer_id: 500 + (i % 12),
    avg_color: '#7F8C8D',
    src: {
      original: at(1200),
      large2x: at(940),
      large: at(640),
      medium: at(350),
      small: at(130),
      portrait: `${pictures}/plain/pic/p${id}.png?w=800&h=1200`,
      landscape: `${pictures}/plain/pic/p${id}.png?w=1200&h=627`,
      tiny: `${pictures}/plain/pic/p${id}.png?w=280&h=200`,
    },
    liked: false,
    alt: `${subject} ${i + 1}`,
  };
}

/**
 * The public photo API's "curated" and "search" (version 1) over a fixed set of photos whose pictures live on the
 * picture server (without CORS headers, as the real picture hosts): a wrong "Authorization" gets 401, a search
 * that matches nothing an empty page, a page past the end an empty page.
 */
export class StandInPhotos {
  readonly requests: PhotoRequest[] = [];
  private held: (() => void)[] = [];
  private holding = false;
  /** Answers wait this long (the dev host: a server a little way off). */
  delayMs = 0;

  constructor(
    private readonly pictureOrigin: () => string,
    readonly key: string = STAND_IN_PHOTO_KEY,
    /** How many curated photos there are. */
    readonly count: number = PHOTO_COUNT,
  ) {}

  /** Holds every answer from now on until `release` (tests of a search overtaking a page). */
  hold(): void {
    this.holding = true;
  }

  /** Lets the held answers go, in order, and stops holding. */
  release(): void {
    this.holding = false;
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  /** Answers a request below the API's root ("/curated", "/search"); false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse, path: string): boolean {
    if (path !== '/curated' && path !== '/search') return false;
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const query = Object.fromEntries(url.searchParams.entries());
    const authorization = typeof req.headers.authorization === 'string' ? req.headers.authorization : null;
    this.requests.push({ path, query, authorization });
    const answer = () => this.answer(res, path, query, authorization);
    if (this.holding) this.held.push(answer);
    else if (this.delayMs > 0) setTimeout(answer, this.delayMs);
    else answer();
    return true;
  }

  private answer(res: ServerResponse, path: string, query: Record<string, string>, authorization: string | null): void {
    // The real API answers its CORS headers to every origin.
    const headers = { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' };
    if (authorization !== this.key) {
      res.writeHead(401, headers);
      res.end(JSON.stringify({ error: 'Unauthorized' }));
      return;
    }
    const page = Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1);
    const perPage = Math.min(80, Math.max(1, Number.parseInt(query.per_page ?? '15', 10) || 15));
    let all = Array.from({ length: this.count }, (_, i) => photo(i, this.pictureOrigin()));
    if (path === '/search') {
      const words = (query.query ?? '').toLowerCase().split(/\s+/).filter(Boolean);
      all = words.length === 0 ? [] : all.filter((p) => words.every((w) => p.alt.toLowerCase().includes(w)));
    }
    const photos = all.slice((page - 1) * perPage, page * perPage);
    res.writeHead(200, headers);
    res.end(JSON.stringify({ page, per_page: perPage, photos, total_results: all.length }));
  }
}

export interface RunningStandInPhotos {
  /** The API's version-1 root with a trailing "/", as the settings hold it. */
  baseUrl: string;
  photos: StandInPhotos;
  close(): Promise<void>;
}

/** Starts the stand-in photo API on 127.0.0.1 (any free port). */
export async function startStandInPhotos(pictureOrigin: string, { key = STAND_IN_PHOTO_KEY, count = PHOTO_COUNT } = {}): Promise<RunningStandInPhotos> {
  const photos = new StandInPhotos(() => pictureOrigin, key, count);
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.replace(/^\/v1/, '');
    if (!photos.handle(req, res, path)) {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1/`,
    photos,
    close: () =>
      new Promise<void>((resolve) => {
        photos.release();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
