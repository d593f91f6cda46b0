// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flush } from '../shell/testing';
import { suggestedServingsEaten } from './day-summary';
import { $, answer, answerRefresh, entry, foodClient, foodRow } from './testing';
import { fakeFinger } from '../platform/gestures/fake';

/**
 * Checks the count of suggested servings twice: first as a pure calculation over a food list and
 * the meals below, then as the line and bar a running test client shows under the date bar. The
 * second part feeds service replies in the order the client asks for them and reads the text after
 * each step, since the summary changes only when the meal list is drawn again. One meal id is a
 * number and the other a text, so both forms have to find their entries.
 */
const MEALS = [
  { mealId: 1, name: 'Breakfast' },
  { mealId: '2', name: 'Lunch' },
];

describe('suggested servings eaten', () => {
  // Each row gives the food list by meal id, then the expected eaten and suggested totals; `entry`
  // takes consumed before suggested. With 5 eaten of 2 and 0 of 1, the first is capped at 2,
  // giving 2 of 3.
  it.each([
    ['nothing listed', {}, 0, 0],
    ['eaten as suggested', { 1: [entry(1, 'a', 1, 1)], 2: [entry(2, 'b', 2, 2)] }, 3, 3],
    ['one left out', { 1: [entry(1, 'a', 0, 2), entry(2, 'b', 1, 1)] }, 1, 3],
    [
      'more than suggested counts up to the suggestion',
      { 1: [entry(1, 'a', 5, 2), entry(2, 'b', 0, 1)] },
      2,
      3,
    ],
    ['food not suggested counts nothing', { 1: [entry(1, 'a', 3, 0), entry(2, 'b', 0, 1)] }, 0, 1],
    [
      'texts and fractions by their whole part',
      { 1: [entry(1, 'a', '1.5', '2'), entry(2, 'b', 1, 1.9)] },
      2,
      3,
    ],
    [
      'values that are no number or below zero count nothing',
      { 1: [entry(1, 'a', 'x', -2), entry(2, 'b', -1, 2)] },
      0,
      2,
    ],
    ['a meal not drawn is not counted', { 1: [entry(1, 'a', 1, 1)], 9: [entry(2, 'b', 4, 4)] }, 1, 1],
  ])('%s', (_, foodList, eaten, suggested) => {
    expect(suggestedServingsEaten(foodList, MEALS)).toEqual({ eaten, suggested });
  });
});

describe('the line under the date bar', () => {
  const line = (t: Awaited<ReturnType<typeof foodClient>>) => $(t, '#food-day-summary').textContent?.trim();

  it('follows each drawing of the meal list, and a quick mark only once the service has it', async () => {
    const t = await foodClient();
    expect(line(t)).toBe('');
    await answerRefresh(t);
    // Oatmeal 0 of 1, Apple 2 of 3, Salmon not suggested.
    expect(line(t)).toBe('2 of 4 suggested servings eaten');
    const bar = $<HTMLProgressElement>(t, '#food-day-summary progress');
    expect([bar.value, bar.max]).toEqual([2, 4]);
    expect(bar.getAttribute('aria-labelledby')).toBe('food-day-summary-text');

    // The double tap sends the mark but leaves the food list alone, so the line stays at 2 of 4.
    // Only the refresh after the saved reply brings Oatmeal 1 of 1 beside Apple 2 of 3, which
    // makes 3 of 4.
    fakeFinger().doubleTap(foodRow(t, 'Oatmeal').querySelector('.food-text')!);
    expect(line(t)).toBe('2 of 4 suggested servings eaten');
    await answer(t, 'diet/editdeletefoodtaglog/', {});
    await answerRefresh(t, undefined, {
      FoodList: { '1': [entry(8, 'Oatmeal', 1, 1)], '2': [entry(7, 'Apple', 2, 3)] },
    });
    await flush();
    expect(line(t)).toBe('3 of 4 suggested servings eaten');
  });

  it('has no bar on a day without suggestions', async () => {
    const t = await foodClient();
    // Salmon is eaten once but suggested zero times, so it adds to neither total.
    await answerRefresh(t, undefined, { FoodList: { '2': [entry(9, 'Salmon', 1, 0)] } });
    expect(line(t)).toBe('0 of 0 suggested servings eaten');
    expect(t.root.querySelector('#food-day-summary progress')).toBeNull();
  });
});
