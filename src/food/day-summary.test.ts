// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flush } from '../shell/testing';
import { suggestedServingsEaten } from './day-summary';
import { chipText, groupChips } from './day-chips';
import { $, answer, answerRefresh, entry, foodClient, foodRow } from './testing';
import { fakeFinger } from '../platform/gestures/fake';

/**
 * Meal ids come as a number and as a text, so both forms must find their entries. Neither is 9,
 * which the tables below use for a meal that is not drawn.
 */
const MEALS = [
  { mealId: 1, name: 'Breakfast' },
  { mealId: '2', name: 'Lunch' },
];

describe('suggested servings eaten', () => {
  // Each row gives the food list, then the eaten and suggested totals; an entry's last two numbers
  // are consumed and suggested. In the row with 5 of 2 and 0 of 1, the first counts min(5, 2) = 2
  // and the second 0, so 2 of 3: the surplus does not fill the gap.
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
  // Gives an empty text while the paragraph has not been drawn, and trims the white space the
  // template puts around the sentence.
  const line = (t: Awaited<ReturnType<typeof foodClient>>) =>
    t.root.querySelector('#food-day-summary-text')?.textContent?.trim() ?? '';

  it('follows each drawing of the meal list, and a quick mark only once the service has it', async () => {
    const t = await foodClient();
    // The summary's host is empty until the day's replies have led to a first drawing.
    expect(line(t)).toBe('');
    await answerRefresh(t);
    // Oatmeal 0 of 1, Apple 2 of 3, Salmon not suggested.
    expect(line(t)).toBe('2 of 4 suggested servings eaten');
    // The bar must carry the same two totals as the sentence, which also serves as its accessible
    // name.
    const bar = $<HTMLProgressElement>(t, '#food-day-summary progress');
    expect([bar.value, bar.max]).toEqual([2, 4]);
    expect(bar.getAttribute('aria-labelledby')).toBe('food-day-summary-text');

    // The double tap sends a change; the totals are worked out from the food list, so the line
    // stays at 2 of 4 until a refresh brings a new one.
    fakeFinger().doubleTap(foodRow(t, 'Oatmeal').querySelector('.food-text')!);
    expect(line(t)).toBe('2 of 4 suggested servings eaten');
    await answer(t, 'diet/editdeletefoodtaglog/', {});
    // Oatmeal now counts 1 of 1 and Apple still 2 of 3, which makes 3 of 4.
    await answerRefresh(t, undefined, {
      FoodList: { '1': [entry(8, 'Oatmeal', 1, 1)], '2': [entry(7, 'Apple', 2, 3)] },
    });
    await flush();
    expect(line(t)).toBe('3 of 4 suggested servings eaten');
  });

  it('has no bar on a day without suggestions', async () => {
    const t = await foodClient();
    // Salmon was eaten but not suggested, so it counts min(1, 0) = 0 and adds nothing to the
    // suggested total; at 0 the bar is left out.
    await answerRefresh(t, undefined, { FoodList: { '2': [entry(9, 'Salmon', 1, 0)] } });
    expect(line(t)).toBe('0 of 0 suggested servings eaten');
    expect(t.root.querySelector('#food-day-summary progress')).toBeNull();
  });
});

describe('the food-group chips', () => {
  // Unlike the line's total, a group's eaten count is not capped per entry: 1, 2 and 0 eaten
  // against 2, 1 and 3 suggested give 3 of 6. An eaten food with no suggestion marks its group
  // even when the group is not over, as in 1 of 2 for gold.
  it.each([
    ['nothing listed', {}, []],
    [
      'eaten counts every serving, suggested sums the suggestions, across meals',
      { 1: [entry(1, 'a', 1, 2, 'green')], 2: [entry(2, 'b', 2, 1, 'green'), entry(3, 'c', 0, 3, 'green')] },
      ['Green 3 of 6'],
    ],
    ['a group past its suggestion', { 1: [entry(1, 'a', 3, 1, 'green')] }, ['Green 3 of 1, over']],
    [
      'a food not suggested, in a group that is also over',
      { 1: [entry(1, 'a', 1, 1, 'red'), entry(2, 'pizza', 1, 0, 'red')] },
      ['Red 2 of 1, over, not suggested'],
    ],
    [
      'a food not suggested within what the group suggests',
      { 1: [entry(1, 'a', 0, 2, 'gold'), entry(2, 'b', 1, 0, 'gold')] },
      ['Gold 1 of 2, not suggested'],
    ],
    // Listed but neither suggested nor eaten: nothing to say about the day.
    ['a food neither suggested nor eaten', { 1: [entry(1, 'a', 0, 0, 'blue')] }, ['Blue 0 of 0']],
    [
      'groups in the order of the colour table, unknown colours after, rows without a colour in none',
      {
        1: [entry(1, 'a', 1, 1, 'red'), entry(2, 'b', 0, 1, 'purple'), entry(3, 'c', 1, 1, 'blue')],
        2: [entry(4, 'd', 2, 2, ''), entry(5, 'e', 1, 1, 'green')],
      },
      ['Blue 1 of 1', 'Green 1 of 1', 'Red 1 of 1', 'Purple 0 of 1'],
    ],
    [
      'texts and fractions by their whole part, no number or below zero as none',
      { 1: [entry(1, 'a', '2.7', '3'), entry(2, 'b', 'x', -1), entry(3, 'c', -2, 1.9)] },
      ['Green 2 of 4'],
    ],
    [
      'a meal not drawn is not counted',
      { 1: [entry(1, 'a', 1, 1)], 9: [entry(2, 'b', 4, 0)] },
      ['Green 1 of 1'],
    ],
  ])('%s', (_, foodList, texts) => {
    expect(groupChips(foodList, MEALS).map(chipText)).toEqual(texts);
  });

  it('are drawn from the rows, with the water of the day, which follows the gauge', async () => {
    const t = await foodClient();
    await answerRefresh(t, undefined, {
      FoodList: { '1': [entry(8, 'Oatmeal', 2, 1, 'gold')], '2': [entry(9, 'Salmon', 1, 0, 'blue')] },
    });
    // Queried anew at each call, so the same helper reads the chips before and after the gauge
    // moves.
    const chips = () => [...t.root.querySelectorAll('.day-chip')].map((chip) => chip.textContent?.trim());
    expect(chips()).toEqual(['Blue 1 of 0, over, not suggested', 'Gold 2 of 1, over', 'Water 2 of 8']);
    const gauge = $<HTMLInputElement>(t, '#food-water-gauge');
    gauge.value = '5';
    // Setting the value from code fires no event, so the input event is sent by hand. The water
    // chip, last in the list, must follow without another refresh.
    gauge.dispatchEvent(new Event('input'));
    expect(chips().at(-1)).toBe('Water 5 of 8');
  });
});
