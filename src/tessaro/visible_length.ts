// Text lengths as the member sees them, for the forms' length rules and counters.

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/** The number of characters as the member sees them: an emoji or an accented letter is one. */
export function visibleLength(text: string): number {
  if (segmenter === undefined) return [...text].length;
  let count = 0;
  for (const _segment of segmenter.segment(text)) count++;
  return count;
}
