// Strict readers for the configuration document: a missing or null key gives the default,
// a value of another type fails the whole parse.

export type JsonObject = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function fail(where: string, expected: string, value: unknown): never {
  throw new Error(`${where}: expected ${expected}, got ${describe(value)}`);
}

export function asObject(value: unknown, where: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(where, 'an object', value);
  return value as JsonObject;
}

function own(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

export function readString(json: JsonObject, key: string, where: string): string {
  const v = own(json, key);
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') fail(`${where}.${key}`, 'a string', v);
  return v;
}

export function readInt(json: JsonObject, key: string, where: string): number {
  const v = own(json, key);
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(`${where}.${key}`, 'an integer', v);
  return v;
}

/** An object of string values, copied into a fresh map (own keys only, "__proto__" stays a plain key). */
export function readStringMap(
  json: JsonObject,
  key: string,
  where: string,
): Readonly<Record<string, string>> {
  const v = own(json, key);
  if (v === undefined || v === null) return Object.freeze({});
  const obj = asObject(v, `${where}.${key}`);
  const entries = Object.entries(obj).map(([k, item]) => {
    if (typeof item !== 'string') fail(`${where}.${key}.${k}`, 'a string', item);
    return [k, item] as const;
  });
  return Object.freeze(Object.fromEntries(entries));
}

export function readArray(json: JsonObject, key: string, where: string): readonly unknown[] {
  const v = own(json, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(`${where}.${key}`, 'an array', v);
  return v;
}

export function sameStringMap(
  a: Readonly<Record<string, string>>,
  b: Readonly<Record<string, string>>,
): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k]);
}
