import type { JsonObject } from './json-text';

// Readers of the fields of a JSON object from the server or a local store. A field may be given under
// its snake-case key or a camel-case alias; the alias counts only when the key is missing or null. A
// present value of the wrong JSON type raises a TypeError naming the key, so a malformed record is
// refused as a whole instead of being half read.

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what} must be a JSON object, got ${describe(value)}`);
  }
  return value as JsonObject;
}

/** The value under key, else under alias; null when both are missing or null. */
export function field(json: JsonObject, key: string, alias?: string): { key: string; value: unknown } {
  const value = json[key];
  if (value !== undefined && value !== null) return { key, value };
  if (alias !== undefined) {
    const aliased = json[alias];
    if (aliased !== undefined && aliased !== null) return { key: alias, value: aliased };
  }
  return { key, value: null };
}

export function readText(json: JsonObject, key: string, alias?: string): string | null {
  const { key: found, value } = field(json, key, alias);
  if (value === null || typeof value === 'string') return value;
  throw wrongType(found, 'text', value);
}

export function readBoolean(json: JsonObject, key: string, alias?: string): boolean | null {
  const { key: found, value } = field(json, key, alias);
  if (value === null || typeof value === 'boolean') return value;
  throw wrongType(found, 'true or false', value);
}

export function readInteger(json: JsonObject, key: string, alias?: string): number | null {
  const { key: found, value } = field(json, key, alias);
  if (value === null || Number.isInteger(value)) return value as number | null;
  throw wrongType(found, 'an integer', value);
}

/** Text of any JSON value: text as is, numbers and booleans as written, objects and arrays as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}
