// The few file operations the persisted store needs, over the application's documents directory.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

export interface DocumentFiles {
  /** The file's text, or undefined when there is no such file. An entry that is not text reads as its JSON form. */
  read(name: string): Promise<string | undefined>;
  write(name: string, text: string): Promise<void>;
  /** Replaces `to` with `from`. */
  rename(from: string, to: string): Promise<void>;
}

const MISSING = /does not exist|no such file|not found/i;

/**
 * Capacitor's documents directory: a real folder on Android and iOS; in a browser, entries in
 * IndexedDB where each file write is a single transaction.
 */
export const capacitorDocumentFiles: DocumentFiles = {
  async read(name) {
    try {
      const result = await Filesystem.readFile({
        path: name,
        directory: Directory.Documents,
        encoding: Encoding.UTF8,
      });
      return await textOfEntry(result.data);
    } catch (error) {
      if (error instanceof Error && MISSING.test(error.message)) return undefined;
      throw error;
    }
  },
  async write(name, text) {
    await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
    });
  },
  async rename(from, to) {
    await Filesystem.rename({ from, to, directory: Directory.Documents, toDirectory: Directory.Documents });
  },
};

/**
 * The text of a stored entry. In a browser the entry is whatever IndexedDB holds under the name,
 * which need not be text at all after damage or tampering: such a value reads as its JSON form (or
 * as much of it as can be told), for the store to salvage or set aside.
 */
export async function textOfEntry(data: unknown): Promise<string> {
  if (typeof data === 'string') return data;
  if (data instanceof Blob) return data.text();
  try {
    const json = JSON.stringify(data);
    if (typeof json === 'string') return json;
  } catch {
    // A value with no JSON form (a cycle, a big integer): only its kind can be told.
  }
  return Object.prototype.toString.call(data);
}
