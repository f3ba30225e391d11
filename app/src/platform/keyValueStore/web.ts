// The key-value store persisted as one JSON document in the documents directory.
//
// Reads and writes work on an in-memory map. A write schedules one save of the whole document a
// moment later, so a burst of writes costs one save. A save writes a temporary file and renames it
// over the document, so an interrupted save leaves either the old or the new document. A document
// that does not parse is kept aside under another name and the store starts empty.
import { log } from '../../base/log';
import { capacitorDocumentFiles, type DocumentFiles } from './DocumentFiles';
import type { JsonObject, JsonValue, KeyValueStore } from './types';

export const STORE_DOCUMENT = 'kivora-store.json';
const SAVE_DELAY_MS = 100;

export class WebKeyValueStore implements KeyValueStore {
  private values = new Map<string, JsonValue>();
  private isDirty = false;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private loading: Promise<void> | undefined;

  constructor(
    private readonly files: DocumentFiles = capacitorDocumentFiles,
    private readonly documentName = STORE_DOCUMENT,
  ) {}

  init(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  read(key: string): JsonValue | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : copy(value);
  }

  write(key: string, value: JsonValue): void {
    this.values.set(key, copy(value));
    this.scheduleSave();
  }

  remove(key: string): void {
    if (this.values.delete(key)) this.scheduleSave();
  }

  flush(): Promise<void> {
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    this.saving = this.saving.then(() => this.save());
    return this.saving;
  }

  private async load(): Promise<void> {
    const text = await this.files.read(this.documentName);
    if (text === undefined) return;
    let document: unknown;
    try {
      document = JSON.parse(text);
    } catch (error) {
      document = error;
    }
    if (
      typeof document !== 'object' ||
      document === null ||
      Array.isArray(document) ||
      document instanceof Error
    ) {
      await this.keepDamagedDocument(text, document);
      return;
    }
    const loaded = new Map(Object.entries(document as JsonObject));
    // Writes made before the document was loaded are newer than what it holds.
    for (const [key, value] of this.values) loaded.set(key, value);
    this.values = loaded;
  }

  private async keepDamagedDocument(text: string, reason: unknown): Promise<void> {
    const asideName = `${this.documentName}.damaged-${Date.now()}`;
    try {
      await this.files.write(asideName, text);
      log.debug(
        `Stored document ${this.documentName} is damaged (${describe(reason)}); kept as ${asideName}, starting empty`,
      );
    } catch (error) {
      log.debug(`Stored document ${this.documentName} is damaged and could not be kept aside:`, error);
    }
  }

  private scheduleSave(): void {
    this.isDirty = true;
    this.saveTimer ??= setTimeout(() => {
      this.saveTimer = undefined;
      void this.flush();
    }, SAVE_DELAY_MS);
  }

  private async save(): Promise<void> {
    if (!this.isDirty) return;
    if (this.loading) {
      try {
        await this.loading;
      } catch {
        // Never replace a document that could not be read.
        return;
      }
    }
    this.isDirty = false;
    const text = JSON.stringify(Object.fromEntries(this.values));
    const temporary = `${this.documentName}.tmp`;
    try {
      await this.files.write(temporary, text);
      await this.files.rename(temporary, this.documentName);
    } catch (error) {
      // The whole document is written each time, so the next save carries this change as well.
      this.isDirty = true;
      log.debug(`Saving ${this.documentName} failed:`, error);
    }
  }
}

function copy(value: JsonValue): JsonValue {
  return JSON.parse(JSON.stringify(value)) as JsonValue;
}

function describe(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  return `top level is ${Array.isArray(reason) ? 'an array' : reason === null ? 'null' : typeof reason}`;
}
