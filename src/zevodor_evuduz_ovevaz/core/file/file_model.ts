import { JsonFields, textItem, type JsonMap } from '../utils/json_fields';
import { PosterDataModel } from './data_model';
import { PosterMetaModel } from './meta_model';

/** The poster document, the root of "poster.json". */
export class PosterFileModel {
  meta: PosterMetaModel | null = null;
  data: PosterDataModel | null = null;
  /** Absolute paths of pictures the host handed over with a new document; a local save empties it. */
  imageList: string[] = [];

  static fromJson(map: JsonMap, at = ''): PosterFileModel {
    const f = JsonFields.of(map, at);
    const model = new PosterFileModel();
    model.meta = f.object('meta', PosterMetaModel.fromJson);
    model.data = f.object('data', PosterDataModel.fromJson);
    model.imageList = f.list('imageList', textItem) ?? [];
    return model;
  }

  /** Reads the document from its JSON text; throws on text that is not JSON or on a wrong type. */
  static parse(text: string): PosterFileModel {
    return PosterFileModel.fromJson(JSON.parse(text) as JsonMap);
  }

  toJson(): JsonMap {
    return { meta: this.meta?.toJson() ?? null, data: this.data?.toJson() ?? null, imageList: [...this.imageList] };
  }

  /** The file form: compact JSON. */
  encode(): string {
    return JSON.stringify(this.toJson());
  }
}
