// Draws the app's icons, the Android launcher icons and the Android splash (run by hand; the PNGs are committed):
//   npx tsx scripts/generate-icons.ts
// Needs ImageMagick and the Noto Devanagari font (Debian: imagemagick, fonts-noto-core).
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { run } from './content/sample-media/run';

const OUT = fileURLToPath(new URL('../public/icons/', import.meta.url));
const ANDROID_RES = fileURLToPath(new URL('../android/app/src/main/res/', import.meta.url));
const FONT = '/usr/share/fonts/truetype/noto/NotoSansDevanagari-Bold.ttf';
const MAROON = '#400404';
const CREAM = '#fff8e7';

/** Android's screen densities and their scale to mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** The splash sizes of the platform template, at mdpi, in portrait. */
const SPLASH_MDPI: Record<keyof typeof DENSITIES, readonly [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
/** Of an adaptive icon's 108 dp, launchers may show only the middle 66 dp. */
const ADAPTIVE_SAFE_ZONE = 66 / 108;

interface Drawing {
  /** Shrinks the glyph, for icons that launchers crop. */
  readonly safeZone?: number;
  /** What is behind the glyph: the maroon square, a maroon disc, or nothing (an adaptive icon's foreground). */
  readonly backdrop?: 'square' | 'disc' | 'none';
}

/** ॐ in cream on maroon, `width`×`height`, the glyph sized to the shorter side. */
async function draw(width: number, height: number, file: string, { safeZone = 1, backdrop = 'square' }: Drawing = {}): Promise<void> {
  const side = Math.min(width, height);
  const pointSize = Math.round(side * 0.62 * safeZone);
  const canvas =
    backdrop === 'square'
      ? [`xc:${MAROON}`]
      : ['xc:none', ...(backdrop === 'disc' ? ['-fill', MAROON, '-draw', `circle ${width / 2},${height / 2} ${width / 2},0`] : [])];
  await mkdir(dirname(file), { recursive: true });
  await run('convert', [
    '-size', `${width}x${height}`, ...canvas,
    '-font', FONT, '-pointsize', String(pointSize), '-fill', CREAM, '-gravity', 'center', '-annotate', `+0+${Math.round(side * 0.04)}`, 'ॐ',
    '-strip', '-define', 'png:compression-level=9', file,
  ]);
}

await mkdir(OUT, { recursive: true });
await draw(192, 192, `${OUT}icon-192.png`);
await draw(512, 512, `${OUT}icon-512.png`);
await draw(512, 512, `${OUT}icon-maskable-512.png`, { safeZone: 0.7 });
await draw(180, 180, `${OUT}apple-touch-icon.png`);
await draw(48, 48, `${OUT}favicon-48.png`);
console.log(`icons written to ${OUT}`);

for (const [density, scale] of Object.entries(DENSITIES) as [keyof typeof DENSITIES, number][]) {
  const mipmap = `${ANDROID_RES}mipmap-${density}/`;
  await draw(48 * scale, 48 * scale, `${mipmap}ic_launcher.png`);
  await draw(48 * scale, 48 * scale, `${mipmap}ic_launcher_round.png`, { backdrop: 'disc', safeZone: 0.85 });
  await draw(108 * scale, 108 * scale, `${mipmap}ic_launcher_foreground.png`, { backdrop: 'none', safeZone: ADAPTIVE_SAFE_ZONE });
  const [short, long] = SPLASH_MDPI[density];
  await draw(short, long, `${ANDROID_RES}drawable-port-${density}/splash.png`, { safeZone: 0.5 });
  await draw(long, short, `${ANDROID_RES}drawable-land-${density}/splash.png`, { safeZone: 0.5 });
}
await draw(480, 320, `${ANDROID_RES}drawable/splash.png`, { safeZone: 0.5 });
// The adaptive icon's backdrop, behind the foreground drawn above.
await writeFile(
  `${ANDROID_RES}values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${MAROON}</color>\n</resources>\n`,
);
console.log(`launcher icons and splash written to ${ANDROID_RES}`);
