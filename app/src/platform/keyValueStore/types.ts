// The persisted key-value store: text keys, JSON values, read and written in memory and persisted
// in the background.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export interface KeyValueStore {
  /** Loads the persisted document. Reads and writes before it completes see an empty store. */
  init(): Promise<void>;
  /** The in-memory value (a copy), or undefined when the key is absent. */
  read(key: string): JsonValue | undefined;
  /** Takes effect in memory at once; reaches storage shortly after. */
  write(key: string, value: JsonValue): void;
  remove(key: string): void;
  /** Resolves once every earlier write has reached storage. */
  flush(): Promise<void>;
}
