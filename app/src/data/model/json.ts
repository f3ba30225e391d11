// Typed reading of JSON objects for the records. An absent or null key is an empty field
// (undefined); a present value of another type fails the whole record, but not the list it is in.
import type { JsonObject, JsonValue } from '../../platform/keyValueStore/types';
import { log } from '../../base/log';

export type { JsonObject, JsonValue };

export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
}

type Kind = 'integer' | 'text' | 'boolean' | 'object' | 'array';

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

function typed<T>(json: JsonObject, key: string, kind: Kind): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (kindOf(value) !== kind) throw new JsonTypeError(`"${key}" should be ${kind}, got ${kindOf(value)}`);
  return value as T;
}

function required<T>(json: JsonObject, key: string, kind: Kind): T {
  const value = typed<T>(json, key, kind);
  if (value === undefined) throw new JsonTypeError(`"${key}" is required`);
  return value;
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonTypeError(`${what} should be an object, got ${value === null ? 'null' : kindOf(value)}`);
  }
  return value as JsonObject;
}

export const optionalInt = (json: JsonObject, key: string) => typed<number>(json, key, 'integer');
export const optionalText = (json: JsonObject, key: string) => typed<string>(json, key, 'text');
export const optionalBool = (json: JsonObject, key: string) => typed<boolean>(json, key, 'boolean');
export const optionalObject = (json: JsonObject, key: string) => typed<JsonObject>(json, key, 'object');
export const optionalArray = (json: JsonObject, key: string) => typed<JsonValue[]>(json, key, 'array');
export const requiredInt = (json: JsonObject, key: string) => required<number>(json, key, 'integer');
export const requiredText = (json: JsonObject, key: string) => required<string>(json, key, 'text');
export const requiredObject = (json: JsonObject, key: string) => required<JsonObject>(json, key, 'object');

/** Each element read by `read`; one that cannot be read is left out and logged, the rest of its list stays. */
export function readableItems<T>(values: readonly unknown[], read: (value: unknown) => T, what: string): T[] {
  const items: T[] = [];
  values.forEach((value, index) => {
    try {
      items.push(read(value));
    } catch (error) {
      log.debug(`Skipping unreadable ${what} at ${index}:`, error);
    }
  });
  return items;
}
