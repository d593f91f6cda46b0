// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { createRepository } from '../store/repository';
import { colourBar } from './colour-bar';
import { getFoodColorAsString, getFoodTag, getFoodTagLog, isFavoriteFood } from './lookups';
import { nutritionPanel } from './nutrition';
import { selectMeal, selectServings, servingsSelect, updateMealSelect } from './selectors';
import { sameId, wholeNumber } from '../service/values';

/**
 * The default colour applies only when the argument is left out: `tag(7)` gets colour 1, while an
 * explicit `null` stays `null` and gives a tag without a colour.
 */
const tag = (foodTagId: number, colorId: number | null = 1) => ({
  foodTagId,
  name: `Tag ${foodTagId}`,
  short: null,
  avgCals: 1,
  avgProtein: 1,
  avgCarbs: 1,
  avgFat: 1,
  avgFiber: 1,
  forUserId: 0,
  colorId,
});

/**
 * Every call builds a new repository with new row objects, so a test can change or compare its
 * rows without touching those of another.
 */
function repo() {
  const r = createRepository();
  // Two rows share id 7 and differ in colour (1 and 2), which lets a test tell which of them a
  // lookup returned. Colour 9 of tag 8 has no row among the colours below.
  r.foodTagArray.push(tag(7), tag(8, 9), tag(7, 2));
  r.favoriteFoodTagArray.push({ foodTagId: 8 });
  r.foodColorArray.push({ foodColorId: 1, name: 'blue' }, { foodColorId: 2, name: 'green' });
  // Both logs have the same meal and tag and differ only in date text and servings. A lookup that
  // compared just the first ten characters would stop at the first row and give 4 instead of 2.
  r.foodTagLogArray.push(
    { mealId: 2, foodTagId: 7, dateConsumed: '2013-01-15 08:00:00', servings: 4 },
    { mealId: 2, foodTagId: 7, dateConsumed: '2013-01-15', servings: 2 },
  );
  r.mealArray.push({ mealId: 1, name: 'Breakfast' }, { mealId: 2, name: 'Lunch' });
  return r;
}

describe('ids and numbers', () => {
  // Ids are compared as numbers, so '07' equals 7. Empty text and null do not count as 0, although
  // `Number` would turn both into 0, and a value that is no number does not even match itself.
  it.each([
    ['7', 7, true],
    [7, '7', true],
    ['07', 7, true],
    ['', 0, false],
    [null, 0, false],
    [undefined, undefined, false],
    ['x', 'x', false],
  ])('sameId(%j, %j) is %s', (a, b, same) => expect(sameId(a, b)).toBe(same));

  // The fraction is cut off towards zero. `toBe` compares with `Object.is`, so the -0.5 row
  // demands negative zero, and the NaN rows can match although NaN is not equal to itself.
  it.each([
    [2, 2],
    [2.9, 2],
    ['3', 3],
    ['2.5', 2],
    [-0.5, -0],
    ['n/a', NaN],
    [null, NaN],
    [undefined, NaN],
  ])('wholeNumber(%j) is %s', (value, n) => expect(wholeNumber(value)).toBe(n));
});

describe('lookups', () => {
  it('finds by numeric value, the first match winning', () => {
    const r = repo();
    // Identity is checked, not equal content: the result must be the stored row, and the later row
    // with id 7 would fail here.
    expect(getFoodTag(r, '7')).toBe(r.foodTagArray[0]);
    // '70' begins with the text of a stored id, so a comparison by prefix would show up here.
    expect(getFoodTag(r, '70')).toBeUndefined();
    expect(isFavoriteFood(r, '8')).toBe(true);
    expect(isFavoriteFood(r, 7)).toBe(false);
  });

  it('matches a log only by the exact day text', () => {
    const r = repo();
    expect(getFoodTagLog(r, '2013-01-15', '2', '7')?.servings).toBe(2);
    // Day and tag both fit a stored log; the meal alone rules it out.
    expect(getFoodTagLog(r, '2013-01-15', 1, 7)).toBeUndefined();
  });

  it('gives the colour name of a tag, or the empty text when its colour is unknown', () => {
    const r = repo();
    // The tags passed here are new objects, not rows of `r`, so the name has to come from the
    // colour id they carry.
    expect(getFoodColorAsString(r, tag(7, 2))).toBe('green');
    expect(getFoodColorAsString(r, tag(8, 9))).toBe('');
    expect(getFoodColorAsString(r, tag(8, null))).toBe('');
  });
});

describe('colour bar', () => {
  // The names are case-sensitive: 'blue' has a bar and 'Blue' has none.
  it.each([
    ['blue', '#1559AF'],
    ['green', 'green'],
    ['gold', '#f7a81e'],
    ['red', 'red'],
    ['gray', '#cdcccd'],
    ['yellow', undefined],
    ['Blue', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives a bar of %s', (name, colour) => {
    const host = document.createElement('div');
    render(colourBar(name), host);
    // For a name without a bar the query gives null, and the optional chain below turns that into
    // undefined. A bar drawn without a background would read as empty text instead, so undefined
    // proves that no element was drawn.
    const bar = host.querySelector<HTMLElement>('.colour-bar');
    // Through the CSSOM, never as a style attribute's text, which the content policy refuses.
    expect(bar?.style.getPropertyValue('background')).toBe(colour);
  });
});

describe('selectors', () => {
  it('rebuilds the meal choices in list order with the first chosen; an unknown id leaves it', () => {
    const select = document.createElement('select');
    updateMealSelect(select, repo().mealArray);
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ['1', 'Breakfast'],
      ['2', 'Lunch'],
    ]);
    expect(select.value).toBe('1');
    // This `repo()` call makes other row objects than those the options were built from, so the
    // choice can only be found by the value of the id.
    selectMeal(select, repo().mealArray, '2');
    expect(select.value).toBe('2');
    selectMeal(select, repo().mealArray, '9');
    expect(select.value).toBe('2');
    // An empty list must also remove the options of the earlier call.
    updateMealSelect(select, []);
    expect(select.options).toHaveLength(0);
  });

  it('offers One to Ten, One first; a logged number outside them leaves the choice', () => {
    const host = document.createElement('div');
    render(servingsSelect('s', 'Quantity'), host);
    const select = host.querySelector('select')!;
    expect(host.querySelector('label')?.textContent).toBe('Quantity');
    expect([...select.options].map((o) => o.textContent)).toEqual([
      'One',
      'Two',
      'Three',
      'Four',
      'Five',
      'Six',
      'Seven',
      'Eight',
      'Nine',
      'Ten',
    ]);
    expect(select.value).toBe('1');
    // The number 2 finds the option whose value is the text '2', as ids are compared by value.
    selectServings(select, 2);
    expect(select.value).toBe('2');
    // No option has the value 12, so the index found is -1 and the earlier choice of 2 stays.
    selectServings(select, 12);
    expect(select.value).toBe('2');
  });
});

describe('nutrition facts', () => {
  it('shows the values as they came, grams with " g", calories without a unit', () => {
    const host = document.createElement('div');
    render(
      nutritionPanel({
        name: 'Apple',
        avgCals: 120.5,
        avgProtein: 3,
        avgCarbs: '25.00',
        avgFat: 0,
        avgFiber: null,
      }),
      host,
    );
    // Line breaks and indentation of the template end up in the text, so runs of white space are
    // reduced to one space before comparing.
    const cells = [...host.querySelectorAll('td')].map((td) => td.textContent?.replace(/\s+/g, ' ').trim());
    expect(host.querySelector('h2')?.textContent).toBe('Apple');
    expect(host.querySelector('th')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Nutrition Facts per serving',
    );
    // '25.00' keeps its decimals because it is shown as text and not reformatted. Zero is a real
    // value and gets its unit, while null leaves the label alone with no unit. The last cell is an
    // empty one.
    expect(cells).toEqual(['Calories: 120.5', 'Protein: 3 g', 'Carbs: 25.00 g', 'Fat: 0 g', 'Fiber:', '']);
  });
});
