// Checks the paths every file store implementation accepts, so a bad path fails alike everywhere and
// nothing can address a place outside the documents directory.

export class StorePathError extends Error {
  override readonly name = 'StorePathError';
}

/** The path itself when it is a valid file or folder path; throws otherwise. "" only where `allowRoot`. */
export function checkStorePath(path: string, allowRoot = false): string {
  if (path === '' && allowRoot) return path;
  if (typeof path !== 'string' || path === '') throw new StorePathError('A store path cannot be empty');
  for (const segment of path.split('/')) {
    // eslint-disable-next-line no-control-regex
    if (segment === '' || segment === '.' || segment === '..' || /[\\\u0000-\u001f\u007f]/.test(segment))
      throw new StorePathError(`Not a store path: ${JSON.stringify(path)}`);
  }
  return path;
}

/** Throws unless both are folders of the top level; a move onto itself is none. */
export function checkMove(from: string, to: string): void {
  checkStorePath(from);
  checkStorePath(to);
  if (from.includes('/') || to.includes('/'))
    throw new StorePathError(`Cannot move ${from} to ${to}: only folders of the top level move`);
}

/** The key prefix of everything below a folder ("" for the root). */
export function folderPrefix(path: string): string {
  return path === '' ? '' : `${path}/`;
}

/** The names directly inside `folder`, from the paths of the files below it, sorted. */
export function childNames(folder: string, filePaths: Iterable<string>): string[] {
  const prefix = folderPrefix(folder);
  const names = new Set<string>();
  for (const path of filePaths) {
    if (!path.startsWith(prefix)) continue;
    const rest = path.slice(prefix.length);
    const slash = rest.indexOf('/');
    names.add(slash < 0 ? rest : rest.slice(0, slash + 1));
  }
  return [...names].sort();
}
