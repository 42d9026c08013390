import { JsonFields, type JsonMap } from '../utils/json_fields';

const KEYS = ['title', 'author', 'theme', 'theme_url', 'poster_version', 'created_timestamp', 'modified_timestamp', 'fileCloudID', 'fileCloudPath'] as const;

/** Descriptive values of a poster, carried through reading and writing. */
export class PosterMetaModel {
  title: string | null = null;
  author: string | null = null;
  /** The theme colour in use, such as "Theme1_1". */
  theme: string | null = null;
  theme_url: string | null = null;
  poster_version: string | null = null;
  created_timestamp: string | null = null;
  modified_timestamp: string | null = null;
  /** The cloud mind-map file the poster was made from (with `fileCloudPath`). */
  fileCloudID: string | null = null;
  fileCloudPath: string | null = null;

  static fromJson(map: JsonMap, at = ''): PosterMetaModel {
    const f = JsonFields.of(map, at);
    const model = new PosterMetaModel();
    for (const key of KEYS) model[key] = f.text(key);
    return model;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of KEYS) out[key] = this[key];
    return out;
  }
}
