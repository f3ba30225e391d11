// Packs every catalogue game once at start into the data folder, where the files role serves them from.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { GameManifest } from '../../../games/scripts/catalogue.ts';
import { packGame } from '../../../games/scripts/pack.ts';

/** Slug → archive file. Only these names can ever be served. */
export type ArchiveIndex = Map<string, string>;

export function buildArchives(games: GameManifest[], cacheDir: string): ArchiveIndex {
  mkdirSync(cacheDir, { recursive: true });
  const index: ArchiveIndex = new Map();
  for (const game of games) {
    const file = join(cacheDir, `${game.slug}.zip`);
    // Written beside and renamed, so a reader never sees half an archive; the name of the copy is the
    // process's own, as every worker process packs the games when it starts.
    const partial = `${file}.${process.pid}.tmp`;
    writeFileSync(partial, packGame(game.dir, game.slug));
    renameSync(partial, file);
    index.set(game.slug, file);
  }
  return index;
}
