// The behaviour every game file store shares, run against the in-memory fake and, in Chromium,
// against the local game host's store reached from the client's origin.
import { bytesOf, rejectionOf, textOf, type ContractExpect, type ContractTest } from '../contractHarness';
import type { GameFileStore } from './types';

function file(path: string, text: string) {
  return { path, data: bytesOf(text) };
}

/** Bytes 0 to 255 and back, so nothing on the way may treat the data as text. */
function everyByte(): Uint8Array {
  // 512 bytes hold the full range twice: index 255 gives 255 and index 256 starts again at 0.
  const data = new Uint8Array(512);
  for (let i = 0; i < data.length; i++) data[i] = i % 256;
  return data;
}

/**
 * Declares the cases through the runner's own `test` and `expect`. The store passed to each case
 * must be empty, because several cases check the root listing or the total byte count.
 */
export function gameFileStoreContract(test: ContractTest<GameFileStore>, expect: ContractExpect): void {
  test('reads back what a batch wrote, byte for byte, and nothing for a missing file', async (store) => {
    await store.writeFiles([
      file('7/tower/index.html', '<p>tower</p>'),
      { path: '7/tower/a.bin', data: everyByte() },
    ]);
    expect(textOf(await store.readFile('7/tower/index.html'))).toBe('<p>tower</p>');
    // Plain arrays are compared so that only the byte values count.
    expect(Array.from((await store.readFile('7/tower/a.bin'))!)).toEqual(Array.from(everyByte()));
    expect(await store.readFile('7/tower/missing.js')).toBe(undefined);
    // Reading a folder is treated like reading a missing file: undefined, not an error.
    expect(await store.readFile('7/tower')).toBe(undefined);
  });

  test('a later batch replaces a file and an empty batch changes nothing', async (store) => {
    await store.writeFiles([file('1/a.txt', 'first'), file('1/b.txt', 'kept')]);
    await store.writeFiles([file('1/a.txt', 'second')]);
    await store.writeFiles([]);
    expect(textOf(await store.readFile('1/a.txt'))).toBe('second');
    expect(textOf(await store.readFile('1/b.txt'))).toBe('kept');
    // 6 + 4 = 10 bytes; a store that still counted the replaced 'first' would give 15.
    expect(await store.usedBytes()).toBe('second'.length + 'kept'.length);
  });

  test('lists the names directly inside a folder, sorted, folders with a slash', async (store) => {
    await store.writeFiles([
      file('3/game/index.html', 'i'),
      file('3/game/js/main.js', 'm'),
      file('3/game/js/lib/x.js', 'x'),
      file('3/game.zip', 'z'),
      file('30/other.txt', 'o'),
    ]);
    // Sorting goes by character code, and "." comes just before "/", so the archive precedes the
    // folder. The same order puts '3/' before '30/' at the root.
    expect(await store.listFolder('3')).toEqual(['game.zip', 'game/']);
    // Two files lie below `js`, at different depths, yet the folder is named once.
    expect(await store.listFolder('3/game')).toEqual(['index.html', 'js/']);
    expect(await store.listFolder('')).toEqual(['3/', '30/']);
    expect(await store.listFolder('4')).toEqual([]);
  });

  test('a file or a folder with files exists; a name that only starts like one does not', async (store) => {
    await store.writeFiles([file('5/slide/index.html', 'i')]);
    expect(await store.exists('5/slide/index.html')).toBe(true);
    expect(await store.exists('5/slide')).toBe(true);
    expect(await store.exists('5')).toBe(true);
    // Matching has to stop at a slash: '5/sli/' is no prefix of '5/slide/index.html', although
    // '5/sli' is.
    expect(await store.exists('5/sli')).toBe(false);
    expect(await store.exists('50')).toBe(false);
    expect(await store.exists('5/slide/index.html/x')).toBe(false);
  });

  test('deletes one file and tells whether there was one', async (store) => {
    await store.writeFiles([file('2/g/index.html', 'i'), file('2/g/index.html.bak', 'b')]);
    expect(await store.deleteFile('2/g/index.html')).toBe(true);
    expect(await store.deleteFile('2/g/index.html')).toBe(false);
    // `deleteFile` does not act on folders; the `.bak` file below this one must survive.
    expect(await store.deleteFile('2/g')).toBe(false);
    expect(await store.listFolder('2/g')).toEqual(['index.html.bak']);
  });

  test('a folder whose last file is deleted is gone, also from the top level', async (store) => {
    await store.writeFiles([file('6/g/a.js', 'a'), file('6/g/b/c.js', 'c'), file('6/h.txt', 'h')]);
    // Folders exist only through their files. This case empties `6` step by step, so an
    // implementation with real directories has to remove the ones left empty.
    await store.deleteFolder('6/g/b');
    expect(await store.listFolder('6/g')).toEqual(['a.js']);
    await store.deleteFile('6/g/a.js');
    expect(await store.exists('6/g')).toBe(false);
    await store.deleteFile('6/h.txt');
    expect([await store.exists('6'), await store.listFolder('')]).toEqual([false, []]);
    // A top-level name that has vanished must be usable again.
    await store.writeFiles([file('6/again.txt', 'x')]);
    expect(textOf(await store.readFile('6/again.txt'))).toBe('x');
  });

  test('deletes a whole folder and leaves folders whose names only start the same', async (store) => {
    await store.writeFiles([
      file('1/g/index.html', 'i'),
      file('1/g/js/a.js', 'a'),
      file('1/g.zip', 'z'),
      file('10/g/index.html', 'keep'),
    ]);
    await store.deleteFolder('1');
    // Deleting a folder that was never there is no error.
    await store.deleteFolder('9');
    expect(await store.exists('1')).toBe(false);
    expect(await store.listFolder('')).toEqual(['10/']);
    expect(await store.usedBytes()).toBe('keep'.length);
  });

  test('moving a folder replaces the whole target and removes the source', async (store) => {
    await store.writeFiles([
      file('.staging-4-1/g/index.html', 'new'),
      file('.staging-4-1/g/new.js', 'n'),
      file('4/g/index.html', 'old'),
      file('4/g/old.js', 'o'),
      file('44/g/index.html', 'neighbour'),
    ]);
    await store.moveFolder('.staging-4-1', '4');
    // `old.js` is gone because the target is replaced, not merged with the source.
    expect(await store.listFolder('4/g')).toEqual(['index.html', 'new.js']);
    expect(textOf(await store.readFile('4/g/index.html'))).toBe('new');
    expect(await store.exists('.staging-4-1')).toBe(false);
    expect(await store.listFolder('')).toEqual(['4/', '44/']);
    expect(textOf(await store.readFile('44/g/index.html'))).toBe('neighbour');
    // 3 + 1 + 9 = 13 bytes, so neither the old target nor a leftover source copy is counted.
    expect(await store.usedBytes()).toBe('new'.length + 'n'.length + 'neighbour'.length);
  });

  test('refuses paths that could leave the documents directory, and writes nothing of such a batch', async (store) => {
    for (const path of ['../x', '/abs', 'a//b', 'a/./b', 'a\\b', 'a/..', '', 'nul\u0000']) {
      // The valid file comes first on purpose: a store that checked and wrote one file at a time
      // would already have stored it when it reached the bad path.
      const error = await rejectionOf(store.writeFiles([file('ok/kept.txt', 'k'), file(path, 'bad')]));
      // If nothing was rejected, the word 'written' stands in for the message and fails the match
      // with a readable result.
      expect(error?.message ?? 'written').toMatch(/store path/i);
    }
    expect(await store.exists('ok')).toBe(false);
    expect((await rejectionOf(store.readFile('../secret')))?.message ?? 'read').toMatch(/store path/i);
    expect((await rejectionOf(store.deleteFolder('a/../..')))?.message ?? 'deleted').toMatch(/store path/i);
    // Both paths are well formed here, so it is the top-level rule that refuses them: first for a
    // nested target, then for a nested source.
    expect((await rejectionOf(store.moveFolder('a', 'a/b')))?.message ?? 'moved').toMatch(/top level/i);
    expect((await rejectionOf(store.moveFolder('.staging/1', '1')))?.message ?? 'moved').toMatch(
      /top level/i,
    );
  });

  test('counts the bytes of every file kept', async (store) => {
    expect(await store.usedBytes()).toBe(0);
    await store.writeFiles([file('1/a', 'abc'), { path: '2/b', data: new Uint8Array(1000) }]);
    expect(await store.usedBytes()).toBe(1003);
    await store.deleteFile('2/b');
    expect(await store.usedBytes()).toBe(3);
  });

  test('answers a request for persistent storage', async (store) => {
    // Only the type is checked, since a browser may grant or refuse the request.
    expect(typeof (await store.requestPersistence())).toBe('boolean');
  });
}
