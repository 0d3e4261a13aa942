/*
 * How many words the Hindi silent-vowel rule reads as espeak-ng pronounces them,
 * over the Hindi word lists of Debian's hunspell-hi and aspell-hi:
 *   node --import tsx scripts/schwa/evaluate.ts [--held-out] [--misses N]
 * The words are split in two halves by a hash: the rule is tuned on the first and
 * scored once on the second (`--held-out`), whose misses are never shown.
 * Needs espeak-ng (and hunspell-hi or aspell-hi); without them it says so and stops.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { silentAt } from '../../src/lib/script/hindiSchwa';
import { silentVowelsHeard } from './spokenVowels';

const HUNSPELL = '/usr/share/hunspell/hi_IN.dic';
const WHOLE_WORD = /^[\u0900-\u0963\u0971-\u097F]+$/;

const found = (command: string) => spawnSync(command, ['--version']).status === 0;

function words(): string[] {
  const listed: string[] = [];
  if (existsSync(HUNSPELL)) listed.push(...readFileSync(HUNSPELL, 'utf8').split('\n').slice(1).map((line) => line.split('/')[0] ?? ''));
  if (found('aspell')) listed.push(...execFileSync('aspell', ['-d', 'hi', 'dump', 'master'], { encoding: 'utf8', maxBuffer: 1 << 28 }).split('\n'));
  return [...new Set(listed.map((word) => word.trim().normalize('NFD')).filter((word) => WHOLE_WORD.test(word)))].sort();
}

// FNV-1a: the same halves on every machine.
function half(word: string): 0 | 1 {
  let hash = 0x811c9dc5;
  for (const unit of word) hash = Math.imul(hash ^ (unit.codePointAt(0) ?? 0), 0x01000193) >>> 0;
  return (hash & 1) as 0 | 1;
}

function pronounce(list: readonly string[]): string[] {
  const ipa = execFileSync('espeak-ng', ['-v', 'hi', '-q', '--ipa', '--sep=_', '-l', '1000'], {
    input: list.join('\n'),
    encoding: 'utf8',
    maxBuffer: 1 << 28,
  }).split('\n');
  if (ipa.length < list.length) throw new Error(`espeak-ng answered ${ipa.length} lines for ${list.length} words`);
  return ipa;
}

const option = (name: string) => process.argv.indexOf(name);
const heldOut = option('--held-out') >= 0;
const missesShown = option('--misses') >= 0 ? Number(process.argv[option('--misses') + 1] ?? 50) : 0;

if (!found('espeak-ng')) {
  console.error('SKIPPED: espeak-ng is not installed (apt-get install espeak-ng hunspell-hi aspell-hi)');
  process.exit(0);
}
const list = words().filter((word) => half(word) === (heldOut ? 1 : 0));
if (list.length === 0) {
  console.error('SKIPPED: no Hindi word list (apt-get install hunspell-hi aspell-hi)');
  process.exit(0);
}
const ipa = pronounce(list);
let scored = 0;
let right = 0;
let soundedByEspeak = 0;
const misses: string[] = [];
const show = (word: string, places: readonly number[]) => places.reduceRight((text, place) => `${text.slice(0, place)}\u094D${text.slice(place)}`, word);
list.forEach((word, i) => {
  const heard = silentVowelsHeard(word, ipa[i] ?? '');
  if (!heard) return;
  scored += 1;
  const ours = silentAt(word);
  if (ours.join() === heard.join()) right += 1;
  else if (ours.some((place) => !heard.includes(place))) soundedByEspeak += 1;
  if (ours.join() !== heard.join()) misses.push(`${word.normalize('NFC')}\theard ${show(word, heard).normalize('NFC')}\tours ${show(word, ours).normalize('NFC')}\t${ipa[i]}`);
});
const percent = ((100 * right) / scored).toFixed(2);
console.log(`${heldOut ? 'held-out' : 'tuning'} half: ${right} of ${scored} words right (${percent} %); ${list.length - scored} of ${list.length} not scored (pronunciation not aligned)`);
console.log(`of the ${scored - right} wrong, ${soundedByEspeak} sound a vowel the rule drops, ${scored - right - soundedByEspeak} only drop one the rule sounds`);
if (missesShown > 0 && !heldOut) console.log(misses.slice(0, missesShown).join('\n'));
