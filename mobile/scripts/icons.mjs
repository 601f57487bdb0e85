// Renders the app icons and splash images of both platforms from art/mark.svg into res/.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const mobile = resolve(import.meta.dirname, '..');
const BACKGROUND = '#0b2a3c';

const ANDROID_SCALES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Every image: its size in pixels, the backdrop behind the mark and the share of the side the mark
 * takes. Opaque images are written without an alpha channel, as the App Store requires of icons.
 */
export function imageList() {
  const android = Object.entries(ANDROID_SCALES).flatMap(([density, scale]) => [
    // Launchers before Android 8 show the icon as it is: a rounded tile.
    { file: `android/icon-${density}.png`, px: 48 * scale, backdrop: 'rounded', mark: 0.86 },
    // Adaptive icons: 108 dp layers, of which the launcher's mask keeps the middle 66 dp.
    { file: `android/foreground-${density}.png`, px: 108 * scale, backdrop: 'none', mark: 0.6 },
    { file: `android/background-${density}.png`, px: 108 * scale, backdrop: 'square', mark: 0 },
  ]);
  return [
    ...android,
    // Android 12 splash: 288 dp, whose middle circle of 192 dp stays visible.
    { file: 'android/splash.png', px: 1152, backdrop: 'none', mark: 0.78 },
    { file: 'ios/icon-1024.png', px: 1024, backdrop: 'square', mark: 0.86 },
    { file: 'ios/Default@2x~universal~anyany.png', px: 2732, backdrop: 'square', mark: 0.22 },
  ];
}

function markBody() {
  const svg = readFileSync(join(mobile, 'art/mark.svg'), 'utf8');
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg);
  if (!body) throw new Error('art/mark.svg holds no <svg> element');
  return body[1];
}

const BACKDROPS = {
  none: '',
  square: `<rect width="100" height="100" fill="${BACKGROUND}" />`,
  rounded: `<rect x="2" y="2" width="96" height="96" rx="18" fill="${BACKGROUND}" />`,
};

function composed(body, { backdrop, mark }) {
  const offset = (100 - 100 * mark) / 2;
  const placed = mark > 0 ? `<g transform="translate(${offset} ${offset}) scale(${mark})">${body}</g>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${BACKDROPS[backdrop]}${placed}</svg>`;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of colour type 2 (RGB, no alpha) from RGBA pixels. */
export function rgbPng(rgba, width, height) {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      rgba.copy(rows, row + 1 + x * 3, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function render(body, image) {
  const rendered = new Resvg(composed(body, image), { fitTo: { mode: 'width', value: image.px } }).render();
  if (image.backdrop !== 'square') return rendered.asPng();
  return rgbPng(Buffer.from(rendered.pixels), rendered.width, rendered.height);
}

/** One image of the mark as PNG bytes: its size, backdrop and share of the side, as in `imageList`. */
export const markPng = (image) => render(markBody(), image);

export function writeImages(outDir = join(mobile, 'res')) {
  const body = markBody();
  for (const image of imageList()) {
    const file = join(outDir, image.file);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, render(body, image));
  }
}

// Compared as paths, not as URL text, which spells a space or a linked folder otherwise.
const invoked = process.argv[1] && existsSync(process.argv[1]) ? realpathSync(process.argv[1]) : undefined;
if (invoked === import.meta.filename) writeImages();
