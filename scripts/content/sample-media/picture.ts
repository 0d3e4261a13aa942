import { existsSync } from 'node:fs';
import { run } from './run';

const WIDTH = 220;
const HEIGHT = 300;
const FONT = '/usr/share/fonts/truetype/noto/NotoSansDevanagari-Bold.ttf';
const GRADIENTS = [
  ['#400404', '#d9822b'],
  ['#1d3557', '#e9c46a'],
  ['#5a189a', '#f4a261'],
  ['#7f1d1d', '#fde68a'],
] as const;

const OM = 0x0950;

/** The title's first character when it is a Devanagari letter (a lone glyph needs no shaping), else ॐ. */
function glyphFor(title: string): string {
  const first = title.codePointAt(0) ?? OM;
  const isLetter = (first >= 0x0905 && first <= 0x0939) || first === OM;
  return String.fromCodePoint(isLetter ? first : OM);
}

/** A gradient card with the title's initial drawn large, as a JPEG. */
export async function drawPicture(title: string, index: number, output: string): Promise<void> {
  const [top, bottom] = GRADIENTS[index % GRADIENTS.length] ?? GRADIENTS[0];
  const glyph = existsSync(FONT)
    ? ['-font', FONT, '-pointsize', '170', '-fill', '#fff8e7', '-gravity', 'center', '-annotate', '+0+12', glyphFor(title)]
    : [];
  if (glyph.length === 0) console.warn(`${FONT} is missing (Debian package fonts-noto-core): drawing ${output} without its glyph`);
  await run('convert', ['-size', `${WIDTH}x${HEIGHT}`, `gradient:${top}-${bottom}`, ...glyph, '-strip', '-quality', '82', output]);
}
