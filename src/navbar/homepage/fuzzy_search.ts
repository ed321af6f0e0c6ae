// A small fuzzy text search over items with a few text terms each: whole and partial matches
// rank first, then small typos and letters in order. An empty query matches every item.

function normalize(text: string): string {
  return text.toLowerCase().normalize('NFKD').replace(/\p{M}/gu, '').replace(/\s+/g, ' ').trim();
}

/** Edit distance of two short texts, giving up (returning max + 1) once it exceeds `max`. */
function editDistance(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    let rowMin = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      rowMin = Math.min(rowMin, current[j]);
    }
    if (rowMin > max) return max + 1;
    previous = current;
  }
  return previous[b.length];
}

function allowedTypos(length: number): number {
  if (length >= 8) return 2;
  if (length >= 4) return 1;
  return 0;
}

/** Whether the letters of `query` appear in `term` in order, and how tightly (0 to 1). */
function inOrder(query: string, term: string): number {
  let start = -1;
  let at = 0;
  for (const char of query) {
    const found = term.indexOf(char, at);
    if (found < 0) return 0;
    if (start < 0) start = found;
    at = found + 1;
  }
  return query.length / (at - start);
}

/** How well one normalised query matches one term: 0 for no match, up to 1 for equality. */
function termScore(query: string, rawTerm: string): number {
  const term = normalize(rawTerm);
  if (term === '') return 0;
  if (term === query) return 1;
  if (term.startsWith(query)) return 0.95;
  const words = term.split(' ');
  if (words.some((word) => word.startsWith(query))) return 0.9;
  if (term.includes(query)) return 0.8;

  const typos = allowedTypos(query.length);
  if (typos > 0) {
    // Against each word and against the term's start, so "recipy" finds "Recipe Box".
    const candidates = [...words, term.slice(0, query.length)];
    const best = Math.min(...candidates.map((c) => editDistance(query, c, typos)));
    if (best <= typos) return 0.7 - 0.1 * best;
  }
  if (query.length >= 3) {
    const tightness = inOrder(query.replace(/ /g, ''), term);
    if (tightness >= 0.5) return 0.3 + 0.2 * tightness;
  }
  return 0;
}

/**
 * The items that match `query`, best match first (equally good ones keep their order). Every
 * item matches an empty query.
 */
export function fuzzySearch<T>(
  items: readonly T[],
  termsOf: (item: T) => readonly string[],
  query: string,
): T[] {
  const normalized = normalize(query);
  if (normalized === '') return [...items];
  return items
    .map((item, index) => ({
      item,
      index,
      score: Math.max(0, ...termsOf(item).map((term) => termScore(normalized, term))),
    }))
    .filter((entry) => entry.score > 0)
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((entry) => entry.item);
}
