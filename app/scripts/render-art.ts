// Rasterises the SVG sources in app/art into the committed PNG/WebP pictures under app/public.
// Run from the repository root: npx tsx app/scripts/render-art.ts
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';

/**
 * `source` is relative to the art folder and `output` to the public folder. The extension of
 * `output` also picks the encoding: `.webp` is encoded by the browser, anything else is written as
 * PNG.
 */
interface Raster {
  source: string;
  output: string;
  width: number;
  height: number;
}

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(appDir, 'art');
const publicDir = join(appDir, 'public');

/**
 * Five numbers times two states give ten pictures; for 1 and 'selected', `face_selected1.svg`
 * becomes `selected1.png`.
 */
const faces = [1, 2, 3, 4, 5].flatMap((n): Raster[] =>
  ['selected', 'unselected'].map((state) => ({
    source: `face_${state}${n}.svg`,
    output: `assets/images/feedback/${state}${n}.png`,
    width: 120,
    height: 120,
  })),
);

/**
 * The extension sets both the file name and the encoding: 'card' with 'webp' turns `cat_card.svg`
 * into `img_card.webp`.
 */
const categories: [name: string, extension: 'png' | 'webp'][] = [
  ['action', 'webp'],
  ['adventure', 'webp'],
  ['arcade', 'webp'],
  ['art_board', 'webp'],
  ['brain_game', 'png'],
  ['card', 'webp'],
  ['casual', 'webp'],
  ['color_game', 'png'],
  ['educational', 'webp'],
  ['kid_game', 'png'],
  ['multiplayer', 'png'],
  ['puzzle', 'webp'],
  ['quiz', 'webp'],
  ['racing', 'webp'],
  ['sports', 'webp'],
];

const rasters: Raster[] = [
  { source: 'sign_in_mark.svg', output: 'assets/images/auth/img_google_logo.png', width: 72, height: 72 },
  {
    source: 'login_background.svg',
    output: 'assets/images/auth/img_login_screen_background.webp',
    width: 780,
    height: 1690,
  },
  { source: 'kivora_wordmark.svg', output: 'assets/images/common/img_kivora.webp', width: 420, height: 150 },
  ...faces,
  ...categories.map(([name, extension]): Raster => ({
    source: `cat_${name}.svg`,
    output: `assets/images/game_categories/img_${name}.${extension}`,
    width: 300,
    height: 300,
  })),
  { source: 'floating_button.svg', output: 'assets/images/game_play/floating.png', width: 168, height: 168 },
  // Drawn 30 % of the screen's height high: twice that on a phone's screen.
  {
    source: 'onboarding_offline.svg',
    output: 'assets/images/onboarding/onboarding2.png',
    width: 520,
    height: 520,
  },
  {
    source: 'onboarding_pattern.svg',
    output: 'assets/images/onboarding/onboarding_background.webp',
    width: 780,
    height: 743,
  },
  // The splash fills a phone's screen (390 × 844 CSS pixels) at two device pixels a CSS pixel.
  {
    source: 'splash_background.svg',
    output: 'assets/images/splash/img_splash_background.webp',
    width: 780,
    height: 1690,
  },
  {
    source: 'splash_logo.svg',
    output: 'assets/images/splash/img_splash_logo1.webp',
    width: 288,
    height: 232,
  },
  { source: 'app_icon.svg', output: 'icons/icon-192.png', width: 192, height: 192 },
  { source: 'app_icon.svg', output: 'icons/icon-512.png', width: 512, height: 512 },
  { source: 'app_icon_maskable.svg', output: 'icons/icon-maskable-512.png', width: 512, height: 512 },
];

// Chromium's own PNG encoder favours speed, which leaves the large dark backgrounds several times
// bigger than needed; pixels are therefore re-encoded here (a palette when at most 256 colours
// occur, no alpha channel when fully opaque, per-row filters, maximum deflate).
function encodePng(width: number, height: number, rgba: Buffer): Buffer {
  // Maps each RGBA value to its palette index, in order of first appearance. Counting stops at 257
  // colours, one more than a byte can index, and the partial map is then not used.
  const colours = new Map<number, number>();
  for (let i = 0; i < rgba.length && colours.size <= 256; i += 4) {
    const colour = rgba.readUInt32BE(i);
    if (!colours.has(colour)) colours.set(colour, colours.size);
  }
  const indexed = colours.size <= 256;
  let opaque = true;
  for (let i = 3; i < rgba.length && opaque; i += 4) opaque = rgba[i] === 255;
  // An opaque true-colour row of 520 pixels takes 520 × 3 = 1560 bytes; with a palette it takes
  // 520.
  const bytesPerPixel = indexed ? 1 : opaque ? 3 : 4;
  const stride = width * bytesPerPixel;
  let pixels = rgba;
  if (indexed) {
    pixels = Buffer.alloc(width * height);
    for (let i = 0; i < pixels.length; i++) pixels[i] = colours.get(rgba.readUInt32BE(i * 4))!;
  } else if (opaque) {
    pixels = Buffer.alloc(width * height * 3);
    // The end offset is exclusive, so red, green and blue are copied and alpha is dropped.
    for (let i = 0; i < width * height; i++) rgba.copy(pixels, i * 3, i * 4, i * 4 + 3);
  }

  // PNG puts a filter number before every row, hence the extra byte per row.
  const filtered = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let bestFilter = 0;
    let bestScore = Infinity;
    // Palette indices are labels, not amounts, so differences between neighbours mean little and
    // only filter 0 is tried.
    for (let filter = 0; filter < (indexed ? 1 : 5); filter++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        // `a` is the byte one pixel to the left, `b` the one above, `c` the one above left; those
        // outside the picture count as 0, as the format requires.
        const a = x >= bytesPerPixel ? row[x - bytesPerPixel]! : 0;
        const b = above[x]!;
        const c = x >= bytesPerPixel ? above[x - bytesPerPixel]! : 0;
        // The position in this array is the PNG filter number, so the order must stay: none, sub,
        // up, average, Paeth.
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]!;
        const value = (row[x]! - predictor) & 0xff;
        candidate[x] = value;
        // Bytes count by their distance from zero as signed values: 3 − 5 is stored as 254 and
        // scores 2. The lowest sum usually deflates best.
        score += value < 128 ? value : 256 - value;
      }
      if (score < bestScore) {
        bestScore = score;
        bestFilter = filter;
        // `candidate` is reused by the next filter, so the best row so far must be copied out. A
        // tie keeps the lower filter number.
        candidate.copy(filtered, y * (stride + 1) + 1);
      }
    }
    filtered[y * (stride + 1)] = bestFilter;
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8);
  // Colour type 3 is a palette, 2 is RGB and 6 is RGBA, matching `bytesPerPixel`. The last three
  // header bytes stay 0: deflate, standard filtering, no interlacing.
  header.writeUInt8(indexed ? 3 : opaque ? 2 : 6, 9);
  const chunks = [chunk('IHDR', header)];
  if (indexed) {
    const palette = Buffer.alloc(colours.size * 3);
    const alpha = Buffer.alloc(colours.size);
    for (const [colour, index] of colours) {
      // Red is in the top byte, so 0x112233ff splits into palette entry 11 22 33 and alpha ff.
      palette.writeUIntBE(colour >>> 8, index * 3, 3);
      alpha[index] = colour & 0xff;
    }
    // Both chunks must come before IDAT, with PLTE first.
    chunks.push(chunk('PLTE', palette), chunk('tRNS', alpha));
  }
  chunks.push(chunk('IDAT', deflateSync(filtered, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks]);
}

/**
 * Picks the neighbour closest to a + b − c. For 10, 20 and 15 the estimate is 15, so `c` wins. The
 * tie order a, b, c is fixed by the format; changing it would make decoders rebuild wrong pixels.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const raster of rasters) {
    const svg = await readFile(join(artDir, raster.source), 'utf8');
    const webp = raster.output.endsWith('.webp');
    // The callback runs inside the browser and sees nothing of this module, so its inputs are
    // passed as an argument and the bytes come back as base64 text.
    const base64 = await page.evaluate(
      async ({ svg, width, height, webp }) => {
        const image = new Image();
        // `btoa` throws on characters above U+00FF, so the SVG text must stay within that range.
        image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
        // Without this wait the picture could be drawn before it has loaded, leaving the canvas
        // empty.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0, width, height);
        if (webp) {
          const dataUrl = canvas.toDataURL('image/webp', 0.9);
          return dataUrl.slice(dataUrl.indexOf(',') + 1);
        }
        const pixels = context.getImageData(0, 0, width, height).data;
        let binary = '';
        // Spreading all bytes into one call could exceed the engine's argument limit. A 520 × 520
        // picture has 1,081,600 bytes and goes through in 34 slices.
        for (let i = 0; i < pixels.length; i += 0x8000) {
          binary += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
        }
        return btoa(binary);
      },
      { svg, width: raster.width, height: raster.height, webp },
    );
    const bytes = Buffer.from(base64, 'base64');
    // For WebP the bytes are already a finished file; otherwise they are raw RGBA pixels, four
    // bytes each.
    const file = webp ? bytes : encodePng(raster.width, raster.height, bytes);
    const output = join(publicDir, raster.output);
    await mkdir(dirname(output), { recursive: true });
    await writeFile(output, file);
    console.log(`${raster.output} ${raster.width}x${raster.height} ${file.length} bytes`);
  }
} finally {
  await browser.close();
}
