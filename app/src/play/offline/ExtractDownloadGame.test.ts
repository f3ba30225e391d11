/*
 * Runs whole offline saves, cancellations and removals against a bed that records what was
 * requested, written, toasted and stored. Each test builds its own bed, so only the log is shared
 * between them, and it is emptied after every test. A typical test registers a favourite, serves
 * an archive, awaits extractZipFile and then compares the stored paths, the favourite's record and
 * the toasts. Failure tests put an earlier copy in place first where they must show that it
 * survives. The cancellation tests hold the server or the unpacker so that the cancel lands at a
 * known stage.
 */
import { reaction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { CommonStrings } from '../../i18n/CommonStrings';
import { log } from '../../base/log';
import {
  ARCHIVES,
  NOT_SAVED,
  createOfflineBed,
  gamePackage,
  noiseOf,
  patchEntry,
  settle,
  zipOf,
} from './offlineTestBed';

// The log is shared by all tests, and some of them count its lines: a line left over from an
// earlier case would break the "exactly one error" checks.
afterEach(() => log.clear());

/**
 * Kept in sorted order because paths() sorts what it returns; an entry added out of order would
 * fail the comparisons.
 */
const SLIDE_FILES = ['7/slide/img/tile.png', '7/slide/index.html', '7/slide/js/game.js'];

/** Every file path of the store, sorted. */
function paths(files: { files: Map<string, Uint8Array> }): string[] {
  // A Map yields its keys in insertion order, which here would be the order of writing; sorting
  // makes the result independent of batches and moves.
  return [...files.files.keys()].sort();
}

describe('saving a game for offline play', () => {
  it('unpacks the package into D/<id>/, without the offline scripts, and marks the favourite saved', async () => {
    const bed = createOfflineBed();
    bed.favourite(7, 'slide');
    bed.server.serve('slide', { body: gamePackage('slide') });
    await bed.downloader.extractZipFile('slide', 7, 0);
    expect(paths(bed.files)).toEqual(SLIDE_FILES);
    expect(new TextDecoder().decode(bed.files.files.get('7/slide/js/game.js'))).toBe('play()');
    expect(bed.record(7)).toEqual({ html: '7/slide', isGameDownloading: false, isDownloaded: true });
    expect([bed.store.downloadCount, bed.downloader.progress, bed.toasts]).toEqual([1, 1, []]);
    // The persistence request is not awaited by the save, but it is issued before extractZipFile
    // resolves, so it can be counted straight away.
    expect(bed.files.persistenceRequests).toBe(1);
    expect(bed.server.requests).toEqual([{ url: `${ARCHIVES}kvofflinezip/slide.zip`, options: ['signal'] }]);
    expect(log.history).toContain('Zip file extracted successfully.');
  });

  it('says saved only once every file is written, with progress rising through the download and each entry', async () => {
    const bed = createOfflineBed();
    bed.favourite(7, 'slide');
    bed.server.serve('slide', { body: gamePackage('slide'), chunks: 4 });
    const seen: { progress: number; stored: number; opened: number; saved: boolean }[] = [];
    // MobX runs the effect synchronously as soon as the action that changed progress ends, so each
    // step captures the files and the record exactly as they were at that moment. The reset to 0
    // at the start adds no step, since progress is 0 already.
    const stop = reaction(
      () => bed.downloader.progress,
      (progress) =>
        seen.push({
          progress,
          stored: bed.files.files.size,
          opened: bed.unpacker.opened,
          saved: bed.record(7).isDownloaded === true,
        }),
    );
    await bed.downloader.extractZipFile('slide', 7, 0);
    stop();
    const values = seen.map((step) => step.progress);
    // Compared with a sorted copy, because sort works in place and would otherwise reorder the
    // very values under test.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    // The download fills the first half before unpacking starts, in steps of the Content-Length.
    expect(seen.filter((step) => step.opened === 0).map((step) => step.progress)).toEqual([
      0.13, 0.25, 0.38, 0.5,
    ]);
    // Three files share the second half: 0.5 + 0.5 × 1/3 rounds to 0.67 and 0.5 + 0.5 × 2/3 to
    // 0.83. The third would give 1 but is capped at 0.99, since 1 is set only after the staging
    // folder has moved into place.
    expect(seen.filter((step) => step.opened === 1).map((step) => step.progress)).toEqual([
      0.67, 0.83, 0.99, 1,
    ]);
    const done = seen.filter((step) => step.progress === 1);
    // At progress 1 all files are stored but the record is not yet marked: the downloader updates
    // progress first and the favourite right after it. Swapping those two steps would turn saved
    // to true here.
    expect(done).toEqual([{ progress: 1, stored: SLIDE_FILES.length, opened: 1, saved: false }]);
    expect(bed.record(7).isDownloaded).toBe(true);
  });

  // The old file is absent from the new package, so it disappears only if the move replaces the
  // folder 7/ instead of merging into it.
  it('replaces an earlier copy whole', async () => {
    const bed = createOfflineBed();
    bed.favourite(7, 'slide');
    await bed.files.writeFiles([{ path: '7/slide/old-level.json', data: new Uint8Array(3) }]);
    bed.server.serve('slide', { body: gamePackage('slide') });
    await bed.downloader.extractZipFile('slide', 7, 0);
    expect(paths(bed.files)).toEqual(SLIDE_FILES);
  });

  it.each(['', '.', '..', 'a/b', 'a\\b', 'tab\there'])(
    'does nothing at all for the slug %j',
    async (slug) => {
      const bed = createOfflineBed();
      const game = bed.favourite(7, slug);
      await bed.downloader.extractZipFile(slug, 7, 0);
      expect(bed.server.requests).toEqual([]);
      expect(bed.files.writtenPaths).toEqual([]);
      // Still undefined rather than false: the slug is checked before the record is touched, so a
      // refused slug does not even pass through the downloading state.
      expect(game.isGameDownloading).toBe(undefined);
    },
  );

  it.each([
    ['answers 404', undefined],
    ['answers 500', { status: 500, body: 'Internal error' }],
    ['cannot be reached', new TypeError('Failed to fetch')],
  ] as const)(
    'when the archive %s, the favourite goes back to not saved and the user is told',
    async (_case, answer) => {
      const bed = createOfflineBed();
      bed.favourite(7, 'slide');
      // The 404 case registers no answer at all and relies on how the server treats an archive it
      // does not know.
      if (answer) bed.server.serve('slide', answer);
      await bed.downloader.extractZipFile('slide', 7, 0);
      expect(bed.record(7)).toEqual(NOT_SAVED);
      expect(bed.toasts).toEqual([CommonStrings.gameNotSavedOfflineToast]);
      expect(bed.files.writtenPaths).toEqual([]);
      expect(log.history.some((line) => line.startsWith('Error extracting zip file: '))).toBe(true);
    },
  );

  it('a full device fails the save cleanly: nothing half-written, the earlier copy kept, the user told', async () => {
    const bed = createOfflineBed();
    bed.favourite(7, 'slide');
    await bed.files.writeFiles([{ path: '7/slide/index.html', data: new TextEncoder().encode('earlier') }]);
    bed.server.serve('slide', { body: gamePackage('slide') });
    // The rejected batch makes writeEntries throw before moveFolder is reached, so 7/ is never
    // touched and only the staging folder has to be removed.
    bed.files.failNextWrite(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await bed.downloader.extractZipFile('slide', 7, 0);
    expect(paths(bed.files)).toEqual(['7/slide/index.html']);
    expect(new TextDecoder().decode(bed.files.files.get('7/slide/index.html'))).toBe('earlier');
    expect(bed.record(7)).toEqual(NOT_SAVED);
    expect(bed.toasts).toEqual([CommonStrings.gameNotSavedOfflineToast]);
  });

  it('leftovers of a run that ended during a download are cleared with the first download', async () => {
    const bed = createOfflineBed();
    bed.favourite(7, 'slide');
    // The leftover belongs to game 3 while game 7 is downloaded: clearing goes by the folder
    // prefix, not by the game. It finishes before unpacking starts, so it cannot take the new
    // download's own staging folder.
    await bed.files.writeFiles([{ path: '.staging-3-abc-1/x/index.html', data: new Uint8Array(9) }]);
    bed.server.serve('slide', { body: gamePackage('slide') });
    await bed.downloader.extractZipFile('slide', 7, 0);
    expect(await bed.files.listFolder('')).toEqual(['7/']);
  });
});

describe('refusing hostile or broken archives', () => {
  const index = 'slide/index.html';
  const page = '<html></html>';
  const zeros = new Uint8Array(4 * 1024 * 1024);
  // Noise does not shrink, so its entry is inflated step by step.
  const noise = noiseOf(65_536 + 4096);
  // Unix keeps the file mode in the upper 16 bits of a ZIP entry's external attributes, and
  // 0o120777 is the mode of a symbolic link. The shift sets the sign bit, so >>> 0 turns the
  // result back into the unsigned value 0xA1FF0000.
  const withLink = patchEntry(zipOf({ [index]: page, 'slide/up': '../../../etc' }), 'slide/up', {
    madeBy: 3,
    attributes: (0o120777 << 16) >>> 0,
  });
  // The level text is 9 + 200 × 8 + 2 = 1611 bytes long, so the patched sizes 40 and 4000 below
  // lie clearly under and over the truth.
  const deflated = zipOf({ [index]: page, 'slide/level.json': '{"tiles":' + '[1,2,3],'.repeat(200) + '0}' });
  const valid = gamePackage('slide');

  // Each case is a title, a body and optional limits. Most archives carry a valid index page, so
  // that a missing page cannot be the reason for their refusal. A ZIP keeps its directory at the
  // end, which is why half of a valid package has none.
  const cases: [string, Uint8Array | string, { maxEntries?: number; maxUnpackedBytes?: number }?][] = [
    ['a ".." traversal', zipOf({ [index]: page, 'slide/../../evil.js': 'x' })],
    ['an absolute path', zipOf({ [index]: page, '/etc/evil': 'x' })],
    ['a backslash', zipOf({ [index]: page, 'slide\\..\\..\\evil.js': 'x' })],
    ['a drive letter', zipOf({ [index]: page, 'C:/evil.js': 'x' })],
    ['a control character', zipOf({ [index]: page, 'slide/a\u0001.js': 'x' })],
    ['a symbolic link', withLink],
    [
      'an entry over the size limit',
      zipOf({ [index]: page, 'slide/big.bin': noiseOf(65_536) }),
      { maxUnpackedBytes: 60_000 },
    ],
    ['an entry that grows a thousandfold', zipOf({ [index]: page, 'slide/zeros.bin': zeros })],
    ['an entry larger than its header says', patchEntry(deflated, 'slide/level.json', { size: 40 })],
    ['an entry smaller than its header says', patchEntry(deflated, 'slide/level.json', { size: 4000 })],
    [
      'a large entry larger than its header says',
      patchEntry(zipOf({ [index]: page, 'slide/sound.bin': noise }), 'slide/sound.bin', { size: 50_000 }),
    ],
    [
      'too many entries',
      zipOf(
        Object.fromEntries([[index, page], ...Array.from({ length: 10_000 }, (_, i) => [`slide/f${i}`, ''])]),
      ),
    ],
    ['no index.html for the slug', zipOf({ 'other/index.html': page })],
    ['a cut-off download', valid.slice(0, Math.floor(valid.length / 2))],
    ['an HTML error page', '<!doctype html><html><body>Service unavailable</body></html>'],
    ['a damaged entry', patchEntry(deflated, 'slide/level.json', { crc: 12345 })],
    [
      'two names for one entry',
      patchEntry(deflated, 'slide/level.json', { name: 'slide/LEVEL.json' }, false),
    ],
    ['an encrypted entry', patchEntry(deflated, 'slide/level.json', { flags: 1 })],
    [
      'the same name twice',
      patchEntry(zipOf({ [index]: page, 'slide/a.js': 'x', 'slide/b.js': 'y' }), 'slide/b.js', {
        name: 'slide/a.js',
      }),
    ],
    ['a file that is also a folder', zipOf({ [index]: page, 'slide/js': 'x', 'slide/js/a.js': 'y' })],
  ];

  it.each(cases)(
    'refuses %s: nothing outside its staging folder, nothing left, the record reset',
    async (_case, body, limits) => {
      const bed = createOfflineBed({ limits });
      bed.favourite(7, 'slide');
      const earlier = new TextEncoder().encode('earlier copy');
      await bed.files.writeFiles([{ path: '7/slide/index.html', data: earlier }]);
      // The earlier copy was written through the same store and is already in writtenPaths;
      // slicing from this count leaves only the writes of the download.
      const before = bed.files.writtenPaths.length;
      bed.server.serve('slide', { body });
      await bed.downloader.extractZipFile('slide', 7, 0);
      // Damage inside an entry shows only while it inflates: what was staged until then is removed.
      expect(bed.files.writtenPaths.slice(before).filter((path) => !path.startsWith('.staging-7-'))).toEqual(
        [],
      );
      // Covers both promises at once: the staging folder is gone and the earlier copy is the only
      // file left.
      expect(paths(bed.files)).toEqual(['7/slide/index.html']);
      expect(bed.files.files.get('7/slide/index.html')).toEqual(earlier);
      expect(bed.record(7)).toEqual(NOT_SAVED);
      expect(bed.toasts).toEqual([CommonStrings.gameNotSavedOfflineToast]);
      // The error's name is part of the log line, so this tells a deliberate refusal from an
      // accidental exception, which would reset the record and show the toast just the same.
      expect(
        log.history.filter((line) => line.startsWith('Error extracting zip file: ArchiveRefusedError')),
      ).toHaveLength(1);
    },
  );
});

describe('cancelling', () => {
  it('while the archive downloads resets the record at once and writes nothing', async () => {
    const bed = createOfflineBed();
    const game = bed.favourite(7, 'slide');
    bed.server.serve('slide', { body: gamePackage('slide'), chunks: 3 });
    bed.server.holdBodies();
    const saving = bed.downloader.extractZipFile('slide', 7, 0);
    await settle();
    expect(bed.record(7)).toEqual({ html: '', isGameDownloading: true, isDownloaded: false });
    bed.downloader.cancelDownload(game);
    // Checked before the save is awaited: cancelDownload resets the record itself, without waiting
    // for the pending request to fail.
    expect(bed.record(7)).toEqual(NOT_SAVED);
    await saving;
    expect(bed.record(7)).toEqual(NOT_SAVED);
    expect([bed.files.writtenPaths, bed.toasts, bed.unpacker.opened]).toEqual([[], [], 0]);
    expect(log.history).toContain('REQUEST CANCEL');
    // A cancellation ends in the same catch block as a failure and is logged there too; only the
    // toast is held back.
    expect(log.history.filter((line) => line.startsWith('Error extracting zip file: '))).toHaveLength(1);
  });

  it('while it unpacks stops at the next entry and leaves nothing half-written', async () => {
    const bed = createOfflineBed();
    const game = bed.favourite(7, 'slide');
    await bed.files.writeFiles([{ path: '7/slide/index.html', data: new TextEncoder().encode('earlier') }]);
    bed.server.serve('slide', { body: gamePackage('slide') });
    const stepsSeen: number[] = [];
    const stop = reaction(
      () => bed.downloader.progress,
      (progress) => {
        // Counting the values above 0.5 makes the hold happen once, at the first entry, and not
        // again after the portions are released.
        stepsSeen.push(progress);
        // The first unpacked entry: from here on the worker's next portions wait.
        if (progress > 0.5 && stepsSeen.filter((value) => value > 0.5).length === 1)
          bed.unpacker.holdPortions();
      },
    );
    const saving = bed.downloader.extractZipFile('slide', 7, 0);
    await settle();
    const unpackedBeforeCancel = stepsSeen.filter((value) => value > 0.5).length;
    // The portion asked for ahead may have arrived; the one after it waits.
    expect(unpackedBeforeCancel).toBeLessThan(4);
    // Cancelling before the release matters: the waiting portion then arrives with the
    // cancellation already set, and the check ahead of each entry stops it before progress moves.
    bed.downloader.cancelDownload(game);
    bed.unpacker.releasePortions();
    await saving;
    stop();
    // An unchanged count shows that no further entry was processed after the cancel.
    expect(stepsSeen.filter((value) => value > 0.5)).toHaveLength(unpackedBeforeCancel);
    expect(paths(bed.files)).toEqual(['7/slide/index.html']);
    expect(bed.record(7)).toEqual(NOT_SAVED);
    expect([bed.toasts, bed.store.downloadCount]).toEqual([[], 0]);
  });

  it('a new download after a cancellation has its own token and completes', async () => {
    const bed = createOfflineBed();
    const game = bed.favourite(7, 'slide');
    bed.server.serve('slide', { body: gamePackage('slide') });
    // Nothing is running yet, but the cancel still sets the shared flag and replaces the token.
    // The next download must clear that flag, or its first check would end it.
    bed.downloader.cancelDownload(game);
    const token = bed.downloader.token;
    expect(token.signal.aborted).toBe(false);
    await bed.downloader.extractZipFile('slide', 7, 0);
    expect(bed.downloader.token).not.toBe(token);
    expect(bed.record(7).isDownloaded).toBe(true);
  });
});

describe('removing an offline copy', () => {
  it('frees the whole package folder D/<id>/ and nothing of other games', async () => {
    const bed = createOfflineBed();
    bed.favourite(7, 'slide');
    bed.server.serve('slide', { body: gamePackage('slide') });
    await bed.downloader.extractZipFile('slide', 7, 0);
    // The id 70 starts with 7, so a removal that matched by prefix instead of by whole folder name
    // would delete this file as well.
    await bed.files.writeFiles([{ path: '70/tower/index.html', data: new Uint8Array(2) }]);
    expect(bed.store.removeDownloadedGame(7, 'slide')).toBe(true);
    // removeDownloadedGame answers at once while the files are deleted in the background, so the
    // test lets that work finish first.
    await settle();
    expect(paths(bed.files)).toEqual(['70/tower/index.html']);
    expect(log.history).toContain('File deleted.');
  });

  it('says when there is nothing to delete, and refuses a slug that is not one name before anything else', async () => {
    const bed = createOfflineBed();
    await bed.files.writeFiles([{ path: '7/slide/index.html', data: new Uint8Array(2) }]);
    await bed.downloader.checkAndDeleteFile(8, 'slide');
    expect(log.history).toContain('File does not exist.');
    // A copy of game 7 does exist, so only the slug check keeps these two calls from deleting it;
    // the folder to delete is built from the id alone.
    await bed.downloader.checkAndDeleteFile(7, '../7');
    await bed.downloader.checkAndDeleteFile(7, '');
    expect(paths(bed.files)).toEqual(['7/slide/index.html']);
  });
});
