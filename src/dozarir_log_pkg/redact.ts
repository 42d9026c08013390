const MASK = '***';

/** Keys whose values never reach a log line. */
const SECRET_KEYS = new Set(
  ['userToken', 'token', 'refresh_token', 'refreshToken', 'Authorization', 'authorization', 'apiKey', 'api_key', 'key'].map((k) =>
    k.toLowerCase(),
  ),
);

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A text that holds a JSON object or list, parsed; null for any other text. */
function embeddedJson(text: string): object | null {
  const t = text.trim();
  if (!(t.startsWith('{') && t.endsWith('}')) && !(t.startsWith('[') && t.endsWith(']'))) return null;
  try {
    const parsed: unknown = JSON.parse(t);
    return parsed !== null && typeof parsed === 'object' ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * A copy of a value with the values of secret keys masked, at any depth; a text that is itself JSON (a crash
 * report of an error carrying JSON, host arguments holding JSON text) is masked inside as well.
 */
export function redactValue(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') {
    const inner = embeddedJson(value);
    return inner === null ? value : JSON.stringify(redactValue(inner, seen));
  }
  if (Array.isArray(value)) {
    if (seen.has(value)) return '[circular]';
    seen.add(value);
    return value.map((v) => redactValue(v, seen));
  }
  if (value instanceof Map) {
    return redactValue(Object.fromEntries(value), seen);
  }
  if (value && typeof value === 'object') {
    if (seen.has(value)) return '[circular]';
    seen.add(value);
    const source = typeof (value as { toJSON?: unknown }).toJSON === 'function' ? (value as { toJSON(): unknown }).toJSON() : value;
    if (source !== value) return redactValue(source, seen);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) && v != null && v !== '' ? MASK : redactValue(v, seen);
    return out;
  }
  return value;
}

// ---- The secret values themselves -------------------------------------------------------------------------------

/** Where current secret values come from (the session's tokens, the API key); read at every line. */
export type SecretSource = () => Iterable<string | null | undefined>;

const sources = new Map<string, SecretSource>();

/** Installs (or, with null, removes) a named source of secret values that every log line is masked against. */
export function setSecretSource(name: string, source: SecretSource | null): void {
  if (source) sources.set(name, source);
  else sources.delete(name);
}

/** Shorter values would mask ordinary words and numbers; the patterns below still catch them by their keys. */
const MIN_SECRET_LENGTH = 6;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Every form in which the module writes a value: plain, URI-component-encoded, and escaped once or twice in JSON. */
function formsOf(value: string): string[] {
  const json = JSON.stringify(value).slice(1, -1);
  return [value, encodeURIComponent(value), json, JSON.stringify(json).slice(1, -1)];
}

let cachedKey: string | null = null;
let cachedPattern: RegExp | null = null;

/**
 * The pattern of the current secret values in every form. The sources are read at every line (a token changes at
 * any time), but the pattern is built again only when the values themselves changed.
 */
function knownSecretPattern(): RegExp | null {
  const values: string[] = [];
  let key = '';
  for (const source of sources.values()) {
    let list: Iterable<string | null | undefined>;
    try {
      list = source();
    } catch {
      continue; // a source that cannot answer yet has nothing to mask
    }
    for (const v of list) {
      if (typeof v !== 'string' || v.length < MIN_SECRET_LENGTH || v === MASK) continue;
      values.push(v);
      key += `${v}\u0000`;
    }
  }
  if (key !== cachedKey) {
    cachedKey = key;
    const forms = [...new Set(values.flatMap(formsOf))].sort((a, b) => b.length - a.length);
    cachedPattern = forms.length ? new RegExp(forms.map(escapeRegExp).join('|'), 'g') : null;
  }
  return cachedPattern;
}

// ---- Patterns ---------------------------------------------------------------------------------------------------

const KEYS = 'userToken|refresh_token|refreshToken|token|Authorization|api_key|apiKey|key';
// "token": "abc" at any depth of JSON inside JSON texts: \"token\": \"abc\", \\\"token\\\": \\\"abc\\\" ...
// The value ends at a quote escaped exactly as the ones around the key.
const JSON_PAIR = new RegExp(String.raw`((?<!\\)(\\*)"(?:${KEYS})\2"\s*:\s*\2")[\s\S]*?((?<!\\)\2")`, 'gi');
// token=abc in a query or anywhere else; the value keeps every character encodeURIComponent leaves raw (' ! * ( )).
const QUERY_PAIR = new RegExp(String.raw`((?<![\w.-])(?:${KEYS})=)(?!\*\*\*)[^&#\s"<>,;\\}\]]+`, 'gi');
// A value in map text or a header line: up to the next "name:" entry, a closing brace, a quote or the line's end.
const LOOSE_VALUE = String.raw`(?:"(?:[^"\\]|\\.)*"|(?:(?!,\s*[\w-]+\s*[:=]|[}\]](?:[\s,}\]]|$))[^"\\\r\n])+)`;
const BEARER = new RegExp(String.raw`(\bbearer\s+)(?!\*\*\*)${LOOSE_VALUE}`, 'gi');
const MAP_PAIR = new RegExp(String.raw`((?<![\w.-])(?:${KEYS})\s*:\s*)(?!\*\*\*)${LOOSE_VALUE}`, 'gi');

/**
 * Masks secrets inside a finished text: the current secret values in every form the module writes them, then
 * secrets recognised by their keys (JSON at any depth, queries, map text, bearer values).
 */
export function redactText(text: string): string {
  const known = knownSecretPattern();
  const masked = known ? text.replace(known, MASK) : text;
  return masked
    .replace(JSON_PAIR, `$1${MASK}$3`)
    .replace(QUERY_PAIR, `$1${MASK}`)
    .replace(BEARER, `$1${MASK}`)
    .replace(MAP_PAIR, `$1${MASK}`);
}

/** A text masked first and only then cut to a length, so a cut can never leave part of a secret behind. */
export function redactAndCut(text: string, length: number): string {
  const masked = redactText(text);
  return masked.length > length ? masked.slice(0, length) : masked;
}

/** The text form of a log message: JSON for plain data, secrets masked either way. */
export function messageText(message: unknown): string {
  if (typeof message === 'string' || message instanceof Error || (message && typeof message === 'object')) return redactText(unmaskedText(message));
  return String(message);
}

/**
 * The text form of a log message before the masking of the finished text (`redactText`), which the line that holds
 * it gets once: plain data is written as JSON with the values of secret keys masked already.
 */
export function unmaskedText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.stack ?? String(message);
  if (message && typeof message === 'object') {
    try {
      return JSON.stringify(redactValue(message));
    } catch {
      return String(message);
    }
  }
  return String(message);
}
