/**
 * Finding a food by what the member types: accents and case do not count,
 * the words may come in any order and each may be any part of the name.
 */

/** A text as the search compares it: accents taken off (é is e), lower case. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase();
}

/** The query's words, folded; none for an empty query or one of spaces only. */
export function searchWords(query: string): string[] {
  return foldForSearch(query)
    .split(/\s+/u)
    .filter((word) => word !== '');
}

/**
 * A test of names for the query, or undefined when the query has no words,
 * which means "not searching": the lists are drawn as they are.
 */
export function foodMatcher(query: string): ((name: string) => boolean) | undefined {
  const words = searchWords(query);
  if (words.length === 0) return undefined;
  return (name) => {
    const folded = foldForSearch(name);
    return words.every((word) => folded.includes(word));
  };
}

/** Whether a name matches the query; every name matches a query without words. */
export function matchesSearch(name: string, query: string): boolean {
  return foodMatcher(query)?.(name) ?? true;
}

/**
 * Puts the names that start with the query before those that only contain it, each kind in the order
 * it came (the sort is stable). The query's words are taken as typed, one space between them.
 */
export function startsWithFirst<T>(items: readonly T[], query: string, nameOf: (item: T) => string): T[] {
  const start = searchWords(query).join(' ');
  if (start === '') return [...items];
  const rank = (item: T) => (foldForSearch(nameOf(item)).trimStart().startsWith(start) ? 0 : 1);
  return items
    .map((item) => ({ item, rank: rank(item) }))
    .sort((a, b) => a.rank - b.rank)
    .map(({ item }) => item);
}
