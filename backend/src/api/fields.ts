// Reads and checks the fields of a request body or query string. Every accessor throws an ApiError
// (400) that names the field and what is wrong, so no unchecked value reaches a query.
import { ApiError } from './envelope.ts';

type Source = 'body' | 'query';

const QUERY_INTEGER = /^-?\d{1,15}$/;

export interface IntRange {
  min: number;
  max: number;
}

export const ID_RANGE: IntRange = { min: 1, max: 2 ** 31 - 1 };
export const USER_ID_RANGE: IntRange = { min: 0, max: 2 ** 31 - 1 };
/** Device ids, locale codes, versions and device names: short texts. */
export const SHORT_TEXT = 128;

export class Fields {
  private readonly values: Record<string, unknown>;
  private readonly source: Source;

  private constructor(values: Record<string, unknown>, source: Source) {
    this.values = values;
    this.source = source;
  }

  static body(body: unknown): Fields {
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new ApiError(400, 'The request body must be a JSON object');
    return new Fields(body as Record<string, unknown>, 'body');
  }

  static query(query: unknown): Fields {
    return new Fields((query ?? {}) as Record<string, unknown>, 'query');
  }

  has(key: string): boolean {
    return this.values[key] !== undefined;
  }

  private present(key: string): unknown {
    const value = this.values[key];
    if (value === undefined) throw new ApiError(400, `Missing "${key}" in the request ${this.source}`);
    return value;
  }

  int(key: string, range: IntRange): number {
    const raw = this.present(key);
    let value: number;
    if (this.source === 'query') {
      if (typeof raw !== 'string' || !QUERY_INTEGER.test(raw))
        throw new ApiError(400, `"${key}" must be a whole number`);
      value = Number(raw);
    } else {
      if (typeof raw !== 'number' || !Number.isSafeInteger(raw))
        throw new ApiError(400, `"${key}" must be a whole number`);
      value = raw;
    }
    if (value < range.min || value > range.max)
      throw new ApiError(400, `"${key}" must be from ${range.min} to ${range.max}`);
    return value;
  }

  /** A whole number given either as a JSON number or as its decimal text (push payloads carry texts). */
  intOrDigits(key: string, range: IntRange): number {
    const raw = this.present(key);
    if (typeof raw === 'string') {
      if (!QUERY_INTEGER.test(raw)) throw new ApiError(400, `"${key}" must be a whole number`);
      return Fields.query({ [key]: raw }).int(key, range);
    }
    return this.int(key, range);
  }

  text(key: string, maxLength: number): string {
    const raw = this.present(key);
    if (typeof raw !== 'string') throw new ApiError(400, `"${key}" must be a text`);
    if (raw.length > maxLength) throw new ApiError(400, `"${key}" is longer than ${maxLength} characters`);
    return raw;
  }

  /** A text that may be left out (or, in a body, sent as null): then the fallback. */
  optionalText(key: string, maxLength: number, fallback: string): string {
    const raw = this.values[key];
    if (raw === undefined || raw === null) return fallback;
    return this.text(key, maxLength);
  }

  textOrNull(key: string, maxLength: number): string | null {
    if (this.present(key) === null) return null;
    return this.text(key, maxLength);
  }

  intList(key: string, range: IntRange, maxItems: number): number[] {
    const raw = this.present(key);
    if (!Array.isArray(raw)) throw new ApiError(400, `"${key}" must be a list of whole numbers`);
    if (raw.length > maxItems) throw new ApiError(400, `"${key}" holds more than ${maxItems} entries`);
    return raw.map((item, index) => {
      if (typeof item !== 'number' || !Number.isSafeInteger(item) || item < range.min || item > range.max)
        throw new ApiError(
          400,
          `"${key}"[${index}] must be a whole number from ${range.min} to ${range.max}`,
        );
      return item;
    });
  }
}
