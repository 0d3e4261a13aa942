import { dandaPieces } from '../../lib/script/dandaJoin';

// Not even a break that only keeps a word inside the line: those may fall before a daṇḍa too.
const UNBROKEN = { whiteSpace: 'nowrap' } as const;

/** A text drawn so that no line starts with a daṇḍa cut off from the word it ends. */
export function DandaJoined({ text }: { readonly text: string }) {
  const pieces = dandaPieces(text);
  if (pieces.length === 1) return text;
  return pieces.map((piece, i) =>
    i % 2 === 0 ? (
      piece
    ) : (
      <span key={i} style={UNBROKEN}>
        {piece}
      </span>
    ),
  );
}
