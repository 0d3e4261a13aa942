import { CLASSES } from './classes';
import type { Replacements } from './replacements';

/*
 * A nasal before a stop of its own class, written two ways: Telugu and Kannada print it as the
 * anusvara (శాంతం, not శాన్తం), Tamil, which has no anusvara, as the class's nasal (மங்கல, not மம்கல).
 */

/** Devanagari ङ्क, ञ्च, ण्ट, न्त, म्प… as ंक, ंच, ंट, ंत, ंप. */
export const CLASS_NASAL_AS_ANUSVARA: Replacements = [[new RegExp(CLASSES.map(({ nasal, stops }) => `${nasal}्(?=[${stops}])`).join('|'), 'g'), 'ं']];

/** Devanagari ं before a stop as that stop's nasal; before any other letter and at a word's end it stays. */
export const ANUSVARA_AS_CLASS_NASAL: Replacements = CLASSES.map(({ nasal, stops }) => [new RegExp(`ं(?=[${stops}])`, 'g'), `${nasal}्`]);
