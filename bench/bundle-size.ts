// Prints the gzipped size of the JavaScript a start needs before it can draw a screen: the entry
// chunk with everything it imports statically, plus the chunk of the screen with its own static
// imports. Reads the chunk graph of the last client build (app/dist/.vite/manifest.json); build
// first with `npm run build -w app`. Run: npx tsx bench/bundle-size.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}

type Manifest = Record<string, Chunk>;

const dist = join(import.meta.dirname, '..', 'app', 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;

const screens: [label: string, source: string][] = [
  ['splash', 'src/shell/splash/SplashScreen.tsx'],
  ['default game screen', 'src/native-game/GameScreen.tsx'],
];

/** Manifest keys of a chunk and of everything it imports statically. */
function staticClosure(key: string, into = new Set<string>()): Set<string> {
  if (into.has(key)) return into;
  into.add(key);
  for (const imported of manifest[key]?.imports ?? []) staticClosure(imported, into);
  return into;
}

function gzippedBytes(keys: Iterable<string>): number {
  let total = 0;
  for (const key of keys) {
    const file = manifest[key]!.file;
    if (file.endsWith('.js')) total += gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  }
  return total;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const entry = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
if (!entry) throw new Error('The build has no entry chunk: run `npm run build -w app` first');
const shell = staticClosure(entry);
console.log(`entry (${manifest[entry]!.file} and its static imports): ${kib(gzippedBytes(shell))} gzipped`);

for (const [label, source] of screens) {
  const key = Object.keys(manifest).find((name) => name === source || manifest[name]!.src === source);
  if (!key) {
    console.log(`${label}: ${source} is not in this build`);
    continue;
  }
  const needed = staticClosure(key, new Set(shell));
  const own = [...needed].filter((name) => !shell.has(name));
  console.log(
    `${label}: ${kib(gzippedBytes(needed))} gzipped in total (its own chunks: ${kib(gzippedBytes(own))})`,
  );
}
