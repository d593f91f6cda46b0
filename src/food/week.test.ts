// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { FakeRequest } from '../platform/http/fake';
import { flush, type TestClient } from '../shell/testing';
import { $, FOOD_LIST, foodPage, screenShown } from './testing';

/**
 * The exact `dataname` that a day's first request carries; `answerWeek` tells it from the weight
 * request by this text.
 */
const WEEK_SECTIONS = 'Plan,Fluid,Activity,Journal';
const field = (r: FakeRequest, name: string) => r.fields.find(([n]) => n === name)?.[1];

interface Week {
  /** The week's requests not answered yet, in the order sent. */
  pending(): FakeRequest[];
  /**
   * Filled by whoever answers; `pending` reads it on each call, so a request stays pending until
   * it is added here.
   */
  readonly answered: Set<FakeRequest>;
}

async function openWeek(t: TestClient): Promise<Week> {
  // Counted before the tap, so that what the Food page asked for itself is not taken for the
  // week's.
  const before = t.http.requests.length;
  $<HTMLButtonElement>(t, '.week-button').click();
  await vi.waitFor(() => expect(screenShown(t)).toBe('food_week'));
  const answered = new Set<FakeRequest>();
  return { answered, pending: () => t.http.requests.slice(before).filter((r) => !answered.has(r)) };
}

/** Answers the week's requests as they come: each day's sections and food list, and the weight. */
async function answerWeek(week: Week, failing?: string): Promise<number> {
  // The highest number of requests found open at once, which shows whether the limit held over the
  // whole run and not just at the start.
  let most = 0;
  // The list is read anew on each turn, because an answered day's sections bring out its food list
  // request and a freed place lets a waiting one leave.
  for (let open = week.pending(); open.length > 0; open = week.pending()) {
    most = Math.max(most, open.length);
    const r = open[0]!;
    week.answered.add(r);
    const day = field(r, 'date');
    // Failing a day's sections is enough: its food list is then not asked for. The weight is
    // requested for the selected day, so failing that date would reach the weight as well.
    if (day === failing) await r.fail(0, 'offline');
    else if (field(r, 'dataname') === WEEK_SECTIONS)
      await r.json({
        Plan: { info: { id: 12 } },
        Fluid: { cnt: 5 },
        Activity: [{ date_time: `${day} 00:00:00`, duration: 20, durationUnit: 'minutes' }],
        Journal: [{ date_time: `${day} 08:00:00`, mood: 'good' }],
      });
    else if (r.url.endsWith('get_suggested_consumed_food_tag')) await r.json({ FoodList: FOOD_LIST });
    else
      await r.json({
        Values: [
          ['2013-01-08', 200],
          ['2013-01-15', 198.5],
        ],
        Plan: { goal_weight: 180 },
      });
    // Lets the reply's handlers run and the next requests leave before the loop looks again;
    // without it the list could seem empty too soon.
    await flush();
  }
  return most;
}

const rowTexts = (t: TestClient) =>
  [...t.root.querySelectorAll('#food-week-days > li button')].map((b) => b.getAttribute('aria-label'));

describe('This week', () => {
  it('asks for the seven days, never more than four requests at once, and shows each day and the weight', async () => {
    const t = await foodPage();
    const week = await openWeek(t);
    const first = week.pending();
    expect(first).toHaveLength(4);
    expect(first.map((r) => [field(r, 'date'), field(r, 'dataname')])).toEqual(
      ['2013-01-15', '2013-01-14', '2013-01-13', '2013-01-12'].map((d) => [d, WEEK_SECTIONS]),
    );
    expect(t.root.querySelector<HTMLButtonElement>('#food-week-send')?.disabled).toBe(true);
    // Fifteen requests are answered, two for each of the seven days and one for the weight, yet
    // four is the most seen open.
    expect(await answerWeek(week)).toBe(4);
    const rows = rowTexts(t);
    expect(rows).toHaveLength(7);
    // Named as the message writes it: the facts do not run together.
    expect(rows[0]).toBe('Tue, Jan 15, 2013: 2 of 4 servings, 5 glasses, 20 min, Mood: Good');
    expect(rows[6]).toMatch(/^Wed, Jan 09, 2013: 2 of 4 servings/);
    // 198.5 − 200 = −1.5, counted from 8 January, the day before the week's first; 198.5 − 180 =
    // 18.5.
    expect($(t, '#food-week-weight').textContent?.trim()).toBe(
      'Weight: -1.5 lbs since Tue, Jan 08, 2013; 18.5 lbs to goal',
    );
    expect(t.root.querySelector<HTMLButtonElement>('#food-week-send')?.disabled).toBe(false);
    // Nothing of the week was stored: the Food screen's day is still the selected one's.
    expect($(t, '#food-day-summary-text').textContent?.trim()).toBe('2 of 4 suggested servings eaten');
  });

  it('says "Not loaded" for a day that could not be read, and shows the others', async () => {
    const t = await foodPage();
    const week = await openWeek(t);
    await answerWeek(week, '2013-01-12');
    const rows = rowTexts(t);
    // Newest first from 15 January, the 12th is three days back and so at index 3.
    expect(rows[3]).toBe('Sat, Jan 12, 2013: Not loaded');
    expect(rows.filter((r) => r?.includes('2 of 4 servings'))).toHaveLength(6);
  });

  it('hands the week to the Messages page and opens it', async () => {
    const t = await foodPage();
    const week = await openWeek(t);
    await answerWeek(week);
    $<HTMLButtonElement>(t, '#food-week-send').click();
    await vi.waitFor(() => expect(t.page.name).toBe('messages'));
    await vi.waitFor(() =>
      expect(t.root.querySelector<HTMLInputElement>('#coach-topic')?.value).toBe('My week'),
    );
    const message = t.root.querySelector<HTMLTextAreaElement>('#coach-message')!.value.split('\n');
    // Seven day lines and the weight line.
    expect(message).toHaveLength(8);
    expect(message[0]).toBe('Tue, Jan 15, 2013: 2 of 4 servings, 5 glasses, 20 min, Mood: Good');
    expect(message[7]).toBe('Weight: -1.5 lbs since Tue, Jan 08, 2013; 18.5 lbs to goal');
    // Nothing was sent: only the member's tap on the form's own button sends it.
    expect(t.http.to('coachconnect/addConnectMessage')).toHaveLength(0);
    // The draft cookie just carries the text across; it is gone once the form holds it.
    expect(t.storage.get('coach_draft_cookie')).toBeNull();
  });
});
