// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fakeFinger } from '../platform/gestures/fake';
import { flush } from '../shell/testing';
import { $, answer, answerRefresh, dynamicReply, entry, foodPage, foodRow, mealList } from './testing';

const dayLabel = (t: Awaited<ReturnType<typeof foodPage>>) =>
  $(t, '#food .date-bar__label').textContent?.trim();

describe('a day step reloads the Food page in place', () => {
  it('keeps the screen and the old day’s meals on it until the new day is drawn into the same elements', async () => {
    const t = await foodPage();
    const old = t.page;
    // The screen and the list are held as elements, so the `toBe` checks later prove that the very
    // same nodes were reused and not merely replaced by equal ones.
    const screen = $(t, 'section#food');
    const list = $(t, '#food-meals');
    const before = mealList(t);
    const start = Number(t.page.ui.root.dataset['start']);

    $<HTMLButtonElement>(t, '#food [aria-label="Previous day"]').click();
    // Built at once, before any reply: a new page, busy, on the same elements, the old meals still there.
    expect(old.scope.disposed).toBe(true);
    expect(t.page).not.toBe(old);
    // The root's `start` number goes up by one for each start, so exactly one new start came from
    // the click.
    expect(Number(t.page.ui.root.dataset['start'])).toBe(start + 1);
    expect(t.page.ui.root.getAttribute('aria-busy')).toBe('true');
    expect($(t, 'section#food')).toBe(screen);
    expect(mealList(t)).toEqual(before);
    // After one flush the screen can be used and its date bar names the new day, while the meals
    // are still the old ones, as no reply has been answered yet.
    await flush(1);
    expect(t.page.ui.root.hasAttribute('inert')).toBe(false);
    expect(dayLabel(t)).toBe('Mon, Jan 14, 2013');
    expect(mealList(t)).toEqual(before);

    await answer(t, 'staticdataversion/', { Version: 2 });
    await answerRefresh(t, dynamicReply({ Fluid: { cnt: 5 } }), {
      FoodList: { '3': [entry(9, 'Salmon', 1, 1, 'blue')] },
    });
    expect($(t, '#food-meals')).toBe(list);
    // The reply holds a single food under key 3, which is drawn as Lunch. Finding Salmon alone
    // there shows that the old day's rows went rather than being added to.
    expect(
      mealList(t)
        .find((meal) => meal.meal === 'Lunch')
        ?.rows.map((row) => row.title),
    ).toEqual(['Salmon (1x)']);
    expect($(t, '#food-water-count').textContent).toBe('5');
    expect(t.page.ui.root.getAttribute('aria-busy')).toBe('false');
  });

  it.each([
    ['the day’s request fails', 'dynamicdata'],
    ['the version check fails', 'staticdataversion/'],
  ])(
    'shows nothing of the old day when %s: the new date bar stays, the meals and the count go',
    async (_, path) => {
      const t = await foodPage();
      // Makes sure there were meals to begin with; otherwise the empty list expected at the end
      // would prove nothing.
      expect(mealList(t).length).toBeGreaterThan(0);
      $<HTMLButtonElement>(t, '#food [aria-label="Previous day"]').click();
      await flush(1);
      await t.http.last(path).fail(0, 'Failed to fetch');
      // A failed day waits for the version check beside it.
      if (path === 'dynamicdata') await answer(t, 'staticdataversion/', { Version: 2 });
      await flush();
      expect(mealList(t)).toEqual([]);
      expect($(t, '#food-day-summary').textContent?.trim()).toBe('');
      // The count falls back to 0 instead of keeping the old day's number under the new date.
      expect($(t, '#food-water-count').textContent).toBe('0');
      expect(dayLabel(t)).toBe('Mon, Jan 14, 2013');
      expect(t.page.ui.loading.visible).toBe(false);
    },
  );

  it('shows a row dragged as the page before left it nowhere: the new page draws its own rows', async () => {
    const t = await foodPage();
    const look = (name: string) => {
      const row = foodRow(t, name);
      return [row.dataset['drag'], row.style.getPropertyValue('--drag')];
    };
    const finger = fakeFinger();
    finger.down(foodRow(t, 'Oatmeal').querySelector('.food-text')!, 100, 100);
    finger.move(60, 100);
    // The finger went from 100 to 60, so `dx` is -40. `dragLook` takes 0.6 of it, -24px, which is
    // within its limit of 72 either way, and a negative `dx` reads as left.
    expect(look('Oatmeal')).toEqual(['left', '-24px']);
    expect(look('Salmon')).toEqual([undefined, '']);

    // The page reloads under the finger: the kept row is the new page's, which drags nothing.
    t.page.loadPage('food');
    await answer(t, 'staticdataversion/', { Version: 2 });
    await answerRefresh(t);
    // The finger was never lifted, so no end of the drag cleared this. The mark and the offset go
    // because the new page's drawing has no dragged row.
    expect(look('Oatmeal')).toEqual([undefined, '']);
  });
});
