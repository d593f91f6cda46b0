/**
 * Finding a food by what the member types: accents and case do not count,
 * the words may come in any order and each may be any part of the name.
 */

/** A text as the search compares it: accents taken off (é is e), lower case. */
export function foldForSearch(text: string): string {
  // Plain ASCII, most names, has no accent to take off: thousands of names fold in a moment.
  if (/^[\x20-\x7e]*$/u.test(text)) return text.toLocaleLowerCase();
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

/** Each row's folded name, worked out once for the rows of a load (a new load reads new rows). */
const foldedNames = new WeakMap<object, string>();

/** A row's name folded for the search, the first time it is asked only. */
function foldedName<Row>(row: Row, nameOf: (row: Row) => string): string {
  if (typeof row !== 'object' || row === null) return foldForSearch(nameOf(row));
  let folded = foldedNames.get(row);
  if (folded === undefined) {
    folded = foldForSearch(nameOf(row));
    foldedNames.set(row, folded);
  }
  return folded;
}

/**
 * A test of rows for the query, like `foodMatcher`, that folds each row's name only the first time it is
 * asked: a keystroke among thousands of food tags then costs comparisons, not thousands of foldings.
 */
export function rowMatcher<Row extends object>(
  query: string,
  nameOf: (row: Row) => string,
): ((row: Row) => boolean) | undefined {
  const words = searchWords(query);
  if (words.length === 0) return undefined;
  return (row) => {
    const folded = foldedName(row, nameOf);
    return words.every((word) => folded.includes(word));
  };
}

/**
 * Puts the names that start with the query before those that only contain it, each kind in the order
 * it came. The query's words are taken as typed, one space between them.
 */
export function startsWithFirst<T>(items: readonly T[], query: string, nameOf: (item: T) => string): T[] {
  const start = searchWords(query).join(' ');
  const first: T[] = [];
  const rest: T[] = [];
  for (const item of items)
    (foldedName(item, nameOf).trimStart().startsWith(start) ? first : rest).push(item);
  return first.concat(rest);
}
