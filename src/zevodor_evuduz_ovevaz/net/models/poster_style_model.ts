/*
 * Models the catalogue of poster styles: PosterStyleModel.fromJson reads an entry and passes the
 * members of "colors" to PosterColor.fromJson, and the two toJson methods write the same nested
 * shape back. Text fields keep what was read, even the text "null"; the getters folderName,
 * canDownLoad and md5Text treat that as no value, through orEmpty, at the moment of use.
 * isSelected reads as false when its key is absent.
 */
import { intField, JsonFields, objectItem, type JsonMap } from '../../core/utils/json_fields';

/**
 * The text "null" counts as no value: null and "null" both give "", while "blue" stays "blue".
 */
function orEmpty(text: string | null): string {
  return text === null || text === 'null' ? '' : text;
}

/** One colour of a style: the unit a theme is chosen by. */
export class PosterColor {
  id: number | null = null;
  style_id: number | null = null;
  name: string | null = null;
  color: string | null = null;
  image_url: string | null = null;
  /** The colour's config file inside its folder (key "config"). */
  configUrl: string | null = null;
  path: string | null = null;
  resource_url: string | null = null;
  isSelected = false;

  constructor(init: Partial<Pick<PosterColor, 'name' | 'resource_url' | 'color' | 'path' | 'configUrl'>> = {}) {
    // Runs after the field initialisers, so given values replace their null defaults.
    // Object.assign also copies a key given as undefined, which would then replace null.
    Object.assign(this, init);
  }

  static fromJson(json: unknown, at = 'color'): PosterColor {
    const f = JsonFields.of(json, at);
    const c = new PosterColor();
    c.id = intField(f, 'id', at);
    c.style_id = intField(f, 'style_id', at);
    c.name = f.text('name');
    c.color = f.text('color');
    c.image_url = f.text('image_url');
    c.configUrl = f.text('config');
    c.path = f.text('path');
    c.resource_url = f.text('resource_url');
    c.isSelected = f.bool('isSelected') ?? false;
    return c;
  }

  /** The sub-folder inside the unpacked style folder; "" when absent or "null". */
  get folderName(): string {
    return orEmpty(this.path);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      style_id: this.style_id,
      name: this.name,
      color: this.color,
      image_url: this.image_url,
      config: this.configUrl,
      path: this.path,
      resource_url: this.resource_url,
      isSelected: this.isSelected,
    };
  }
}

/** One entry of the style catalogue. */
export class PosterStyleModel {
  id: number | null = null;
  name: string | null = null;
  style_url: string | null = null;
  resource_url: string | null = null;
  md_5: string | null = null;
  version: number | null = null;
  colors: PosterColor[] | null = null;
  isSelected = false;

  static fromJson(json: unknown, at = 'style'): PosterStyleModel {
    const f = JsonFields.of(json, at);
    const s = new PosterStyleModel();
    s.id = intField(f, 'id', at);
    s.name = f.text('name');
    s.style_url = f.text('style_url');
    s.resource_url = f.text('resource_url');
    s.md_5 = f.text('md_5');
    s.version = intField(f, 'version', at);
    // `where` is the place of the list member, handed on so that an error inside a colour can name
    // it.
    s.colors = f.list('colors', objectItem((map, where) => PosterColor.fromJson(map, where)));
    s.isSelected = f.bool('isSelected') ?? false;
    return s;
  }

  /** The style's files must be downloaded before use. */
  get canDownLoad(): boolean {
    // The prefix "http" covers "https" too. An absent address, "null" or a relative path gives
    // false.
    return orEmpty(this.resource_url).startsWith('http');
  }

  /** The md5 the catalogue gives; "" when absent or "null". */
  get md5Text(): string {
    return orEmpty(this.md_5);
  }

  toJson(): JsonMap {
    // A colour list that was absent stays null, and an empty one stays empty.
    return {
      id: this.id,
      name: this.name,
      style_url: this.style_url,
      resource_url: this.resource_url,
      md_5: this.md_5,
      version: this.version,
      colors: this.colors === null ? null : this.colors.map((c) => c.toJson()),
      isSelected: this.isSelected,
    };
  }
}
