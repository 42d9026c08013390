/*
 * Reads and writes the poster templates and their categories, and refuses a record that lacks a
 * required value. Both fromJson methods pass their fields through `required`, so a model built
 * from JSON has no null fields; toJson restores the server's keys.
 */
import { JsonTypeError, JsonFields, intField, type JsonMap } from '../../core/utils/json_fields';

/**
 * Just null is refused: 0 and "" pass through as values.
 */
function required<T>(value: T | null, key: string, expected: string): T {
  if (value === null) throw new JsonTypeError(key, expected);
  return value;
}

/** One template of the catalogue; all four keys are required. */
export class PosterTemplateModel {
  constructor(
    public temId: number,
    public title: string,
    public coverPath: string,
    public originalImageUrl: string,
  ) {}

  static fromJson(json: unknown): PosterTemplateModel {
    const f = JsonFields.of(json, 'template');
    // Arguments are evaluated in order, so {} is reported as missing "tem_id", the first of the
    // four.
    return new PosterTemplateModel(
      required(intField(f, 'tem_id'), 'tem_id', 'an integer'),
      required(f.text('title'), 'title', 'a text'),
      required(f.text('cover_path'), 'cover_path', 'a text'),
      required(f.text('original_image_url'), 'original_image_url', 'a text'),
    );
  }

  toJson(): JsonMap {
    return { tem_id: this.temId, title: this.title, cover_path: this.coverPath, original_image_url: this.originalImageUrl };
  }
}

/** One template category; both keys are required. */
export class PosterTemplateCategoryModel {
  constructor(
    public id: number,
    public name: string,
  ) {}

  static fromJson(json: unknown): PosterTemplateCategoryModel {
    const f = JsonFields.of(json, 'category');
    return new PosterTemplateCategoryModel(required(intField(f, 'id'), 'id', 'an integer'), required(f.text('name'), 'name', 'a text'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}
