// Packs a game folder into its offline archive: every file under one top folder named after the slug,
// in a fixed order and with fixed timestamps, so the same folder always gives the same bytes.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { zipSync, type Zippable } from 'fflate';
import { GAMES_DIR, SLUG_PATTERN } from './catalogue.ts';

// The zip format cannot store times before 1980; one fixed instant keeps archives reproducible.
const FIXED_TIME = new Date('2000-01-01T00:00:00Z');

function filesUnder(dir: string, prefix = ''): string[] {
  const names: string[] = [];
  const entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  );
  for (const entry of entries) {
    const relative = prefix + entry.name;
    if (entry.isDirectory()) names.push(...filesUnder(join(dir, entry.name), relative + '/'));
    else if (entry.isFile()) names.push(relative);
  }
  return names;
}

export function packGame(gameDir: string, slug: string): Uint8Array {
  if (!SLUG_PATTERN.test(slug))
    throw new Error(`Cannot pack "${slug}": a slug is one path component of letters, digits, "-" or "_"`);
  const files = filesUnder(gameDir);
  if (!files.includes('index.html')) throw new Error(`Cannot pack "${slug}": ${gameDir} has no index.html`);
  const entries: Zippable = {};
  for (const name of files) {
    entries[`${slug}/${name}`] = [readFileSync(join(gameDir, name)), { mtime: FIXED_TIME }];
  }
  return zipSync(entries, { level: 9 });
}

function main(args: string[]): void {
  const [slug, out] = args;
  if (!slug) {
    console.error('usage: tsx games/scripts/pack.ts <slug> [out.zip]');
    process.exitCode = 2;
    return;
  }
  const target = resolve(out ?? `${slug}.zip`);
  const zip = packGame(join(GAMES_DIR, slug), slug);
  writeFileSync(target, zip);
  console.log(`${target} (${zip.length} bytes)`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main(process.argv.slice(2));
}
