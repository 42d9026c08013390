/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A JSON value of the wrong type in a document or config; the whole read fails. */
export class JsonTypeError extends TypeError {
  constructor(
    readonly at: string,
    readonly expected: string,
  ) {
    super(`"${at}" must be ${expected}`);
    this.name = 'JsonTypeError';
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Lenient about missing keys, strict about types: a missing key and JSON null read as null,
 * any other value of the wrong JSON type throws `JsonTypeError` naming where it sits.
 */
export class JsonFields {
  constructor(
    private readonly map: JsonMap,
    private readonly at: string,
  ) {}

  /** Checks that a value is a JSON object before its fields are read. */
  static of(value: unknown, at: string): JsonFields {
    if (!isMap(value)) throw new JsonTypeError(at || '(root)', 'an object');
    return new JsonFields(value, at);
  }

  private where(key: string): string {
    return this.at ? `${this.at}.${key}` : key;
  }

  private raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  text(key: string): string | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw new JsonTypeError(this.where(key), 'a text');
    return v;
  }

  bool(key: string): boolean | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') throw new JsonTypeError(this.where(key), 'a boolean');
    return v;
  }

  number(key: string): number | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(this.where(key), 'a number');
    return v;
  }

  object<T>(key: string, read: (map: JsonMap, at: string) => T): T | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (!isMap(v)) throw new JsonTypeError(this.where(key), 'an object');
    return read(v, this.where(key));
  }

  /** A list whose items are read by `read`; `limit` keeps only the first items. */
  list<T>(key: string, read: (item: unknown, at: string) => T, limit = Infinity): T[] | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) throw new JsonTypeError(this.where(key), 'a list');
    const out: T[] = [];
    for (let i = 0; i < v.length && i < limit; i++) out.push(read(v[i], `${this.where(key)}[${i}]`));
    return out;
  }
}

/** Item reader of a list of objects. */
export function objectItem<T>(read: (map: JsonMap, at: string) => T): (item: unknown, at: string) => T {
  return (item, at) => {
    if (!isMap(item)) throw new JsonTypeError(at, 'an object');
    return read(item, at);
  };
}

/** Item reader of a list of texts. */
export function textItem(item: unknown, at: string): string {
  if (typeof item !== 'string') throw new JsonTypeError(at, 'a text');
  return item;
}

/** An integer field: null when missing, `JsonTypeError` for any other number or type. */
export function intField(f: JsonFields, key: string, at = ''): number | null {
  const v = f.number(key);
  if (v !== null && !Number.isInteger(v)) throw new JsonTypeError(at ? `${at}.${key}` : key, 'an integer');
  return v;
}
