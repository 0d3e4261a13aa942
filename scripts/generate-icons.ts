// Draws the app's icons (run by hand; the PNGs are committed):
//   npx tsx scripts/generate-icons.ts
// Needs ImageMagick and the Noto Devanagari font (Debian: imagemagick, fonts-noto-core).
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { run } from './content/sample-media/run';

const OUT = fileURLToPath(new URL('../public/icons/', import.meta.url));
const FONT = '/usr/share/fonts/truetype/noto/NotoSansDevanagari-Bold.ttf';
const MAROON = '#400404';
const CREAM = '#fff8e7';

/** ॐ in cream on maroon; `safeZone` shrinks the glyph for maskable icons, which launchers crop to a circle. */
async function drawIcon(size: number, name: string, safeZone = 1): Promise<void> {
  const pointSize = Math.round(size * 0.62 * safeZone);
  await run('convert', [
    '-size', `${size}x${size}`, `xc:${MAROON}`,
    '-font', FONT, '-pointsize', String(pointSize), '-fill', CREAM, '-gravity', 'center', '-annotate', `+0+${Math.round(size * 0.04)}`, 'ॐ',
    '-strip', '-define', 'png:compression-level=9', `${OUT}${name}`,
  ]);
}

await mkdir(OUT, { recursive: true });
await drawIcon(192, 'icon-192.png');
await drawIcon(512, 'icon-512.png');
await drawIcon(512, 'icon-maskable-512.png', 0.7);
await drawIcon(180, 'apple-touch-icon.png');
await drawIcon(48, 'favicon-48.png');
console.log(`icons written to ${OUT}`);
