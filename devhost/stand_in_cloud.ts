import { createHash } from 'node:crypto';
import { zipSync } from 'fflate';
import { encodePng } from '../src/platform/png_stream_encoder.ts';

/** What the server keeps of one cloud poster. */
export interface CloudPoster {
  id: number;
  name: string;
  etag: string;
  userId: number;
  createdAt: string;
  updatedAt: string | null;
  archive: Uint8Array;
  thumb: Uint8Array;
  long: Uint8Array;
}

/** The error texts the poster server answers with. */
export const NOT_HELD = 'Server Error: 211002';
export const CLOUD_FULL = 'Server Error: 211008';

/** A picture of one colour, as PNG bytes. */
export function solidPng(width: number, height: number, rgba: readonly [number, number, number, number]): Uint8Array {
  const px = new Uint8Array(width * height * 4);
  for (let i = 0; i < px.length; i += 4) px.set(rgba, i);
  return encodePng(width, height, px);
}

/** A small poster archive: the document and one picture, as the module writes them. */
export function sampleArchive(title: string, note = ''): Uint8Array {
  const document = { meta: { title }, data: { title: { text: title }, note: note ? { text: note } : null } };
  return zipSync({ 'poster.json': new TextEncoder().encode(JSON.stringify(document)), 'imgs/': {}, 'imgs/a.png': solidPng(4, 4, [0, 197, 161, 255]) }, { mtime: new Date('2024-01-01T00:00:00Z') });
}

function etagOf(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('hex');
}

/** The user's cloud posters on the stand-in poster server, with the files each upload sent. */
export class CloudStore {
  readonly posters = new Map<number, CloudPoster>();
  /** When set, uploads and updates are refused as over the user's cloud space. */
  cloudFull = false;
  private nextId = 500;

  constructor() {
    this.reset();
  }

  /** Back to the two seeded posters. */
  reset(): void {
    this.posters.clear();
    this.cloudFull = false;
    this.nextId = 500;
    for (const [id, updatedAt] of [
      [101, '2024-03-02T09:30:00.000Z'],
      [102, null],
    ] as const) {
      const archive = sampleArchive(`Poster ${id}`);
      this.posters.set(id, {
        id,
        name: `Poster ${id}`,
        etag: `etag-${id}`,
        userId: 7,
        createdAt: '2024-03-01T08:00:00.000Z',
        updatedAt,
        archive,
        thumb: solidPng(40, 60, [0, 197, 161, 255]),
        long: solidPng(40, 120, [0, 197, 161, 255]),
      });
    }
  }

  /** A new cloud poster from an upload's three files (archive, thumbnail, long image). */
  add(name: string, files: readonly Uint8Array[]): CloudPoster {
    const poster: CloudPoster = {
      id: this.nextId++,
      name,
      etag: etagOf(files[0] ?? new Uint8Array()),
      userId: 7,
      createdAt: new Date().toISOString(),
      updatedAt: new Date().toISOString(),
      archive: files[0] ?? new Uint8Array(),
      thumb: files[1] ?? new Uint8Array(),
      long: files[2] ?? new Uint8Array(),
    };
    this.posters.set(poster.id, poster);
    return poster;
  }

  /** A new cloud poster with sample files (a template copied into the user's posters). */
  addSample(name: string): CloudPoster {
    return this.add(name, [sampleArchive(name), solidPng(40, 60, [0, 197, 161, 255]), solidPng(40, 120, [0, 197, 161, 255])]);
  }

  /** Replaces a poster's files; null when the server does not hold it. */
  update(id: number, name: string, files: readonly Uint8Array[]): CloudPoster | null {
    const poster = this.posters.get(id);
    if (!poster) return null;
    Object.assign(poster, {
      name,
      archive: files[0] ?? poster.archive,
      thumb: files[1] ?? poster.thumb,
      long: files[2] ?? poster.long,
      updatedAt: new Date().toISOString(),
    });
    poster.etag = `${etagOf(poster.archive)}-${Date.now().toString(36)}`;
    return poster;
  }

  /** Another device saved the poster: new content and a new tag. */
  editElsewhere(id: number, note = 'edited on another device'): CloudPoster | null {
    const poster = this.posters.get(id);
    if (!poster) return null;
    return this.update(id, poster.name, [sampleArchive(poster.name, note), solidPng(40, 60, [122, 92, 255, 255]), solidPng(40, 120, [122, 92, 255, 255])]);
  }

  delete(ids: readonly number[]): void {
    for (const id of ids) this.posters.delete(id);
  }

  /** The record the server answers for a poster; `base` is the address its files are served under. */
  record(poster: CloudPoster, base: string): Record<string, unknown> {
    const files = `${base}/files/${poster.id}`;
    const v = encodeURIComponent(poster.etag);
    return {
      id: poster.id,
      path: `poster/${poster.id}`,
      image_path: `poster/${poster.id}/thumb.png`,
      image_url: `${files}/thumb.png?v=${v}`,
      file_key: `poster/${poster.id}/file.poster`,
      name: poster.name,
      size: poster.archive.length,
      etag: poster.etag,
      user_id: poster.userId,
      created_at: poster.createdAt,
      updated_at: poster.updatedAt,
      deleted_at: null,
      original_image_url: `${files}/long.png?v=${v}`,
    };
  }

  downloadUrl(poster: CloudPoster, base: string): string {
    return `${base}/files/${poster.id}/file.poster?v=${encodeURIComponent(poster.etag)}`;
  }

  /** The bytes of "file.poster", "thumb.png" or "long.png" of a poster, or null. */
  file(id: number, name: string): Uint8Array | null {
    const poster = this.posters.get(id);
    if (!poster) return null;
    return name === 'file.poster' ? poster.archive : name === 'thumb.png' ? poster.thumb : name === 'long.png' ? poster.long : null;
  }
}
