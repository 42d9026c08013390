/**
 * JSON without loss of large integers. The servers send record and scene ids as 64-bit integers; `JSON.parse` rounds
 * every integer past 2^53 to the nearest double (9007199254740993 reads as …992). Answers are parsed here so that such
 * an integer still reads as its (rounded) number, as every reader expects, while the exact digits stay known beside
 * it: `exactInteger(holder, key)`. An id is kept as an `Int64Id`, its decimal digits, and goes back on the wire as the
 * same number (`idJson`, written by `stringifyJson`).
 */

/** An integer's decimal digits, as the server wrote it ("-" for a negative one). */
export type Int64Id = string & { readonly __int64Id: unique symbol };

const DECIMAL_INTEGER = /^-?(0|[1-9]\d*)$/;
/** A run of 16 digits: shorter integers are always exact doubles. */
const LONG_DIGITS = /\d{16}/;

/** The exact digits of the unsafe integers of each parsed object or array, by key. */
const exactDigits = new WeakMap<object, Map<string, string>>();

/** An integer to be written as a bare JSON number, digit for digit (`stringifyJson`). */
export class JsonInteger {
  readonly digits: string;
  constructor(digits: string) {
    if (!DECIMAL_INTEGER.test(digits)) throw new TypeError(`not a decimal integer: ${digits.slice(0, 40)}`);
    this.digits = digits;
  }
  /** Elsewhere (a log line) the digits are written as a text: never rounded. */
  toJSON(): string {
    return this.digits;
  }
  toString(): string {
    return this.digits;
  }
}

/** Whether the text is a decimal integer (the form of an `Int64Id`). */
export function isInt64Id(value: unknown): value is Int64Id {
  return typeof value === 'string' && DECIMAL_INTEGER.test(value);
}

/** The id of a safe integer or a decimal-integer text; anything else fails. */
export function int64Id(value: number | string): Int64Id {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new TypeError(`not a safe integer: ${value}`);
    return String(value) as Int64Id;
  }
  if (!isInt64Id(value)) throw new TypeError(`not a decimal integer: ${value.slice(0, 40)}`);
  return value;
}

/** How an id is written into a JSON body: a plain number while it is exact as one, else its digits as a bare number. */
export function idJson(id: Int64Id): number | JsonInteger {
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : new JsonInteger(id);
}

/**
 * The exact digits of the integer at `holder[key]` of a parsed answer: the digits the server sent for an integer past
 * 2^53, else those of the number itself. Null when the value is no integer.
 */
export function exactInteger(holder: object, key: string | number): Int64Id | null {
  const value = (holder as Record<string, unknown>)[key];
  if (value instanceof JsonInteger) return value.digits as Int64Id;
  if (typeof value !== 'number' || !Number.isInteger(value)) return null;
  const digits = exactDigits.get(holder)?.get(String(key));
  if (digits !== undefined && Number(digits) === value) return digits as Int64Id;
  // A number that did not come from a lossless parse: its own digits (exponent-free up to 1e21).
  return (Number.isSafeInteger(value) ? String(value) : BigInt(value).toString()) as Int64Id;
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * The text with every integer literal outside strings whose double is not exact replaced by a marked string, or
 * null when there is none.
 */
function markUnsafeIntegers(text: string, mark: string): string | null {
  let out = '';
  let copied = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      i++;
      while (i < n) {
        const s = text.charCodeAt(i);
        if (s === 92 /* \ */) i += 2;
        else if (s === 34) break;
        else i++;
      }
      i++;
      continue;
    }
    if (c === 45 /* - */ || isDigit(c)) {
      const start = i;
      i++;
      while (i < n && isDigit(text.charCodeAt(i))) i++;
      const next = i < n ? text.charCodeAt(i) : 0;
      if (next === 46 /* . */ || next === 101 /* e */ || next === 69 /* E */) {
        // A real number: reals are not ids; skip the rest of the literal.
        i++;
        while (i < n && /[\d+\-eE.]/.test(text[i])) i++;
        continue;
      }
      const literal = text.slice(start, i);
      if (i - start >= 16 && DECIMAL_INTEGER.test(literal) && !Number.isSafeInteger(Number(literal))) {
        out += `${text.slice(copied, start)}"${mark}${literal}"`;
        copied = i;
      }
      continue;
    }
    i++;
  }
  return copied === 0 ? null : out + text.slice(copied);
}

/** `JSON.parse` that keeps the digits of integers past 2^53 (read them with `exactInteger`); fails as it does. */
export function parseJsonLossless(text: string): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  // A mark no server text can foresee: a string of the answer that starts with it stays a string.
  const mark = `~int64~${Math.random().toString(36).slice(2)}~`;
  const marked = markUnsafeIntegers(text, mark);
  if (marked === null) return JSON.parse(text);
  return JSON.parse(marked, function (this: object, key: string, value: unknown) {
    if (typeof value !== 'string' || !value.startsWith(mark)) return value;
    const digits = value.slice(mark.length);
    let byKey = exactDigits.get(this);
    if (!byKey) exactDigits.set(this, (byKey = new Map()));
    byKey.set(key, digits);
    return Number(digits);
  });
}

/** Whether a body holds a `JsonInteger` anywhere (plain objects and arrays are looked into). */
function holdsJsonInteger(value: unknown, depth = 0): boolean {
  if (value instanceof JsonInteger) return true;
  if (depth > 64 || typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return value.some((v) => holdsJsonInteger(v, depth + 1));
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return false;
  return Object.values(value).some((v) => holdsJsonInteger(v, depth + 1));
}

/** `JSON.stringify` that writes each `JsonInteger` as a bare number with its digits. */
export function stringifyJson(value: unknown): string {
  if (!holdsJsonInteger(value)) return JSON.stringify(value);
  const mark = `~int64~${Math.random().toString(36).slice(2)}~`;
  const text = JSON.stringify(value, function (this: Record<string, unknown>, key: string, v: unknown) {
    const raw = this[key];
    return raw instanceof JsonInteger ? `${mark}${raw.digits}` : v;
  });
  return text.split(`"${mark}`).map((part, i) => (i === 0 ? part : part.replace(/^(-?\d+)"/, '$1'))).join('');
}

/** Whether a request body must be written by `stringifyJson` (it holds a `JsonInteger`). */
export function needsLosslessStringify(value: unknown): boolean {
  return holdsJsonInteger(value);
}
