// In-memory key-value store for tests; `persisted` is what storage would hold after the last flush.
import type { JsonValue, KeyValueStore } from './types';

/**
 * Running code sees `values`, while `persisted` changes only through the constructor and `flush`;
 * a write that was not flushed is therefore missing from `persisted`.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly persisted = new Map<string, JsonValue>();
  private readonly values = new Map<string, JsonValue>();

  constructor(
    initial: Record<string, JsonValue> = {},
    private readonly journal?: string[],
  ) {
    // Initial values count as stored, not loaded: `read` finds them only after `init`.
    for (const [key, value] of Object.entries(initial)) this.persisted.set(key, copy(value));
  }

  init(): Promise<void> {
    this.journal?.push('keyValueStore.init');
    // Writes made before loading are newer than what storage holds.
    for (const [key, value] of this.persisted) if (!this.values.has(key)) this.values.set(key, copy(value));
    return Promise.resolve();
  }

  read(key: string): JsonValue | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : copy(value);
  }

  write(key: string, value: JsonValue): void {
    this.values.set(key, copy(value));
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  flush(): Promise<void> {
    // Emptied first, so that keys removed since the last flush disappear from storage too.
    this.persisted.clear();
    for (const [key, value] of this.values) this.persisted.set(key, copy(value));
    return Promise.resolve();
  }
}

/**
 * The JSON round trip makes a deep copy, so later changes to a caller's object do not reach the
 * store.
 */
function copy(value: JsonValue): JsonValue {
  return JSON.parse(JSON.stringify(value)) as JsonValue;
}
