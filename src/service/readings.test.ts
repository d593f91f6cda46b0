/*
 * Pins down how loosely shaped reply members become lists, date and value pairs, plotted numbers,
 * shown text and whole-number goals. The functions are pure, so each table row hands in a raw
 * value and checks the result, with no setup or shared state.
 */
import { describe, expect, it } from 'vitest';
import { chartValue, present, shownValue, toDates, toList, toReadings, wholePart } from './readings';

describe('reply members as lists', () => {
  // JavaScript lists names from 4294967295 up in insertion order, so the last object row passes
  // only through the explicit sort. '01' has a leading zero, fails the index pattern and stays
  // among the other names.
  it.each([
    ['an array as it stands', [3, 1, 2], [3, 1, 2]],
    ['whole-number names first, ascending by value', { '10': 'c', '2': 'b', '0': 'a' }, ['a', 'b', 'c']],
    [
      'other names after them, in the object’s order',
      { x: 'x', '1': 'b', '01': 'z', a: 'a', '0': 'a0' },
      ['a0', 'b', 'x', 'z', 'a'],
    ],
    [
      'names too long for an array index still sorted by value',
      { '99999999999': 'big', '5': 'small', '4294967296': 'mid' },
      ['small', 'mid', 'big'],
    ],
    ['an empty object', {}, []],
  ])('%s', (_case, value, expected) => {
    expect(toList(value)).toEqual(expected);
  });

  it.each([null, undefined, 'text', 5, true])('%s is no list', (value) => {
    expect(toList(value)).toBeUndefined();
  });

  // 'stray' is no list, so it reads as an empty pair and keeps its place in the result.
  it('reads pairs sent as arrays or as objects', () => {
    expect(toReadings([['2013-01-05', 181], { '1': '179.5', '0': '2013-01-06' }, 'stray'])).toEqual([
      { date: '2013-01-05', value: 181 },
      { date: '2013-01-06', value: '179.5' },
      { date: '', value: undefined },
    ]);
  });

  // String() would throw on this object, since neither of its conversion members can be called.
  it('takes dates that refuse conversion as none instead of throwing', () => {
    const trap = JSON.parse('{"toString":{},"valueOf":{}}') as unknown;
    expect(toReadings([[trap, 181]])).toEqual([{ date: '', value: 181 }]);
    expect(toDates([trap, 7])).toEqual(['', '7']);
  });

  it.each([
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [[], true],
    [{}, true],
  ])('member %j counts as present: %s', (value, expected) => {
    expect(present(value)).toBe(expected);
  });
});

describe('values', () => {
  // Number('') is 0, so blank text has to be caught before conversion to leave a gap.
  it.each([
    [181, 181],
    ['179.5', 179.5],
    [' 12000 ', 12000],
    ['', null],
    ['abc', null],
    [null, null],
    [Number.NaN, null],
  ])('plots %j as %j', (value, expected) => {
    expect(chartValue(value)).toBe(expected);
  });

  it.each([
    [24.5, '24.5'],
    ['24.50', '24.50'],
    [0.1 + 0.2, '0.30000000000000004'],
    [null, ''],
  ])('shows %j as received: %j', (value, expected) => {
    expect(shownValue(value)).toBe(expected);
  });

  // toBe tells -0 from 0, so -0.5 also checks that the sign of a truncated zero is dropped.
  it.each([
    [152.8, 152],
    ['152.8', 152],
    ['  160 lbs', 160],
    ['+155', 155],
    ['-3.9', -3],
    [-0.5, 0],
    [1e21, 1e21],
    ['', undefined],
    ['lbs 160', undefined],
    ['.5', undefined],
    [null, undefined],
    [undefined, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [{}, undefined],
  ])('goal %j has the whole-number part %j', (value, expected) => {
    expect(wholePart(value)).toBe(expected);
  });
});
