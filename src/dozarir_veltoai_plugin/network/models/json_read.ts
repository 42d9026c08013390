import { exactInteger, type Int64Id } from '../../../easy_net';

/** Readers of one JSON object's keys, shared by the assistant's models; `what` names the model in errors. */
export type JsonMap = Record<string, unknown>;

export function objectOf(json: unknown, what: string): JsonMap {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError(`${what}: not a JSON object`);
  return json as JsonMap;
}

export function requiredText(map: JsonMap, key: string, what: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`${what}: "${key}" is required as a text`);
  return v;
}

export function requiredInt(map: JsonMap, key: string, what: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${what}: "${key}" is required as an integer`);
  return v;
}

/** Null when the key is missing or null; a value of another type fails. */
export function optionalText(map: JsonMap, key: string, what: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${what}: "${key}" is not a text`);
  return v;
}

export function optionalInt(map: JsonMap, key: string, what: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${what}: "${key}" is not an integer`);
  return v;
}

/** Integer or real JSON numbers, kept as reals. */
export function optionalReal(map: JsonMap, key: string, what: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${what}: "${key}" is not a number`);
  return v;
}

/**
 * A 64-bit id: an integer number, kept as its exact digits (those the server sent, past 2^53 too). Null when the key
 * is missing or null; a value of another type fails.
 */
export function optionalId(map: JsonMap, key: string, what: string): Int64Id | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  const id = exactInteger(map, key);
  if (id === null) throw new TypeError(`${what}: "${key}" is not an integer`);
  return id;
}
