import { parseDateTime } from '@/foundation/dates';

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** The data members of a record class (getters too): what its constructor takes. */
export type FieldsOf<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(key: string, expected: string, value: unknown): never {
  const got = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  throw new TypeError(`"${key}" must be ${expected}, got ${got}`);
}

/** The value itself when it is an object; `what` names it in the error. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/** The value itself when it is a list; `what` names it in the error. */
export function asList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) fail(what, 'a list', value);
  return value;
}

// Own keys only, so a key such as "constructor" never reads the prototype.
export function valueAt(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = valueAt(json, key);
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

/** Text, or null when missing or null; any other type fails. */
export function optionalText(json: JsonObject, key: string): string | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'text or null', value);
  return value;
}

export function requiredWholeNumber(json: JsonObject, key: string): number {
  const value = valueAt(json, key);
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'a whole number', value);
  return value;
}

/** A whole number or null; a fractional number fails like any other type. */
export function optionalWholeNumber(json: JsonObject, key: string): number | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    fail(key, 'a whole number or null', value);
  return value;
}

/** A number truncated toward zero, or null; a non-number fails. */
export function optionalTruncated(json: JsonObject, key: string): number | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') fail(key, 'a number or null', value);
  return Math.trunc(value);
}

/** A date-time text read leniently (unreadable text gives null); a non-text fails. */
export function optionalDateTime(json: JsonObject, key: string): Date | null {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'a date-time text or null', value);
  return parseDateTime(value);
}

/** A list, or the empty list when missing or null; any other type fails. */
export function optionalList(json: JsonObject, key: string): unknown[] {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return [];
  return asList(value, key);
}

/** Yes only for the JSON boolean `true`. */
export function flag(json: JsonObject, key: string): boolean {
  return valueAt(json, key) === true;
}

/** A JSON value as text: texts unchanged, everything else as its JSON text. */
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? '');
}
