/*
 * Converts the model catalogue between JSON and typed objects, checking every field on the way in.
 * The catalogue reader hands each list entry to the model reader, and one bad entry throws a
 * TypeError that rejects the whole list. The same shape is used for the server's answer and for
 * the copy kept in the preferences, so what toJson writes has to stay readable by fromJson.
 */
import { isJsonObject } from '../../platform';
/** One selectable AI model. */
export interface AiModelTypeModel {
  type: number;
  model: string;
  index: number;
  name: string;
  level: number;
  img_url: string;
  img_colorful: boolean;
  /**
   * Carries the user's choice inside the catalogue itself; an entry without the key reads as not
   * chosen.
   */
  selected: boolean;
}

/** The model catalogue. */
export interface AiModelDataModel {
  type_list: AiModelTypeModel[];
}


/**
 * A fraction such as 1.5 and a numeric text such as "1" both throw; nothing is converted.
 */
function int(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`AiModelTypeModel: "${key}" is required as an integer`);
  return v;
}

function text(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`AiModelTypeModel: "${key}" is required as a text`);
  return v;
}

/**
 * Only a missing or null value takes the fallback. A present value of the wrong kind throws, so
 * "selected": 1 is an error and not false. The compiler does not tie T to kind, so callers must
 * pass a matching pair.
 */
function optional<T>(json: Record<string, unknown>, key: string, kind: 'string' | 'boolean', fallback: T): T {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== kind) throw new TypeError(`AiModelTypeModel: "${key}" is not a ${kind}`);
  return v as T;
}

/**
 * Shares its name with the interface: types and values live apart in TypeScript, so one import
 * brings both.
 */
export const AiModelTypeModel = {
  fromJson(json: unknown): AiModelTypeModel {
    if (!isJsonObject(json)) throw new TypeError('AiModelTypeModel: not an object');
    return {
      type: int(json, 'type'),
      model: text(json, 'model'),
      index: int(json, 'index'),
      name: text(json, 'name'),
      level: int(json, 'level'),
      img_url: optional(json, 'img_url', 'string', ''),
      img_colorful: optional(json, 'img_colorful', 'boolean', false),
      selected: optional(json, 'selected', 'boolean', false),
    };
  },
  toJson(m: AiModelTypeModel): Record<string, unknown> {
    return {
      type: m.type,
      model: m.model,
      index: m.index,
      name: m.name,
      level: m.level,
      img_url: m.img_url,
      img_colorful: m.img_colorful,
      selected: m.selected,
    };
  },
};

export const AiModelDataModel = {
  fromJson(json: unknown): AiModelDataModel {
    // An empty list is accepted here; callers decide what it means.
    if (!isJsonObject(json) || !Array.isArray(json.type_list)) throw new TypeError('AiModelDataModel: "type_list" is required as a list');
    return { type_list: json.type_list.map((m) => AiModelTypeModel.fromJson(m)) };
  },
  toJson(d: AiModelDataModel): Record<string, unknown> {
    return { type_list: d.type_list.map((m) => AiModelTypeModel.toJson(m)) };
  },
};
