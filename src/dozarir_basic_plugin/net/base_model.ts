type Json = Record<string, unknown>;

function asObject(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError(`${what} is not a JSON object`);
  return value as Json;
}

function optionalInt(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

function optionalText(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

let requestFailText: () => string = () => 'Request Failed';

/** Where the failed envelope's message comes from: the basic package's localised "request_fail". */
export function setRequestFailText(text: () => string): void {
  requestFailText = text;
}

/** The members of the envelope; its two readers are separate classes so that each keeps the name `fromJson`. */
export abstract class Envelope<T> {
  constructor(
    public code: number | null = null,
    public msg: string | null = null,
    public status: string | null = null,
    public data: T | null = null,
  ) {}

  toJson(writeData: (data: T) => unknown): Json {
    return { code: this.code, msg: this.msg, status: this.status, data: this.data === null ? null : writeData(this.data) };
  }
}

/** The envelope of every answer of the product's servers. */
export class BaseModel<T> extends Envelope<T> {
  /** Reads an envelope; the payload, unless null, goes through the caller's reader. Throws on a wrongly typed key. */
  static fromJson<T>(json: unknown, readData: (data: unknown) => T): BaseModel<T> {
    const map = asObject(json, 'envelope');
    const msg = optionalText(map, 'msg');
    const status = optionalText(map, 'status');
    const code = optionalInt(map, 'code');
    const raw = map.data;
    return new BaseModel<T>(code, msg, status, raw === undefined || raw === null ? null : readData(raw));
  }

  /** A failed envelope for a call that got no readable answer. */
  static fromResponse<T>(): BaseModel<T> {
    return new BaseModel<T>(null, requestFailText(), 'fail', null);
  }
}

/** One page of a list: the total count and the items. */
export class BaseListData<T> {
  constructor(
    public count: number | null = null,
    public list: T[] | null = null,
  ) {}

  static fromJson<T>(json: unknown, readItem: (item: unknown) => T): BaseListData<T> {
    const map = asObject(json, '"data"');
    const count = optionalInt(map, 'count');
    const raw = map.list;
    if (raw === undefined || raw === null) return new BaseListData<T>(count, null);
    if (!Array.isArray(raw)) throw new TypeError('"list" is not a list');
    return new BaseListData<T>(count, raw.map(readItem));
  }

  toJson(writeItem: (item: T) => unknown): Json {
    return { count: this.count, list: this.list === null ? null : this.list.map(writeItem) };
  }
}

/** The envelope whose payload is a page of a list. */
export class BaseListModel<T> extends Envelope<BaseListData<T>> {
  static fromJson<T>(json: unknown, readItem: (item: unknown) => T): BaseListModel<T> {
    const base = BaseModel.fromJson(json, (data) => BaseListData.fromJson(data, readItem));
    return new BaseListModel<T>(base.code, base.msg, base.status, base.data);
  }

  listToJson(writeItem: (item: T) => unknown): Json {
    return this.toJson((data) => data.toJson(writeItem));
  }
}
