// Text lengths as the member sees them, for the forms' length rules and counters.

// Made on first use: building one loads the locale's break rules, which takes a while.
let segmenter: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter;
}

/** The number of characters as the member sees them: an emoji or an accented letter is one. */
export function visibleLength(text: string): number {
  const found = graphemeSegmenter();
  if (found === null) return [...text].length;
  let count = 0;
  for (const _segment of found.segment(text)) count++;
  return count;
}
