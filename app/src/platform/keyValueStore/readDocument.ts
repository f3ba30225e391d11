// Reads the store's document as fully as its text allows. A document cut short (a write that died
// midway) or damaged further on still gives every key that came before the damage, and a list that
// the damage falls into keeps its complete entries; whatever the damage touches is left out.
import type { JsonObject, JsonValue } from './types';

export interface DocumentContent {
  values: JsonObject;
  /** Why the text is not a whole document, when it is not. */
  damage?: string;
}

export function readDocument(text: string): DocumentContent {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return salvage(text, error instanceof Error ? error.message : String(error));
  }
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
    return { values: parsed as JsonObject };
  }
  return {
    values: {},
    damage: `top level is ${Array.isArray(parsed) ? 'an array' : parsed === null ? 'null' : typeof parsed}`,
  };
}

class Damage extends Error {}

/** The value read so far where the text broke off, when part of it is worth keeping. */
class Partial extends Error {
  constructor(readonly value: JsonValue) {
    super('cut short');
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// A control character inside it makes JSON.parse refuse the text, which counts as damage.
const STRING = /"(?:[^"\\]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const WHITESPACE = /[ \t\n\r]*/y;

function salvage(text: string, damage: string): DocumentContent {
  const reader = new Reader(text);
  const values: JsonObject = {};
  try {
    reader.expect('{');
    if (reader.skipIf('}')) return { values, damage };
    for (;;) {
      const key = reader.string();
      reader.expect(':');
      let value: JsonValue;
      try {
        value = reader.value(true);
      } catch (error) {
        if (error instanceof Partial) define(values, key, error.value);
        throw error;
      }
      // Only a separator after it shows that a value (a number, say) was not cut short.
      const isLast = reader.skipIf('}');
      if (!isLast) reader.expect(',');
      define(values, key, value);
      if (isLast) break;
    }
  } catch {
    // Everything from the damage on is left out; what was complete before it is kept.
  }
  return { values, damage };
}

/** Sets an own key the way JSON.parse does, so a key such as "__proto__" stays plain data. */
function define(target: JsonObject, key: string, value: JsonValue): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

class Reader {
  private position = 0;

  constructor(private readonly text: string) {}

  expect(token: string): void {
    if (!this.skipIf(token)) throw new Damage(`expected ${token} at ${this.position}`);
  }

  skipIf(token: string): boolean {
    this.skipWhitespace();
    if (!this.text.startsWith(token, this.position)) return false;
    this.position += token.length;
    return true;
  }

  string(): string {
    this.skipWhitespace();
    return JSON.parse(this.match(STRING)) as string;
  }

  /** A list read at the top of the document keeps its complete entries when the text breaks off. */
  value(keepsPartialList = false): JsonValue {
    this.skipWhitespace();
    const next = this.text[this.position];
    if (next === '{') return this.object();
    if (next === '[') return this.list(keepsPartialList);
    if (next === '"') return this.string();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.text.startsWith(word, this.position)) {
        this.position += word.length;
        return value;
      }
    }
    return Number(this.match(NUMBER));
  }

  private object(): JsonObject {
    const result: JsonObject = {};
    this.expect('{');
    if (this.skipIf('}')) return result;
    for (;;) {
      const key = this.string();
      this.expect(':');
      define(result, key, this.value());
      if (this.skipIf('}')) return result;
      this.expect(',');
    }
  }

  private list(keepsPartial: boolean): JsonValue[] {
    const result: JsonValue[] = [];
    this.expect('[');
    if (this.skipIf(']')) return result;
    for (;;) {
      try {
        const item = this.value();
        const isLast = this.skipIf(']');
        if (!isLast) this.expect(',');
        result.push(item);
        if (isLast) return result;
      } catch (error) {
        if (keepsPartial && result.length > 0) throw new Partial(result);
        throw error;
      }
    }
  }

  private match(pattern: RegExp): string {
    pattern.lastIndex = this.position;
    const found = pattern.exec(this.text);
    if (!found) throw new Damage(`unreadable value at ${this.position}`);
    this.position += found[0].length;
    return found[0];
  }

  private skipWhitespace(): void {
    WHITESPACE.lastIndex = this.position;
    WHITESPACE.exec(this.text);
    this.position = WHITESPACE.lastIndex;
  }
}
