// Readers for the content server's JSON: an absent or null key is "no value", a value of another
// JSON type fails the read of its item with a FormatException naming the key. A list response keeps
// the items it can read and skips (and logs) the others.
import { Logger } from './logger';

import { FormatException } from './format_exception';

export { FormatException };

export type JsonMap = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return /^\s*</.test(value) ? 'an HTML page' : 'a string';
  return `a ${typeof value}`;
}

export function formatError(where: string, expected: string, value: unknown): FormatException {
  return new FormatException(`${where}: expected ${expected}, got ${describe(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown, where: string): JsonMap {
  if (!isJsonMap(value)) throw formatError(where, 'an object', value);
  return value;
}

export function asList(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw formatError(where, 'an array', value);
  return value;
}

/** A present value (own key, not null), else undefined. */
export function field(json: JsonMap, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(json, key)) return undefined;
  const v = json[key];
  return v === null ? undefined : v;
}

export function optString(json: JsonMap, key: string, where: string): string | undefined {
  const v = field(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw formatError(`${where}.${key}`, 'a string', v);
  return v;
}

export function optInt(json: JsonMap, key: string, where: string): number | undefined {
  const v = field(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw formatError(`${where}.${key}`, 'an integer', v);
  return v;
}

/** Any number, cut toward zero. */
export function optTruncated(json: JsonMap, key: string, where: string): number | undefined {
  const v = optNumber(json, key, where);
  return v === undefined ? undefined : Math.trunc(v);
}

export function optNumber(json: JsonMap, key: string, where: string): number | undefined {
  const v = field(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw formatError(`${where}.${key}`, 'a number', v);
  return v;
}

export function optBool(json: JsonMap, key: string, where: string): boolean | undefined {
  const v = field(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw formatError(`${where}.${key}`, 'a boolean', v);
  return v;
}

export function optMap(json: JsonMap, key: string, where: string): JsonMap | undefined {
  const v = field(json, key);
  if (v === undefined) return undefined;
  return asMap(v, `${where}.${key}`);
}

export function optList(json: JsonMap, key: string, where: string): unknown[] | undefined {
  const v = field(json, key);
  if (v === undefined) return undefined;
  return asList(v, `${where}.${key}`);
}

export function reqString(json: JsonMap, key: string, where: string): string {
  const v = optString(json, key, where);
  if (v === undefined) throw new FormatException(`${where}.${key}: a string is required`);
  return v;
}

/** A body that must be an array of objects, each read by `read`; one bad element fails all. */
export function readList<T>(body: unknown, where: string, read: (json: JsonMap, where: string) => T): T[] {
  return asList(body, where).map((item, i) => read(asMap(item, `${where}[${i}]`), `${where}[${i}]`));
}

function itemId(item: unknown): string {
  if (!isJsonMap(item)) return 'none';
  const id = item.id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : 'none';
}

/**
 * A response body that must be an array; each element is read by `read`, and an element that cannot
 * be read is logged with its id and left out, so one editor's odd field never blanks its neighbours.
 */
export function readItems<T>(body: unknown, where: string, read: (json: JsonMap, where: string) => T): T[] {
  const out: T[] = [];
  asList(body, where).forEach((item, i) => {
    const at = `${where}[${i}]`;
    try {
      out.push(read(asMap(item, at), at));
    } catch (e) {
      if (!(e instanceof FormatException)) throw e;
      Logger.warning(`CONTENT Skipped item with id ${itemId(item)}: ${e.message}`);
    }
  });
  return out;
}

/**
 * An ACF field group. ACF sends `[]` for a group without values, `false` or null for none; all of
 * them read as no values. Anything else must be an object.
 */
export function optAcfGroup(json: JsonMap, key: string, where: string): JsonMap | undefined {
  const v = field(json, key);
  if (v === undefined || v === false || (Array.isArray(v) && v.length === 0)) return undefined;
  return asMap(v, `${where}.${key}`);
}

/** A text ACF fills in: an empty field (an image without a picture, too) comes as `false`. */
export function optAcfString(json: JsonMap, key: string, where: string): string | undefined {
  return field(json, key) === false ? undefined : optString(json, key, where);
}

/** An id ACF fills in: an integer or its decimal text; `false` and "" are no value. */
export function optAcfInt(json: JsonMap, key: string, where: string): number | undefined {
  const v = field(json, key);
  if (v === false || v === '') return undefined;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return optInt(json, key, where);
}

/** A list ACF fills in (a repeater): `false` or "" when it has no rows. */
export function optAcfList(json: JsonMap, key: string, where: string): unknown[] | undefined {
  const v = field(json, key);
  if (v === false || v === '') return undefined;
  return optList(json, key, where);
}

/** Decodes stored JSON text; throws FormatException on malformed text. */
export function parseJsonText(text: string, where: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new FormatException(`${where}: not valid JSON (${e instanceof Error ? e.message : String(e)})`);
  }
}
