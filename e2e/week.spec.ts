/*
 * Checks the week view and the Weight screen's summary against figures taken from the service or
 * fixed in the test. `openWeek` brings up the seven rows, `factsOf` reads the text of one row, and
 * `servedFacts` works out the same four facts from the service's lists for that date. The day
 * stored as `currentDate` decides where the week ends, so row i is `dayBefore(i)` only while that
 * day is today. Some tests put a route in front of the data request to fail one day or to swap the
 * weight readings, and set it before opening the screen concerned.
 */
import type { Page, Route } from '@playwright/test';
import {
  expect,
  fieldsOf,
  front,
  inFront,
  openMenuEntry,
  screen,
  serviceFoodList,
  signIn,
  test,
  ymd,
} from './support';

const SECOND_MEMBER = 'sam.okafor@tolvane.example';

const weekScreen = (page: Page) => screen(page, 'food_week');
/**
 * Direct children only, so list items nested inside a day would not disturb the count of seven or
 * the row positions.
 */
const rows = (page: Page) => weekScreen(page).locator('#food-week-days > li');

/** Opens "This week" from the Food screen and waits until every day has its answer. */
async function openWeek(page: Page): Promise<void> {
  await front(page).getByRole('button', { name: 'Week', exact: true }).click();
  await expect(weekScreen(page).getByRole('heading', { name: 'This week' })).toBeVisible();
  // The busy flag tells when the answers are in; the row count could not, since a day that failed
  // keeps its row too. Reading facts before this point could catch a half-filled week.
  await expect(weekScreen(page).locator('#food-week-days')).toHaveAttribute('aria-busy', 'false');
  await expect(rows(page)).toHaveCount(7);
}

/**
 * Steps back in units of 86,400,000 ms, one day each: 0 gives today and 6 the oldest row of a week
 * ending today.
 */
const dayBefore = (n: number) => ymd(new Date(Date.now() - n * 86_400_000));

/**
 * The date is passed in instead of read from the page, because callers ask about days other than
 * the selected one.
 */
async function served(page: Page, date: string, dataname: string): Promise<Record<string, unknown>> {
  const token = (await page.evaluate(() => localStorage.getItem('token')))!;
  const reply = await page.request.post('/api/dynamicdata', { form: { token, date, dataname } });
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Keys are the mood values in the service's journal entries, texts are what the row shows. A value
 * missing here would give "Mood: undefined" and fail the comparison.
 */
const MOODS: Record<string, string> = {
  reallymad: 'Really mad',
  bad: 'Bad',
  average: 'Average',
  good: 'Good',
  reallyhappy: 'Really happy',
};

/** The row's facts as the service's own lists of the day give them. */
async function servedFacts(page: Page, date: string): Promise<string[]> {
  const list = await serviceFoodList(page, date);
  let eaten = 0;
  let suggested = 0;
  for (const entry of Object.values(list).flat()) {
    suggested += entry.suggested;
    // Each entry counts up to its own suggestion, so extra servings of one food do not make up for
    // another. With 3 eaten of 2 and 0 of 2, the result is 2 of 4, not 3 of 4.
    eaten += Math.min(entry.consumed, entry.suggested);
  }
  const day = (await served(page, date, 'Fluid,Activity,Journal')) as {
    Fluid: { cnt: number };
    Activity: { duration: number; date_time: string; is_deleted: number }[];
    Journal: { date_time: string; mood: string; is_deleted: number }[];
  };
  // Entries of other dates and deleted ones are left out; with none remaining the sum starts and
  // stays at 0, giving "0 min".
  const minutes = day.Activity.filter((a) => !a.is_deleted && a.date_time.startsWith(date)).reduce(
    (sum, a) => sum + a.duration,
    0,
  );
  // The latest entry decides the mood, ordered by its `date_time` text. `filter` returns a new
  // array, so sorting leaves the reply as it was, and an empty one gives undefined, hence "No
  // journal entry".
  const last = day.Journal.filter((j) => !j.is_deleted)
    .sort((a, b) => a.date_time.localeCompare(b.date_time))
    .at(-1);
  const glasses = day.Fluid.cnt;
  return [
    `${eaten} of ${suggested} servings`,
    `${glasses} ${glasses === 1 ? 'glass' : 'glasses'}`,
    `${minutes} min`,
    last ? `Mood: ${MOODS[last.mood]}` : 'No journal entry',
  ];
}

/**
 * `allTextContents` does not wait and returns an empty array when nothing matches, so call this
 * after `openWeek` has finished.
 */
const factsOf = (page: Page, i: number) => rows(page).nth(i).locator('.week-day__fact').allTextContents();

test('This week shows the seven days the service holds, newest first, and a row opens its day', async ({
  page,
}, info) => {
  await signIn(page);
  await openWeek(page);
  await page.screenshot({ path: info.outputPath('week.png') });
  await expect(rows(page).first().locator('.week-day__label')).toHaveText('Today');
  // A screen reader hears the row as the message to the coach writes it.
  await expect(rows(page).first().getByRole('button')).toHaveAccessibleName(
    /^Today: \d+ of \d+ servings, \d+ glass(es)?, \d+ min, (Mood: [A-Z][a-z ]+|No journal entry)$/,
  );
  // The demo member weighs in weekly: the week counts from the reading it began with.
  await expect(weekScreen(page).locator('#food-week-weight')).toHaveText(
    new RegExp(
      `^Weight: -\\d+\\.\\d lbs since \\w{3}, \\w{3} ${dayBefore(7).slice(8)}, \\d{4}; \\d+\\.\\d lbs to goal$`,
    ),
  );
  // The facts are compared by position: servings, water, minutes, mood. The date in the message
  // tells which of the seven rows differed.
  for (let i = 0; i < 7; i++) {
    expect(
      (await factsOf(page, i)).map((t) => t.trim()),
      `day ${dayBefore(i)}`,
    ).toEqual(await servedFacts(page, dayBefore(i)));
  }
  // The third row is the day before yesterday: its Food page shows the same servings and water.
  const facts = (await factsOf(page, 2)).map((t) => t.trim());
  await inFront(page, 'food', () => rows(page).nth(2).getByRole('button').click());
  expect(await page.evaluate(() => localStorage.getItem('currentDate'))).toBe(dayBefore(2));
  // Takes the two numbers from the text: "5 of 12 servings" gives 5 and 12. The glasses further
  // down are the first word of the second fact.
  const [eaten, suggested] = facts[0]!.match(/\d+/g)!;
  await expect(front(page).locator('#food-day-summary-text')).toHaveText(
    `${eaten} of ${suggested} suggested servings eaten`,
  );
  await expect(front(page).locator('#food-water-count')).toHaveText(facts[1]!.split(' ')[0]!);
  // The week now ends on that day.
  await openWeek(page);
  await expect(rows(page).first().locator('.week-day__label')).not.toHaveText('Today');
  // The day that was the third row is now the first, with the same facts: the end of the week
  // moved, the figures did not.
  expect((await factsOf(page, 0)).map((t) => t.trim())).toEqual(facts);
});

test('a day whose request fails says "Not loaded" and the other days still show', async ({ page }) => {
  await signIn(page);
  const failing = dayBefore(3);
  await page.route('**/api/dynamicdata', (route: Route) => {
    const fields = Object.fromEntries(fieldsOf(route.request()));
    // Both the date and the exact list of sections must match, so a request for the same day with
    // other sections still goes through.
    return fields['date'] === failing && fields['dataname'] === 'Plan,Fluid,Activity,Journal'
      ? route.abort('internetdisconnected')
      : route.continue();
  });
  await openWeek(page);
  await expect(rows(page).nth(3)).toContainText('Not loaded');
  for (const i of [0, 1, 2, 4, 5, 6]) await expect(rows(page).nth(i)).toContainText(/\d+ of \d+ servings/);
  // One missing day does not block sending the week.
  await expect(weekScreen(page).getByRole('button', { name: 'Send to my coach' })).toBeEnabled();
});

test('without a network the week shows the days kept on the phone, and "Not loaded" for the others', async ({
  page,
  context,
}) => {
  await signIn(page);
  await openWeek(page);
  const online = await Promise.all([0, 1, 2, 3, 4, 5, 6].map((i) => factsOf(page, i)));
  await front(page).getByRole('button', { name: 'Back' }).click();
  await expect(front(page).getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
  await context.setOffline(true);
  await openWeek(page);
  // Each day was kept as it was read: the same numbers, from the phone.
  expect(await Promise.all([0, 1, 2, 3, 4, 5, 6].map((i) => factsOf(page, i)))).toEqual(online);
  // A week that ends a week earlier holds days never read, and says so for each.
  await context.setOffline(false);
  // With the end 30 days back the week covers days 30 to 36, none of which overlaps days 0 to 6
  // read above. The reload needs the network, so the connection is cut again only after it.
  await page.evaluate((day) => localStorage.setItem('currentDate', day), dayBefore(30));
  await inFront(page, 'food', () => page.reload());
  await context.setOffline(true);
  await openWeek(page);
  await expect(rows(page).filter({ hasText: 'Not loaded' })).toHaveCount(7);
});

// The second member writes to the coach: the demo member's conversation is another test's to read.
test('"Send to my coach" fills the message form with the week, and the service gets it once sent', async ({
  page,
}) => {
  await signIn(page, SECOND_MEMBER);
  await openWeek(page);
  const lines: string[] = [];
  for (let i = 0; i < 7; i++) {
    const label = (await rows(page).nth(i).locator('.week-day__label').textContent())!.trim();
    // Builds the expected message from what the screen shows, one line per day, such as "Today: 5
    // of 12 servings, 3 glasses, 30 min, Mood: Good".
    lines.push(`${label}: ${(await factsOf(page, i)).map((t) => t.trim()).join(', ')}`);
  }
  // Weighed a week ago and today.
  const weight = (await weekScreen(page).locator('#food-week-weight').textContent())!.trim();
  expect(weight).toMatch(/^Weight: -2\.5 lbs since .+; 21\.5 lbs to goal$/);

  // Listening starts before the form is opened, so the empty list further down proves that filling
  // the form sends nothing by itself.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/coachconnect/addConnectMessage')) sent.push(r.postData() ?? '');
  });
  await inFront(page, 'messages', () =>
    weekScreen(page).getByRole('button', { name: 'Send to my coach' }).click(),
  );
  const form = screen(page, 'journal_add');
  await expect(form.getByLabel('Topic', { exact: true })).toHaveValue('My week');
  const message = form.getByLabel('Message', { exact: true });
  await expect(message).toHaveValue([...lines, weight].join('\n'));
  expect(sent).toEqual([]);

  // The topic is the same at each run, so this random ending is what picks out the message of this
  // run among those the service holds.
  const marker = `Thanks! ${Math.random().toString(36).slice(2, 8)}`;
  await message.fill(`${await message.inputValue()}\n${marker}`);
  // The wait is set up before the click; started afterwards, it could miss a quick reply.
  const replied = page.waitForResponse((r) => r.url().endsWith('/coachconnect/addConnectMessage'));
  await form.getByRole('button', { name: '+ Message Coach' }).click();
  await replied;
  await expect(page.getByRole('status')).toContainText('Message Sent Successfully');
  expect(sent).toHaveLength(1);
  const held = (await served(page, ymd(new Date()), 'Messages')) as {
    Messages: { subject: string; body: string }[];
  };
  expect(held.Messages.filter((m) => m.body.endsWith(marker))).toEqual([
    expect.objectContaining({ subject: 'My week', body: [...lines, weight, marker].join('\n') }),
  ]);
  // Handed over once: the next visit to the form starts empty.
  await inFront(page, 'messages', () => openMenuEntry(page, 'Messaging'));
  await expect(screen(page, 'journal_add').getByLabel('Topic', { exact: true })).toHaveValue('');
});

/** Weekly readings at the given pounds, the last one today, oldest first. */
function weekly(values: number[]): { Values: [string, number][]; Dates: string[] } {
  // Spaces the readings seven days apart, counting back from today: for six values the first falls
  // 35 days ago and the last on day 0.
  const days = values.map((_, i) => dayBefore(7 * (values.length - 1 - i)));
  return { Values: days.map((d, i) => [d, values[i]!]), Dates: days };
}

/**
 * Undefined readings leave the service's own reply in place. The other two fix the expected texts:
 * 180 against 165 leaves 15.0 lbs to go with no change, while 172 down to 163 is -9.0 and already
 * below 165.
 */
const SERIES = {
  falling: { readings: undefined, goal: undefined },
  flat: { readings: weekly([180, 180, 180, 180, 180, 180]), goal: 165 },
  'past the goal': { readings: weekly([172, 170, 168, 166, 164, 163]), goal: 165 },
} as const;

for (const [name, { readings, goal }] of Object.entries(SERIES)) {
  test(`the Weight screen's headline, Trend and projection for a ${name} series`, async ({ page }, info) => {
    await signIn(page);
    await page.route('**/api/dynamicdata', async (route: Route) => {
      const fields = Object.fromEntries(fieldsOf(route.request()));
      // Requests whose section list does not end in ",Weights" go through unchanged, as does
      // everything when the series has no readings.
      if (!fields['dataname']?.endsWith(',Weights') || !readings) return route.continue();
      // The real reply is fetched and partly overwritten: `Values` and `Dates` are replaced, and
      // the plan keeps its other fields beside the new goal weight.
      const reply = (await (await route.fetch()).json()) as Record<string, { goal_weight?: unknown }>;
      return route.fulfill({
        json: { ...reply, ...readings, Plan: { ...reply['Plan'], goal_weight: goal } },
      });
    });
    await inFront(page, 'progress', () => openMenuEntry(page, 'Progress'));
    const summary = front(page).locator('.chart-summary');
    const canvas = page.locator('[data-chart="vitals_weight"] canvas');
    await expect(canvas).toHaveAccessibleName('Weight, Trend');
    const lines = summary.locator('p');
    if (name === 'falling') {
      // The demo member loses about a pound a week towards a goal well below.
      await expect(lines).toHaveText([
        /^-\d+\.\d lbs since \w{3}, \w{3} \d\d, \d{4}; \d+\.\d lbs to goal$/,
        /^At this pace: goal around \w{3}, \w{3} \d\d, \d{4}$/,
      ]);
    } else if (name === 'flat') {
      await expect(lines).toHaveText([
        /^0\.0 lbs since .+; 15\.0 lbs to goal$/,
        'Not heading to the goal at this pace.',
      ]);
    } else {
      // A list with one pattern also demands exactly one paragraph, so no line about the pace may
      // follow once the goal is reached.
      await expect(lines).toHaveText([/^-9\.0 lbs since .+; Goal reached$/]);
    }
    // The chart's description has to carry the same words as the visible summary; line breaks
    // between paragraphs are folded into single spaces first.
    await expect(canvas).toHaveAccessibleDescription((await summary.innerText()).replace(/\s+/g, ' ').trim());
    await page.screenshot({ path: info.outputPath(`weight-${name.replace(/ /g, '-')}.png`) });
    // The range narrows all three: a month back shows fewer readings, and the change counts from them.
    const before = await lines.first().textContent();
    await front(page).getByRole('button', { name: '1M' }).click();
    // This waits for the new range to be drawn. In the flat series the change remains 0.0 lbs, and
    // it is the "since" date that differs, because the reading of 35 days ago falls outside the
    // month.
    await expect(lines.first()).not.toHaveText(before!);
    await expect(lines.first()).toHaveText(/lbs since/);
  });
}
