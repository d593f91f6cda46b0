/*
 * Checks the food search at two points: which names a query matches, and how names are then
 * ordered. Match cases go through `matchesSearch`, which turns the undefined test of a wordless
 * query into a match; `foodMatcher` is also asked directly for that undefined. Ordering cases pass
 * plain strings, which are folded on each call rather than remembered by row.
 */
import { describe, expect, it } from 'vitest';
import { foodMatcher, matchesSearch, startsWithFirst } from './search';

describe('food search match', () => {
  // Each word is sought separately: "cup 3/4" finds both parts in "(3/4 cup)", while "milkskim" is
  // one word that "skim milk (1 cup)" lacks.
  it.each([
    // name, query, matches
    ['Greek Yogurt (3/4 cup)', 'yog', true],
    ['Greek Yogurt (3/4 cup)', 'YOGURT', true],
    ['Greek Yogurt (3/4 cup)', 'gurt', true],
    ['Greek Yogurt (3/4 cup)', 'yogurt greek', true],
    ['Greek Yogurt (3/4 cup)', 'cup 3/4', true],
    ['Greek Yogurt (3/4 cup)', 'yogurt milk', false],
    ['Greek Yogurt (3/4 cup)', 'yoghurt', false],
    ['Crème brûlée', 'creme brulee', true],
    ['Creme brulee', 'crème BRÛLÉE', true],
    ['Jalapeño Poppers', 'jalapeno', true],
    // Composed and decomposed forms of an accent are the same letter.
    ['Cafe\u0301 au lait', 'café', true],
    ['Café au lait', 'cafe\u0301', true],
    ['Skim Milk (1 cup)', '  milk   skim ', true],
    ['Skim Milk (1 cup)', '\tmilk\n', true],
    ['Skim Milk (1 cup)', 'milkskim', false],
    ['Skim Milk (1 cup)', '', true],
    ['Skim Milk (1 cup)', '   ', true],
    ['', 'milk', false],
  ])('%j for %j: %s', (name, query, expected) => {
    expect(matchesSearch(name, query)).toBe(expected);
  });

  it('gives no test for a query without words, so the lists are drawn whole', () => {
    expect(foodMatcher('')).toBeUndefined();
    expect(foodMatcher(' \t ')).toBeUndefined();
    expect(foodMatcher('a')).toBeTypeOf('function');
  });
});

describe('food search order', () => {
  const names = ['Greek Yogurt', 'Yogurt (plain)', 'Frozen yogurt bar', 'Yogurt Parfait', 'Oat milk'];
  // Nothing is filtered out, so "Oat milk" stays last for "yogurt". With "gurt" all names land in
  // the second group, with an empty query all in the first; either way their order holds.
  it.each([
    // query, order
    ['yogurt', ['Yogurt (plain)', 'Yogurt Parfait', 'Greek Yogurt', 'Frozen yogurt bar', 'Oat milk']],
    ['YOG', ['Yogurt (plain)', 'Yogurt Parfait', 'Greek Yogurt', 'Frozen yogurt bar', 'Oat milk']],
    ['greek  yog', ['Greek Yogurt', 'Yogurt (plain)', 'Frozen yogurt bar', 'Yogurt Parfait', 'Oat milk']],
    // No name starts with it: the order stays as it came.
    ['gurt', names],
    ['', names],
  ])('%j', (query, order) => {
    expect(startsWithFirst(names, query, (name) => name)).toEqual(order);
  });

  it('folds accents and case as the match does', () => {
    // Folding serves the comparison only: the names come back with their accents.
    expect(startsWithFirst(['Pâté en croûte', 'Crème brûlée'], 'CREME', (n) => n)).toEqual([
      'Crème brûlée',
      'Pâté en croûte',
    ]);
  });
});
