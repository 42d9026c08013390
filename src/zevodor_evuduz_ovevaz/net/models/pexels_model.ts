import { intField, JsonFields, JsonTypeError, objectItem, type JsonMap } from '../../core/utils/json_fields';

const SRC_KEYS = ['original', 'large2x', 'large', 'medium', 'small', 'portrait', 'landscape', 'tiny'] as const;
type SrcKey = (typeof SRC_KEYS)[number];

/** A photo's picture addresses by size. */
export class Src {
  original: string | null = null;
  large2x: string | null = null;
  large: string | null = null;
  medium: string | null = null;
  small: string | null = null;
  portrait: string | null = null;
  landscape: string | null = null;
  tiny: string | null = null;

  static fromJson(map: JsonMap, at = 'src'): Src {
    const f = JsonFields.of(map, at);
    const src = new Src();
    for (const key of SRC_KEYS) src[key] = f.text(key);
    return src;
  }

  toJson(): Record<SrcKey, string | null> {
    return Object.fromEntries(SRC_KEYS.map((k) => [k, this[k]])) as Record<SrcKey, string | null>;
  }
}

/** One photo of the photo API; every field optional. */
export class PexelsModel {
  id: number | null = null;
  width: number | null = null;
  height: number | null = null;
  url: string | null = null;
  photographer: string | null = null;
  photographerUrl: string | null = null;
  photographerId: number | null = null;
  avgColor: string | null = null;
  src: Src | null = null;
  liked: boolean | null = null;
  alt: string | null = null;

  static fromJson(map: JsonMap, at = ''): PexelsModel {
    const f = JsonFields.of(map, at);
    const m = new PexelsModel();
    m.id = intField(f, 'id', at);
    m.width = intField(f, 'width', at);
    m.height = intField(f, 'height', at);
    m.url = f.text('url');
    m.photographer = f.text('photographer');
    m.photographerUrl = f.text('photographer_url');
    m.photographerId = intField(f, 'photographer_id', at);
    m.avgColor = f.text('avg_color');
    m.src = f.object('src', (s, where) => Src.fromJson(s, where));
    m.liked = f.bool('liked');
    m.alt = f.text('alt');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      width: this.width,
      height: this.height,
      url: this.url,
      photographer: this.photographer,
      photographer_url: this.photographerUrl,
      photographer_id: this.photographerId,
      avg_color: this.avgColor,
      src: this.src?.toJson() ?? null,
      liked: this.liked,
      alt: this.alt,
    };
  }

  /** JSON texts of a page hold the photo itself. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

function requiredInt(f: JsonFields, key: string): number {
  const v = intField(f, key);
  if (v === null) throw new JsonTypeError(key, 'an integer');
  return v;
}

/** One page of photos; "page", "per_page" and "total_results" are required integers. */
export class PexelsResultModel {
  constructor(
    readonly page: number,
    readonly perPage: number,
    readonly photos: PexelsModel[] | null,
    readonly totalResults: number,
  ) {}

  /** Reads a reply body; throws `JsonTypeError` when it is no object or lacks a required integer. */
  static fromJson(value: unknown): PexelsResultModel {
    const f = JsonFields.of(value, '');
    return new PexelsResultModel(
      requiredInt(f, 'page'),
      requiredInt(f, 'per_page'),
      f.list('photos', objectItem((m, at) => PexelsModel.fromJson(m, at))),
      requiredInt(f, 'total_results'),
    );
  }

  toJson(): JsonMap {
    // The photo objects themselves; each writes itself when the map becomes a JSON text.
    return { page: this.page, per_page: this.perPage, photos: this.photos, total_results: this.totalResults };
  }
}
