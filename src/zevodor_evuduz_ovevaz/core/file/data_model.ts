/*
 * Holds a poster's content in memory and converts it from and to plain JSON maps. Reading runs top
 * down: the content model takes its fields through `JsonFields` and hands nested objects to the
 * `fromJson` of their own model, with `at` carrying the path that a type error reports. Writing
 * mirrors this through `toJson`, where a missing part comes out as an explicit null.
 */
import { JsonFields, objectItem, type JsonMap } from '../utils/json_fields';
import { PosterTextModel, PosterThemeImageModel } from './text_model';

/** One QR code of the footer (also the brand strip). */
export class PosterQrImageModel {
  image: string | null;
  type: string;
  title: PosterTextModel | null;
  visibility: boolean | null;

  constructor(init: { image?: string | null; type?: string; title?: PosterTextModel | null; visibility?: boolean | null } = {}) {
    this.image = init.image ?? null;
    this.type = init.type ?? 'theme';
    this.title = init.title ?? null;
    this.visibility = init.visibility ?? null;
  }

  static fromJson(map: JsonMap, at = ''): PosterQrImageModel {
    const f = JsonFields.of(map, at);
    return new PosterQrImageModel({
      image: f.text('image'),
      type: f.text('type') ?? 'theme',
      title: f.object('title', PosterTextModel.fromJson),
      visibility: f.bool('visibility'),
    });
  }

  toJson(): JsonMap {
    return { image: this.image, type: this.type, title: this.title?.toJson() ?? null, visibility: this.visibility };
  }
}

/** The footer's QR codes; the list may hold null entries, which the parser removes. */
export class PosterQrcodesModel {
  list: (PosterQrImageModel | null)[] | null = null;

  static fromJson(map: JsonMap, at = ''): PosterQrcodesModel {
    const f = JsonFields.of(map, at);
    const model = new PosterQrcodesModel();
    const item = objectItem(PosterQrImageModel.fromJson);
    // Null is let through before `item` runs, since `item` rejects what is not an object; entries
    // keep their positions, so `[null, {...}]` still has its code at index 1.
    model.list = f.list('list', (value, where) => (value === null ? null : item(value, where)));
    return model;
  }

  toJson(): JsonMap {
    // A null list stays null and an empty one stays `[]`, so the two remain distinct after a save.
    return { list: this.list?.map((q) => q?.toJson() ?? null) ?? null };
  }
}

/** The poster's content. */
export class PosterDataModel {
  imageData: PosterThemeImageModel | null = null;
  title: PosterTextModel | null = null;
  note: PosterTextModel | null = null;
  content: PosterTextModel | null = null;
  summary: PosterTextModel | null = null;
  qrcodes: PosterQrcodesModel | null = null;
  brand: PosterQrImageModel | null = null;

  static fromJson(map: JsonMap, at = ''): PosterDataModel {
    const f = JsonFields.of(map, at);
    const model = new PosterDataModel();
    model.imageData = f.object('imageData', PosterThemeImageModel.fromJson);
    model.title = f.object('title', PosterTextModel.fromJson);
    model.note = f.object('note', PosterTextModel.fromJson);
    model.content = f.object('content', PosterTextModel.fromJson);
    model.summary = f.object('summary', PosterTextModel.fromJson);
    model.qrcodes = f.object('qrcodes', PosterQrcodesModel.fromJson);
    model.brand = f.object('brand', PosterQrImageModel.fromJson);
    return model;
  }

  toJson(): JsonMap {
    // The key order here is the order in the saved text. Each text block starts at the default
    // depth of 1, so the nesting limit counts separately for title, note, content and summary.
    return {
      imageData: this.imageData?.toJson() ?? null,
      title: this.title?.toJson() ?? null,
      note: this.note?.toJson() ?? null,
      content: this.content?.toJson() ?? null,
      summary: this.summary?.toJson() ?? null,
      qrcodes: this.qrcodes?.toJson() ?? null,
      brand: this.brand?.toJson() ?? null,
    };
  }
}

