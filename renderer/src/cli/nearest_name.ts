// "Did you mean ...?" for a misspelt option or value: the known name closest to
// what was typed, when it is close enough to be the one meant.

import { distance } from 'fastest-levenshtein';

/**
 * The name of `known` nearest to `typed`: one within a third of its length in
 * edits (at least two), or the shortest it begins with or that begins with it;
 * null when none is, or two are equally near.
 */
function nearestName(typed: string, known: readonly string[]): string | null {
  const word = typed.toLowerCase();
  if (word.length === 0) return null;
  let best: string | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const name of known) {
    const d = distance(word, name.toLowerCase());
    if (d < bestDistance) {
      best = name;
      bestDistance = d;
    }
  }
  if (best !== null && bestDistance <= Math.max(2, Math.floor(word.length / 3))) return best;
  // Of the names it begins (or that begin it), the shortest: "-j" is --jobs, not --jpeg-if-too-large.
  const prefixed = known
    .filter((name) => name.startsWith(word) || word.startsWith(name))
    .sort((a, b) => a.length - b.length);
  return prefixed.length === 1 || (prefixed.length > 1 && prefixed[0].length < prefixed[1].length)
    ? prefixed[0]
    : null;
}

/** " (did you mean X?)" for the name nearest to `typed`, or nothing. */
export function didYouMean(typed: string, known: readonly string[], format = (name: string) => name): string {
  const name = nearestName(typed, known);
  return name === null ? '' : ` (did you mean ${format(name)}?)`;
}
