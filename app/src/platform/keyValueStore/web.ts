// The key-value store persisted as one JSON document in the documents directory.
//
// Reads and writes work on an in-memory map. A write starts one save of the whole document as soon
// as the code that made it has finished, so a burst of writes costs one save. A save writes a
// temporary file and renames it over the document, so an interrupted save leaves either the old or
// the new document. A page that is hidden or unloaded with a save still to finish leaves the whole
// document in the closing page's synchronous slot; the next start takes it from there.
//
// A damaged document is kept aside under another name and what can still be read from it is used.
// A document that cannot be read at all is never saved over.
import { log } from '../../base/log';
import { browserClosingPage, type ClosingPage } from './ClosingPage';
import { capacitorDocumentFiles, type DocumentFiles } from './DocumentFiles';
import { readDocument, type DocumentContent } from './readDocument';
import type { JsonObject, JsonValue, KeyValueStore } from './types';

export const STORE_DOCUMENT = 'kivora-store.json';

export class WebKeyValueStore implements KeyValueStore {
  private values = new Map<string, JsonValue>();
  /** Counts the changes; a save records the count it carried. */
  private version = 0;
  private savedVersion = 0;
  /** The count held by the closing page's slot, while this page has put something there. */
  private unsavedVersion: number | undefined;
  private isSaveScheduled = false;
  private isLoaded = false;
  private saving: Promise<void> = Promise.resolve();
  private loading: Promise<void> | undefined;

  constructor(
    private readonly files: DocumentFiles = capacitorDocumentFiles,
    private readonly documentName = STORE_DOCUMENT,
    private readonly closingPage: ClosingPage = browserClosingPage(`${documentName}.unsaved`),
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
    this.changed();
  }

  remove(key: string): void {
    if (this.values.delete(key)) this.changed();
  }

  flush(): Promise<void> {
    // This save carries every change so far; the one they scheduled has nothing left to do.
    this.isSaveScheduled = false;
    this.saving = this.saving.then(() => this.save());
    return this.saving;
  }

  private changed(): void {
    this.version += 1;
    if (this.isSaveScheduled) return;
    this.isSaveScheduled = true;
    queueMicrotask(() => {
      if (this.isSaveScheduled) void this.flush();
    });
  }

  private async load(): Promise<void> {
    this.closingPage.onHidden(() => this.keepUnsaved());
    let text: string | undefined;
    try {
      text = await this.files.read(this.documentName);
    } catch (error) {
      // Storage refused: run on what the last closing page left, and never save over the document.
      this.adopt(this.readUnsaved() ?? {});
      throw error;
    }
    const content: DocumentContent = text === undefined ? { values: {} } : readDocument(text);
    const unsaved = this.readUnsaved();
    this.adopt(unsaved ?? content.values);
    if (text !== undefined && content.damage !== undefined) await this.keepDamagedDocument(text, content);
    this.isLoaded = true;
    // What came from the closing page's slot, or from a damaged document, goes to a sound document.
    if (unsaved !== undefined || content.damage !== undefined) this.version += 1;
    if (unsaved !== undefined) this.unsavedVersion = this.version;
    if (this.version !== this.savedVersion) void this.flush();
  }

  /** Takes the loaded values; writes made before loading are newer than what storage held. */
  private adopt(stored: JsonObject): void {
    const loaded = new Map(Object.entries(stored));
    for (const [key, value] of this.values) loaded.set(key, value);
    this.values = loaded;
  }

  private readUnsaved(): JsonObject | undefined {
    const text = this.closingPage.readUnsaved();
    if (text === undefined) return undefined;
    const content = readDocument(text);
    if (content.damage === undefined) return content.values;
    log.debug(`The unsaved changes of ${this.documentName} are unreadable (${content.damage}); left out`);
    this.closingPage.clearUnsaved();
    return undefined;
  }

  /** Throws when the copy cannot be made, so that the damaged document is never saved over. */
  private async keepDamagedDocument(text: string, content: DocumentContent): Promise<void> {
    const asideName = `${this.documentName}.damaged-${Date.now()}`;
    const kept = Object.keys(content.values);
    try {
      await this.files.write(asideName, text);
    } catch (error) {
      log.debug(
        `Stored document ${this.documentName} is damaged (${content.damage}) and could not be kept aside:`,
        error,
      );
      throw error;
    }
    log.debug(
      `Stored document ${this.documentName} is damaged (${content.damage}); kept as ${asideName}, ` +
        (kept.length > 0 ? `read back ${kept.join(', ')}` : 'nothing in it could be read'),
    );
  }

  private keepUnsaved(): void {
    if (!this.isLoaded || this.version === this.savedVersion) return;
    this.closingPage.writeUnsaved(JSON.stringify(Object.fromEntries(this.values)));
    this.unsavedVersion = this.version;
    void this.flush();
  }

  private async save(): Promise<void> {
    try {
      await this.loading;
    } catch {
      return;
    }
    if (!this.isLoaded || this.version === this.savedVersion) return;
    const version = this.version;
    const text = JSON.stringify(Object.fromEntries(this.values));
    const temporary = `${this.documentName}.tmp`;
    try {
      await this.files.write(temporary, text);
      await this.files.rename(temporary, this.documentName);
    } catch (error) {
      // The whole document is written each time, so the next save carries this change as well.
      log.debug(`Saving ${this.documentName} failed:`, error);
      return;
    }
    this.savedVersion = version;
    // A slot left by another page, or one this save has caught up with, is no longer needed.
    if (this.unsavedVersion === undefined || this.unsavedVersion <= version) {
      this.closingPage.clearUnsaved();
      this.unsavedVersion = undefined;
    }
  }
}

function copy(value: JsonValue): JsonValue {
  return JSON.parse(JSON.stringify(value)) as JsonValue;
}
