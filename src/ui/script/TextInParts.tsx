import { memo, useEffect, useMemo, useState } from 'react';
import { afterNextPaint } from '../../lib/afterNextPaint';
import type { HymnLanguage, ScriptId } from '../../lib/script/scripts';
import { textParts } from '../../lib/textParts';
import { DandaJoined } from './DandaJoined';
import type { Converter } from './scriptCode';

/**
 * Characters laid out in one frame: a slowed phone converts and lays out this many in well under
 * 50 ms, and the first part fills much of the screen.
 */
export const PART_CHARACTERS = 500;

/** Each part a block of its own, so that a part added lays out only itself. */
const PART_STYLE = { display: 'block' } as const;

interface PartProps {
  readonly text: string;
  /** Characters of each part. */
  readonly size: number;
  /** Null to show the text as stored. */
  readonly convert: Converter | null;
  readonly script: ScriptId;
  readonly language: HymnLanguage;
}

// Drawn once: a part added later leaves the others as they are.
const Part = memo(function Part({ text, convert, script, language }: Omit<PartProps, 'size'>) {
  return <span style={PART_STYLE}><DandaJoined text={convert ? convert(text, script, language) : text} /></span>;
});

/**
 * A text too long to convert and lay out in one go without stalling the page: its first part now, and
 * one part more after each frame is painted, until the whole text is there.
 */
export function TextInParts({ text, size, ...writing }: PartProps) {
  const parts = useMemo(() => textParts(text, size), [text, size]);
  const [growth, setGrowth] = useState({ text, shown: 1 });
  // Another text starts again from its first part.
  const shown = growth.text === text ? growth.shown : 1;
  useEffect(() => {
    if (shown >= parts.length) return undefined;
    return afterNextPaint(() => setGrowth({ text, shown: shown + 1 }));
  }, [text, shown, parts.length]);
  return parts.slice(0, shown).map((part, i) => <Part key={i} text={part} {...writing} />);
}
