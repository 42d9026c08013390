/*
 * Turns the server's JSON record of a mind-map file into objects and back into a map with the same
 * keys. OlqeFile.fromJson reads the outer record and hands the nested "info" object to
 * Info.fromJson; toJson nests the two in the same way. The parts a record can't do without are
 * constructor parameters, so an OlqeFile can't be built without an Info, nor an Info without an
 * id, while the other fields start as null and are filled after construction.
 */
import { intField, JsonFields, JsonTypeError, type JsonMap } from '../../core/utils/json_fields';

/** Details of a cloud mind-map file: its id, object, picture and download signatures. */
export class Info {
  id: number;
  user_id: number | null = null;
  obj: string | null = null;
  obj_down_sign: string | null = null;
  img: string | null = null;
  img_down_sign: string | null = null;
  down_exp: number | null = null;
  size: number | null = null;
  encrypt: number | null = null;
  oss_version_dir: string | null = null;

  constructor(id: number) {
    this.id = id;
  }

  /**
   * `at` is the place named in errors: with the default, a missing id is reported at "info.id".
   */
  static fromJson(json: unknown, at = 'info'): Info {
    const f = JsonFields.of(json, at);
    const id = intField(f, 'id', at);
    // An absent id comes back from intField as null. The test is against null, so an id of 0 is
    // accepted.
    if (id === null) throw new JsonTypeError(`${at}.id`, 'an integer');
    const info = new Info(id);
    info.user_id = intField(f, 'user_id', at);
    info.obj = f.text('obj');
    info.obj_down_sign = f.text('obj_down_sign');
    info.img = f.text('img');
    info.img_down_sign = f.text('img_down_sign');
    info.down_exp = intField(f, 'down_exp', at);
    info.size = intField(f, 'size', at);
    info.encrypt = intField(f, 'encrypt', at);
    info.oss_version_dir = f.text('oss_version_dir');
    return info;
  }

  toJson(): JsonMap {
    // Absent values are written as null, and the order of these properties is the key order of the
    // JSON text.
    return {
      id: this.id,
      user_id: this.user_id,
      obj: this.obj,
      obj_down_sign: this.obj_down_sign,
      img: this.img,
      img_down_sign: this.img_down_sign,
      down_exp: this.down_exp,
      size: this.size,
      encrypt: this.encrypt,
      oss_version_dir: this.oss_version_dir,
    };
  }
}

/** The server's record of a cloud mind-map file. */
export class OlqeFile {
  eTag: string | null = null;
  key: string | null = null;
  lastModified: string | null = null;
  size: number | null = null;
  storageSize: string | null = null;
  type: string | null = null;
  info: Info;

  constructor(info: Info) {
    this.info = info;
  }

  /** Reads a record; a missing "info" or a missing "info"."id" fails the read. */
  static fromJson(json: unknown): OlqeFile {
    const f = JsonFields.of(json, 'olqe');
    const info = f.object('info', (map, at) => Info.fromJson(map, at));
    if (info === null) throw new JsonTypeError('olqe.info', 'an object');
    const file = new OlqeFile(info);
    file.eTag = f.text('eTag');
    file.key = f.text('key');
    file.lastModified = f.text('lastModified');
    file.size = intField(f, 'size', 'olqe');
    file.storageSize = f.text('storageSize');
    file.type = f.text('type');
    return file;
  }

  /** Every key, nulls included; "info" as its own object. */
  toJson(): JsonMap {
    return {
      eTag: this.eTag,
      key: this.key,
      lastModified: this.lastModified,
      size: this.size,
      storageSize: this.storageSize,
      type: this.type,
      info: this.info.toJson(),
    };
  }
}
