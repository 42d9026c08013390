import { JsonFields, objectItem, type JsonMap } from '../utils/json_fields';

/** A picture reference: a poster picture file, a catalogue item or the theme's own picture. */
export class PosterThemeImageModel {
  path: string;
  type: string;
  imageType: string;
  visibility: boolean | null;

  constructor(init: { path?: string; type?: string; imageType?: string; visibility?: boolean | null } = {}) {
    this.path = init.path ?? '';
    this.type = init.type ?? 'theme';
    this.imageType = init.imageType ?? 'image';
    this.visibility = init.visibility ?? null;
  }

  static fromJson(map: JsonMap, at = ''): PosterThemeImageModel {
    const f = JsonFields.of(map, at);
    return new PosterThemeImageModel({
      path: f.text('path') ?? '',
      type: f.text('type') ?? 'theme',
      imageType: f.text('imageType') ?? 'image',
      visibility: f.bool('visibility'),
    });
  }

  toJson(): JsonMap {
    return { path: this.path, type: this.type, imageType: this.imageType, visibility: this.visibility };
  }
}

/** Icons and clip art in front of a text: only this many are read. */
export const RICH_DATA_LIMIT = 5;

/**
 * The deepest nesting of text blocks a document may have, the same for reading and writing: far
 * below what the recursive readers, writers and layout of the poster can take on any platform, so
 * a document that opens can always be saved.
 */
export const MAX_TEXT_DEPTH = 500;

/** A document whose text blocks nest deeper than `MAX_TEXT_DEPTH`. */
export class PosterTooDeepError extends Error {
  constructor(readonly at: string) {
    super(`The poster's topics nest deeper than ${MAX_TEXT_DEPTH} levels${at ? ` (at ${at.length > 80 ? `…${at.slice(-80)}` : at})` : ''}`);
    this.name = 'PosterTooDeepError';
  }
}

/** How deep the text block being read lies; reading is synchronous, so one counter serves. */
let readingDepth = 0;

/** A text block: the main idea, a note, a topic with its sub-topics, the summary or a caption. */
export class PosterTextModel {
  text: string | null;
  style: string | null;
  richDataList: PosterThemeImageModel[];
  imageDataList: PosterThemeImageModel[];
  children: PosterTextModel[];

  /** A text model made in code: the text, no style, new empty lists. */
  constructor(text: string | null = null) {
    this.text = text;
    this.style = null;
    this.richDataList = [];
    this.imageDataList = [];
    this.children = [];
  }

  /** Reads a text block and its sub-topics; throws `PosterTooDeepError` past `MAX_TEXT_DEPTH` levels. */
  static fromJson(map: JsonMap, at = ''): PosterTextModel {
    if (readingDepth >= MAX_TEXT_DEPTH) throw new PosterTooDeepError(at);
    readingDepth += 1;
    try {
      const f = JsonFields.of(map, at);
      const model = new PosterTextModel(f.text('text'));
      model.style = f.text('style');
      model.richDataList = f.list('richDataList', objectItem(PosterThemeImageModel.fromJson), RICH_DATA_LIMIT) ?? [];
      model.imageDataList = f.list('imageDataList', objectItem(PosterThemeImageModel.fromJson)) ?? [];
      model.children = f.list('children', objectItem(PosterTextModel.fromJson)) ?? [];
      return model;
    } finally {
      readingDepth -= 1;
    }
  }

  /** Writes a text block and its sub-topics; throws `PosterTooDeepError` past `MAX_TEXT_DEPTH` levels, as reading does. */
  toJson(depth = 1): JsonMap {
    if (depth > MAX_TEXT_DEPTH) throw new PosterTooDeepError('');
    return {
      text: this.text,
      style: this.style,
      richDataList: this.richDataList.map((i) => i.toJson()),
      imageDataList: this.imageDataList.map((i) => i.toJson()),
      children: this.children.map((c) => c.toJson(depth + 1)),
    };
  }
}
