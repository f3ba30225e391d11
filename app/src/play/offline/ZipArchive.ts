// Reads a downloaded zip archive, which is outside input. The central directory is read and every
// entry checked before a single byte is unpacked: its name must stay inside the game's folder, it may
// not be a link or a special file, encrypted or compressed in an unknown way, and the declared sizes
// must fit the limits. Unpacking then inflates one entry at a time (fflate), never producing more
// bytes than the entry declares and checking each entry's CRC.
import { Inflate, inflateSync } from 'fflate';
import { crc32 } from './crc32';

export interface ArchiveLimits {
  /** Entries of the central directory, folders included. */
  maxEntries: number;
  /** Declared unpacked bytes of all entries together. */
  maxUnpackedBytes: number;
  /** Declared unpacked bytes per stored byte, for each entry. */
  maxRatio: number;
}

export class ArchiveRefusedError extends Error {
  override readonly name = 'ArchiveRefusedError';
}

export interface ZipEntry {
  name: string;
  isFolder: boolean;
  /** 0 stored, 8 deflated. */
  method: number;
  compressedSize: number;
  size: number;
  crc: number;
  /** Offset of the local header; the entry's bytes follow it at `dataStart`. */
  headerStart: number;
  dataStart: number;
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;
const CENTRAL_SIZE = 46;
const LOCAL_SIZE = 30;
const UNIX_HOSTS = new Set([3, 19]);
const FILE_TYPE_MASK = 0o170000;
const REGULAR_FILE = 0o100000;
const FOLDER = 0o040000;
const SYMBOLIC_LINK = 0o120000;
const INFLATE_STEP = 256 * 1024;
/**
 * Entries stored in up to this many bytes inflate in one call into a buffer one byte longer than
 * declared, so a longer one shows and is refused; even a lying one can only produce about a
 * thousand times this much work. Larger entries inflate step by step and stop at the first byte
 * past their declared size.
 */
const SMALL_ENTRY = 64 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: true });

function refuse(reason: string): never {
  throw new ArchiveRefusedError(reason);
}

/** Why an entry name cannot be unpacked inside the game's folder, or undefined when it can. */
export function entryNameProblem(name: string): string | undefined {
  if (name === '' || name === '/') return 'an empty name';
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'a control character';
  if (name.includes('\\')) return 'a backslash';
  if (name.startsWith('/')) return 'an absolute path';
  if (/^[A-Za-z]:/.test(name)) return 'a drive letter';
  const segments = (name.endsWith('/') ? name.slice(0, -1) : name).split('/');
  if (segments.some((segment) => segment === '..')) return 'a ".." segment';
  if (segments.some((segment) => segment === '' || segment === '.')) return 'an empty or "." segment';
  return undefined;
}

function findEndOfCentralDirectory(view: DataView): number {
  const last = view.byteLength - EOCD_SIZE;
  const first = Math.max(0, last - 0xffff);
  for (let at = last; at >= first; at--) {
    if (view.getUint32(at, true) === EOCD_SIGNATURE) return at;
  }
  return refuse('it is not a zip archive (no end of central directory)');
}

/** Every entry of the central directory, checked; throws `ArchiveRefusedError` at the first problem. */
export function readZipEntries(archive: Uint8Array, limits: ArchiveLimits): ZipEntry[] {
  if (archive.byteLength < EOCD_SIZE) refuse('it is not a zip archive (too short)');
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const eocd = findEndOfCentralDirectory(view);
  const diskEntries = view.getUint16(eocd + 8, true);
  const count = view.getUint16(eocd + 10, true);
  const directorySize = view.getUint32(eocd + 12, true);
  const directoryStart = view.getUint32(eocd + 16, true);
  if (view.getUint16(eocd + 4, true) !== 0 || view.getUint16(eocd + 6, true) !== 0 || diskEntries !== count)
    refuse('it spans several disks');
  if (count === 0xffff || directorySize === 0xffffffff || directoryStart === 0xffffffff)
    refuse('it needs zip64, which game packages never do');
  if (count > limits.maxEntries) refuse(`it has ${count} entries, more than ${limits.maxEntries}`);
  if (directoryStart + directorySize > eocd)
    refuse('it is cut off or damaged (central directory out of place)');

  const entries: ZipEntry[] = [];
  const names = new Set<string>();
  let total = 0;
  let at = directoryStart;
  for (let index = 0; index < count; index++) {
    if (at + CENTRAL_SIZE > eocd || view.getUint32(at, true) !== CENTRAL_SIGNATURE)
      refuse('it is damaged (central directory entry missing)');
    const madeBy = view.getUint16(at + 4, true) >>> 8;
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const crc = view.getUint32(at + 16, true);
    const compressedSize = view.getUint32(at + 20, true);
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const attributes = view.getUint32(at + 38, true);
    const headerStart = view.getUint32(at + 42, true);
    const nameEnd = at + CENTRAL_SIZE + nameLength;
    if (nameEnd + extraLength + commentLength > eocd) refuse('it is damaged (central directory overruns)');
    const nameBytes = archive.subarray(at + CENTRAL_SIZE, nameEnd);
    let name: string;
    try {
      name = utf8.decode(nameBytes);
    } catch {
      refuse('an entry name is not valid text');
    }
    const problem = entryNameProblem(name);
    if (problem) refuse(`entry ${JSON.stringify(name)} has ${problem}`);
    const isFolder = name.endsWith('/');
    const key = isFolder ? name.slice(0, -1) : name;
    if (names.has(key)) refuse(`entry ${JSON.stringify(name)} appears twice`);
    names.add(key);
    if (flags & 0x41) refuse(`entry ${JSON.stringify(name)} is encrypted`);
    if (method !== 0 && method !== 8)
      refuse(`entry ${JSON.stringify(name)} uses compression method ${method}`);
    if (UNIX_HOSTS.has(madeBy)) {
      const type = (attributes >>> 16) & FILE_TYPE_MASK;
      if (type === SYMBOLIC_LINK) refuse(`entry ${JSON.stringify(name)} is a symbolic link`);
      if (type !== 0 && type !== REGULAR_FILE && type !== FOLDER)
        refuse(`entry ${JSON.stringify(name)} is not a plain file`);
    }
    if (isFolder && size !== 0) refuse(`folder entry ${JSON.stringify(name)} holds data`);
    if (method === 0 && compressedSize !== size)
      refuse(`stored entry ${JSON.stringify(name)} declares two different sizes`);
    if (size > 0 && size > compressedSize * limits.maxRatio)
      refuse(`entry ${JSON.stringify(name)} would grow more than ${limits.maxRatio} times`);
    total += size;
    if (total > limits.maxUnpackedBytes)
      refuse(`it would unpack to more than ${limits.maxUnpackedBytes} bytes`);

    if (headerStart + LOCAL_SIZE > directoryStart || view.getUint32(headerStart, true) !== LOCAL_SIGNATURE)
      refuse(`entry ${JSON.stringify(name)} is damaged (no local header)`);
    const localNameLength = view.getUint16(headerStart + 26, true);
    const localExtraLength = view.getUint16(headerStart + 28, true);
    const localName = archive.subarray(headerStart + LOCAL_SIZE, headerStart + LOCAL_SIZE + localNameLength);
    if (!sameBytes(localName, nameBytes)) refuse(`entry ${JSON.stringify(name)} has two different names`);
    const dataStart = headerStart + LOCAL_SIZE + localNameLength + localExtraLength;
    if (dataStart + compressedSize > directoryStart)
      refuse(`entry ${JSON.stringify(name)} is cut off or damaged`);
    entries.push({ name, isFolder, method, compressedSize, size, crc, headerStart, dataStart });
    at = nameEnd + extraLength + commentLength;
  }

  checkLayout(entries, names);
  return entries;
}

/** No two entries may share bytes, and no file may also be a folder of another entry. */
function checkLayout(entries: readonly ZipEntry[], names: ReadonlySet<string>): void {
  const byStart = [...entries].sort((a, b) => a.headerStart - b.headerStart);
  for (let i = 1; i < byStart.length; i++) {
    const before = byStart[i - 1]!;
    if (before.dataStart + before.compressedSize > byStart[i]!.headerStart)
      refuse(`entries ${JSON.stringify(before.name)} and ${JSON.stringify(byStart[i]!.name)} overlap`);
  }
  const files = new Set(entries.filter((entry) => !entry.isFolder).map((entry) => entry.name));
  for (const name of names) {
    const segments = name.split('/');
    for (let depth = 1; depth < segments.length; depth++) {
      const folder = segments.slice(0, depth).join('/');
      if (files.has(folder)) refuse(`${JSON.stringify(folder)} is both a file and a folder`);
    }
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The entry's unpacked bytes in a buffer of their own. */
export function unpackEntry(archive: Uint8Array, entry: ZipEntry): Uint8Array {
  const stored = archive.subarray(entry.dataStart, entry.dataStart + entry.compressedSize);
  let data: Uint8Array;
  try {
    if (entry.method === 0) data = stored.slice();
    else if (entry.compressedSize <= SMALL_ENTRY)
      data = inflateSync(stored, { out: new Uint8Array(entry.size + 1) });
    else data = inflateInSteps(stored, entry);
  } catch (error) {
    if (error instanceof ArchiveRefusedError) throw error;
    refuse(
      `entry ${JSON.stringify(entry.name)} is damaged (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  if (data.byteLength > entry.size)
    refuse(`entry ${JSON.stringify(entry.name)} is larger than its header says`);
  if (data.byteLength < entry.size)
    refuse(`entry ${JSON.stringify(entry.name)} is smaller than its header says`);
  if (crc32(data) !== entry.crc) refuse(`entry ${JSON.stringify(entry.name)} is damaged (checksum differs)`);
  return data;
}

function inflateInSteps(stored: Uint8Array, entry: ZipEntry): Uint8Array {
  const data = new Uint8Array(entry.size);
  let written = 0;
  const inflater = new Inflate((chunk) => {
    if (written + chunk.byteLength > entry.size)
      refuse(`entry ${JSON.stringify(entry.name)} is larger than its header says`);
    data.set(chunk, written);
    written += chunk.byteLength;
  });
  for (let at = 0; at < stored.byteLength; at += INFLATE_STEP) {
    const end = Math.min(at + INFLATE_STEP, stored.byteLength);
    inflater.push(stored.subarray(at, end), end === stored.byteLength);
  }
  return data.subarray(0, written);
}
