/*
 * Puts a table of changes a member can make through three injected failures, then checks the
 * screen, the messages and the data the service holds. For a table entry, `reach` brings the
 * client to the change, `held` reads the service before and after, `act` sends the request and
 * `shows` inspects the screen; what `reach` returns is handed to the other three. Failures are
 * injected by routes on the page, while the checks ask the service through `page.request`. Further
 * groups press "Retry" after the network returns, send custom foods the service itself refuses,
 * and run the client without its database engine.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';
import { daysAgo } from './next-page';
import {
  doubleTap,
  expect,
  front,
  inFront,
  loading,
  openMenuEntry,
  screen,
  scrollToEnd,
  signIn,
  tab,
  test,
} from './support';

// Every change a member makes meets a network that is gone, a service fault and a refusal. Whatever
// fails, nothing on screen claims the change, the member is told in words, what was typed stays, and
// the service holds nothing new. The changes are made on a day of their own, so that no other spec's
// changes of the demo member's days meet them.

const DAY = daysAgo(12);
/**
 * The id that `logOf` compares with a log's `mealId`, and the value "Select Meal Type" must still
 * show after a failed "Track It". It has to stay the id of the meal behind "Add food to Lunch",
 * the button `trackQuinoa` presses.
 */
const LUNCH = 3;

/**
 * `as const` keeps the literal strings, so `Fault` is their union and each `Record<Fault, …>`
 * needs an entry for each of them. A fault added here does not compile until the tables below say
 * how it is told.
 */
const FAULTS = ['no network', 'HTTP 500', 'a refusal list'] as const;
type Fault = (typeof FAULTS)[number];

/**
 * Sent in the injected reply and expected back inside both `NOT_SAVED` and `REFUSED`, so a match
 * proves that the words on screen came from the reply and are not a fixed text of the client.
 */
const REFUSAL = 'Refused for the test';

/**
 * Answers in place of the service, so the intercepted request never reaches it and nothing can be
 * stored by accident. The refusal is fulfilled without a status, which Playwright sends as 200:
 * the client can recognise it only by the `error` list in the body.
 */
async function inject(route: Route, fault: Fault): Promise<void> {
  // An aborted request gets no response at all, which is why the alerts expected for this fault
  // carry status 0.
  if (fault === 'no network') return route.abort('internetdisconnected');
  if (fault === 'HTTP 500')
    return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' });
  return route.fulfill({ json: { error: [{ code: '11', msg: REFUSAL }] } });
}

/** The words of the notice for each fault, where the screen gives no alert of its own. */
const NOT_SAVED: Record<Fault, string> = {
  'no network': 'Not saved — no connection.',
  'HTTP 500': 'Not saved (error 500).',
  'a refusal list': `Not saved: ${REFUSAL}`,
};

/** The alerts a screen gives of its own: a request that got no reply, and a refusal. */
const UNANSWERED: Record<Exclude<Fault, 'a refusal list'>, RegExp> = {
  'no network': /^Error: 0 - /,
  'HTTP 500': /^Error: 500 - /,
};
/**
 * The 11 in brackets is the `code` that `inject` puts into the refusal, so the two must change
 * together. Being a string, this is compared whole, line breaks included, while the patterns above
 * fix only the start of the alert.
 */
const REFUSED = `Error:\n${REFUSAL} (11)\n`;

/** How a failure is told: an alert, the notice (with "Retry" or not), or both. */
interface Told {
  /**
   * A string must equal the alert's text exactly; a pattern only has to match it. Left out, the
   * test demands that no alert came at all.
   */
  alert?: RegExp | string;
  notice?: boolean;
  /**
   * Looked at only when `notice` is set. Left out, it is still checked: the notice must then have
   * no "Retry" button.
   */
  retry?: boolean;
}

/**
 * Skips pages marked `inert`, so a notice on a page lying behind the front one is neither found
 * nor counted.
 */
const notice = (page: Page) => page.locator('.page:not([inert]) .notice');

/** A request (or its response) to the path; `*` stands for a few letters. */
const requestTo = (path: string) => (message: { url(): string }) =>
  new RegExp(`/api/${path.replace('*', '[a-z]*')}$`).test(message.url());

// ---------------------------------------------------------------------------------------------------
// The service's own word, asked past the client (a test's routes do not touch these requests).

const tokenOf = (page: Page) => page.evaluate(() => localStorage.getItem('token') ?? '');

/**
 * Sends the token the client keeps in localStorage, so the service answers for the member signed
 * in on this page. `dataname` names the section wanted, and the date is the test's day unless the
 * caller gives another.
 */
async function sections(page: Page, dataname: string, date = DAY): Promise<Record<string, unknown>> {
  const reply = await page.request.post('/api/dynamicdata', {
    form: { token: await tokenOf(page), date, dataname },
  });
  return (await reply.json()) as Record<string, unknown>;
}

type Row = Record<string, unknown>;
/**
 * A section missing from the reply reads as an empty list, so "nothing there" and "not sent" look
 * the same to the callers.
 */
const list = (reply: Record<string, unknown>, name: string) => (reply[name] ?? []) as Row[];

/**
 * Gives the servings of each matching log instead of a yes or no, so that an added, changed or
 * removed log alters the result. A food logged with 2 servings gives [2]; an update to 4 would
 * give [4], and a removal []. Ids pass through `Number`, so 3 and '3' count as the same meal.
 */
async function logOf(page: Page, foodTagId: number, mealId: number) {
  const logs = list(await sections(page, 'FoodTagLog'), 'FoodTagLog');
  return logs
    .filter((l) => Number(l['foodTagId']) === foodTagId && Number(l['mealId']) === mealId)
    .map((l) => Number(l['servings']));
}

/**
 * Rows flagged as deleted are dropped, and a row without the flag counts as present. A deletion
 * that reached the service therefore shortens the list, even if the service keeps the row.
 */
const titles = async (page: Page, section: 'Activity' | 'Journal', field: 'name' | 'title') =>
  list(await sections(page, section), section)
    .filter((r) => Number(r['is_deleted'] ?? 0) !== 1)
    .map((r) => String(r[field]));

/** A change made through the service itself, for an entry the test then fails to change. */
async function made(page: Page, path: string, form: Record<string, string>): Promise<void> {
  const reply = await page.request.post(`/api/${path}`, { form: { token: await tokenOf(page), ...form } });
  // Stops the test here if the entry was refused. Otherwise the refusal would only show up later,
  // as a row that cannot be found in the list.
  expect(await reply.json()).not.toHaveProperty('error');
}

/**
 * Up to six random base-36 characters; `slice(2, 8)` skips the leading "0.". The tests share one
 * day and leave entries behind, so a fixed name could match a row from another test.
 */
const unique = (what: string) => `${what} ${Math.random().toString(36).slice(2, 8)}`;

// ---------------------------------------------------------------------------------------------------
// Reaching the screens.

/** Signed in, on the Food page of the test's day. */
/**
 * The test's page is the browser's second tab: the first holds the persistent database, so this one's
 * rows live in memory and it keeps no changes for later: each failure is told as it happens. (A tab
 * that keeps them is the subject of the queue's own tests.)
 */
async function onDay(page: Page): Promise<void> {
  // The first tab must be open, and its storage settled as persistent, before the page under test
  // starts. Without the wait on its `data-storage` mark the two tabs could race for the database,
  // and the second might be the one that gets it.
  const first = await page.context().newPage();
  await first.goto('/');
  await expect(first.locator('.page[data-storage="persistent"]')).toHaveCount(1);
  await signIn(page);
  await expect(page.locator('.page[data-storage="memory"]')).toHaveCount(1);
  // The client takes its day from localStorage when it starts, so the value is written first and
  // the reload picks it up. `DAY` is passed in as an argument because the callback runs in the
  // browser, where this file's constants do not exist.
  await page.evaluate((day) => localStorage.setItem('currentDate', day), DAY);
  await inFront(page, 'food', () => page.reload());
  await expect(front(page).locator('#food-meals > .meal').first()).toBeVisible();
}

const foodScreen = (page: Page) => screen(page, 'food');

/** A food row of the day, as it is drawn now: its meal's name, its food's name and ids. */
interface FoodRow {
  /**
   * Finds the row by meal and food name and not by its state, so it still points at the same row
   * after that row turns eaten or not eaten.
   */
  locator: Locator;
  foodTagId: number;
  mealId: number;
  servings: string;
}

/**
 * Works in two steps: it reads the names and ids of the first row in the wanted state, then builds
 * a new locator from those names. `first` itself cannot be handed out, because a locator is
 * resolved again at each use: once the row gains `consumed`, `.food-row:not(.consumed)` would
 * point at the next row. The day needs at least one row in the wanted state.
 */
async function firstRow(page: Page, consumed: boolean): Promise<FoodRow> {
  const rows = foodScreen(page).locator(consumed ? '.food-row.consumed' : '.food-row:not(.consumed)');
  const first = rows.first();
  // The ids sit in a `foodRow` property of the DOM element, not in an attribute, so they can be
  // read only by code running in the page. Plain values are returned, since an element cannot
  // cross back to the test.
  const data = await first.evaluate((el) => {
    const row = (el as HTMLElement & { foodRow: Record<string, unknown> }).foodRow;
    return {
      foodTagId: Number(row['foodTagId']),
      mealId: Number(row['mealId']),
      name: el.querySelector('.food-name')!.textContent!,
      meal: el.closest('.meal')!.querySelector('.meal-name')!.textContent!,
    };
  });
  // Exact names keep a food or meal whose name merely contains this one from matching. The pair
  // has to be unique on the day: with the same food twice in a meal, Playwright's strict mode
  // makes the read of the title below throw.
  const locator = foodScreen(page)
    .locator('.meal')
    .filter({ has: page.getByRole('heading', { name: data.meal, exact: true }) })
    .locator('.food-row')
    .filter({ has: page.locator('.food-name').getByText(data.name, { exact: true }) });
  // A title whose only brackets are "(2x)" gives '2'; one without such a part gives ''. It stays
  // text because `looksEaten` puts it back between the same brackets to compare.
  const servings = (await locator.locator('.food-title').textContent())!.match(/\((.*)x\)/)?.[1] ?? '';
  return { locator, foodTagId: data.foodTagId, mealId: data.mealId, servings };
}

/** Neither struck through nor waiting for its change: the look of a row the service holds as not eaten. */
async function looksNotEaten(row: Locator): Promise<void> {
  // The pattern matches any value, so its negation asks for the attribute to be absent. A row
  // still waiting for its reply would otherwise pass as settled.
  await expect(row).not.toHaveAttribute('data-pending', /.*/);
  await expect(row).not.toHaveClass(/consumed/);
  // Reads the computed style as well as the class, so a line drawn through the text by any other
  // rule is noticed too.
  await expect(row.locator('.food-title')).not.toHaveCSS('text-decoration-line', 'line-through');
}

/**
 * `servings` is what `firstRow` read before the change, so a row that is still eaten but shows
 * another quantity fails as well.
 */
async function looksEaten(row: Locator, servings: string): Promise<void> {
  await expect(row).not.toHaveAttribute('data-pending', /.*/);
  await expect(row).toHaveClass(/consumed/);
  await expect(row.locator('.food-title')).toContainText(`(${servings}x)`);
}

const QUINOA = 'Quinoa (1/2 cup)';

/** The track screen of Quinoa for Lunch, with two servings chosen. */
async function trackQuinoa(page: Page): Promise<number> {
  await foodScreen(page).getByRole('button', { name: 'Add food to Lunch' }).click();
  await expect(screen(page, 'choose_food').getByRole('heading', { name: 'Select Food' })).toBeVisible();
  await expect(loading(page)).toBeHidden();
  await scrollToEnd(screen(page, 'choose_food').locator('#choose-my-foods'));
  // `last()` settles on one button when several carry this name; a click on more than one match
  // would throw.
  await screen(page, 'choose_food').getByRole('button', { name: QUINOA }).last().click();
  const track = screen(page, 'food_add');
  await expect(track.getByRole('heading', { name: QUINOA })).toBeVisible();
  await track.getByLabel('Servings').selectOption({ label: 'Two' });
  // The id of the chosen food is taken from where the client itself stores it. Callers need it to
  // ask the service about this food's logs or its place among the favourites.
  return Number(await page.evaluate(() => localStorage.getItem('current_food_tag_cookie')));
}

/**
 * Unlike `list`, this has no fallback: a reply without the section makes the test fail instead of
 * passing for "no favourites".
 */
const favourites = async (page: Page) =>
  ((await sections(page, 'FavoriteFoodTag'))['FavoriteFoodTag'] as number[]).map(Number);

/** The update screen of the day's first eaten row, with another quantity chosen. */
async function updateFirstEaten(page: Page): Promise<FoodRow & { chosen: string }> {
  const row = await firstRow(page, true);
  await row.locator.getByRole('button', { name: /^Edit / }).click();
  const form = screen(page, 'food_update');
  await expect(form.getByRole('heading', { name: 'Update Food' })).toBeVisible();
  // The new quantity must differ from the one shown, or a change that was wrongly saved could not
  // be told from one that was not. A field at '4' gets '5'; a field at '2' gets '4'.
  const chosen = (await form.getByLabel('Quantity').inputValue()) === '4' ? '5' : '4';
  await form.getByLabel('Quantity').selectOption(chosen);
  return { ...row, chosen };
}

async function openTab(page: Page, name: 'Activity' | 'Journal'): Promise<void> {
  await inFront(page, name === 'Activity' ? 'activity' : 'journal', () => tab(page, name).click());
  await expect(front(page).getByRole('heading', { name: `${name} Tracking` })).toBeVisible();
}

const activityRow = (page: Page, name: string) =>
  screen(page, 'activity')
    .locator('#activity-list')
    .getByRole('button')
    .filter({ has: page.locator('.activity-row-title', { hasText: name }) });

/** An activity of the test's day, made through the service, open in the update form. */
async function updateActivity(page: Page): Promise<string> {
  // The entry is made through the service before the tab is opened, so that it is there to be
  // listed. Its unique name then picks out the one row to click.
  const name = unique('Failure walk');
  await made(page, 'activity/add/', {
    activityTypeId: '1',
    activityIntensityId: '2',
    name,
    duration: '30',
    durationUnit: 'minutes',
    datetime: DAY,
    notes: '',
    isFavorite: '0',
  });
  await openTab(page, 'Activity');
  await activityRow(page, name).click();
  await expect(
    screen(page, 'activity_update').getByRole('heading', { name: 'Update Activity' }),
  ).toBeVisible();
  // Waits until the form holds the entry. The edit case types over this field and the delete case
  // expects it unchanged, so both need it filled before they go on.
  await expect(screen(page, 'activity_update').getByLabel('Title')).toHaveValue(name);
  return name;
}

/** "Remove" on a form, then "Delete" in the dialog that asks first. */
async function removeConfirmed(page: Page, form: string, question: string): Promise<void> {
  // `question` is the accessible name of the dialog, which differs from form to form. Naming it
  // also proves that the member was asked before anything was sent.
  await screen(page, form).getByRole('button', { name: 'Remove' }).click();
  await page.getByRole('dialog', { name: question }).getByRole('button', { name: 'Delete' }).click();
}

/** A journal entry of the test's day, made through the service, open in the edit form. */
async function editEntry(page: Page): Promise<string> {
  const title = unique('Failure entry');
  await made(page, 'journal/add', {
    is_private: '',
    title,
    mood: 'good',
    notes: 'Kept',
    dateTime: `${DAY} 9:5`,
  });
  await openTab(page, 'Journal');
  await screen(page, 'journal')
    .locator('#journal-list li')
    .filter({ hasText: title })
    .getByRole('button')
    .click();
  await expect(screen(page, 'journal_edit').getByLabel('Title', { exact: true })).toHaveValue(title);
  return title;
}

// ---------------------------------------------------------------------------------------------------
// The changes.

/** One change: how it is reached and made, what the service holds of it, and what must be on screen. */
interface Change<T> {
  name: string;
  /** The path of its request under the service's base. */
  path: string;
  /** Brings the client to the change, typed in but not sent; what it gives is handed to the rest. */
  reach(page: Page): Promise<T>;
  /**
   * Has to make the request to `path` leave the client: the test waits for that request once this
   * returns, and times out without it.
   */
  act(page: Page, reached: T): Promise<void>;
  told: Record<Fault, Told>;
  /** What the service holds of what the change touches. */
  held(page: Page, reached: T): Promise<unknown>;
  /** The screen after the failure: nothing shown as saved, the fields as they were left. */
  shows(page: Page, reached: T): Promise<void>;
}

/**
 * Checks an entry against its own `T`, then drops that type so that entries with different results
 * of `reach` fit into one array. This holds because the test hands an entry nothing but what its
 * own `reach` returned; mixing results between entries would no longer be caught by the compiler.
 */
const change = <T>(c: Change<T>) => c as unknown as Change<unknown>;

/** Told by the notice alone, with "Retry". */
const RETRY_NOTICE: Record<Fault, Told> = {
  'no network': { notice: true, retry: true },
  'HTTP 500': { notice: true, retry: true },
  'a refusal list': { notice: true, retry: true },
};
/** The notice alone. */
const NOTICE: Record<Fault, Told> = {
  'no network': { notice: true },
  'HTTP 500': { notice: true },
  'a refusal list': { notice: true },
};
/** The screen's alert for a request that got no reply; the notice for a refusal. */
const ALERT_UNANSWERED: Record<Fault, Told> = {
  'no network': { alert: UNANSWERED['no network'] },
  'HTTP 500': { alert: UNANSWERED['HTTP 500'] },
  'a refusal list': { notice: true },
};
/** The form's alert for everything. */
const ALERTS: Record<Fault, Told> = {
  'no network': { alert: UNANSWERED['no network'] },
  'HTTP 500': { alert: UNANSWERED['HTTP 500'] },
  'a refusal list': { alert: REFUSED },
};

/**
 * Crossed with `FAULTS` further down, so one entry here gives a separate test for each fault, each
 * with a freshly prepared day.
 */
const CHANGES: Change<unknown>[] = [
  change({
    name: 'a quick mark',
    path: 'diet/editdeletefoodtaglog/',
    reach: (page) => firstRow(page, false),
    act: (page, row) => doubleTap(page, row.locator.locator('.food-text')),
    told: RETRY_NOTICE,
    held: (page, row) => logOf(page, row.foodTagId, row.mealId),
    shows: (_page, row) => looksNotEaten(row.locator),
  }),
  change({
    name: 'a quick unmark',
    path: 'diet/removefoodtaglog/',
    reach: (page) => firstRow(page, true),
    act: async (page, row) => {
      // A long press: the same pointer events a finger sends, held still until the unmark is sent.
      await row.locator.scrollIntoViewIfNeeded();
      // Read after the scroll, because the mouse moves in viewport coordinates and a box measured
      // earlier would point at the wrong place.
      const box = (await row.locator.boundingBox())!;
      // Listening starts before the button goes down, so the request cannot slip past. Releasing
      // only after it was seen avoids guessing how long a press must last.
      const sent = page.waitForRequest(requestTo('diet/removefoodtaglog/'));
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await sent;
      await page.mouse.up();
    },
    told: RETRY_NOTICE,
    held: (page, row) => logOf(page, row.foodTagId, row.mealId),
    shows: (_page, row) => looksEaten(row.locator, row.servings),
  }),
  change({
    name: 'the water gauge',
    path: 'diet/fluid/',
    reach: async (page) => Number(await page.locator('#food-water-count').textContent()),
    act: async (page, glasses) => {
      await foodScreen(page).getByRole('slider', { name: 'Glasses of water' }).focus();
      // The gauge ends at 8, so from there a step up would change nothing and send nothing. With 3
      // glasses the key asks for 4; with 8 it asks for 7.
      await page.keyboard.press(glasses >= 8 ? 'ArrowLeft' : 'ArrowRight');
    },
    told: RETRY_NOTICE,
    held: async (page) => (await sections(page, 'Fluid'))['Fluid'],
    shows: async (page, glasses) => {
      // The number shows the true count while the slider stops at its end: 10 glasses read "10"
      // beside a slider at 8. Both must be back at the value from before the key press.
      await expect(page.locator('#food-water-count')).toHaveText(String(glasses));
      await expect(foodScreen(page).getByRole('slider', { name: 'Glasses of water' })).toHaveValue(
        String(Math.min(glasses, 8)),
      );
    },
  }),
  change({
    name: 'the favourite star',
    path: 'diet/*favoritefoodtag/',
    reach: async (page) => {
      const foodTagId = await trackQuinoa(page);
      const pressed = await screen(page, 'food_add')
        .getByRole('button', { name: 'Favourite' })
        .getAttribute('aria-pressed');
      // The food may or may not be a favourite when the test starts, so the state is remembered
      // instead of assumed, and `shows` expects exactly that state again.
      return { foodTagId, pressed: pressed! };
    },
    act: (page) => screen(page, 'food_add').getByRole('button', { name: 'Favourite' }).click(),
    told: {
      'no network': { alert: UNANSWERED['no network'], notice: true, retry: true },
      'HTTP 500': { alert: UNANSWERED['HTTP 500'], notice: true, retry: true },
      'a refusal list': { notice: true, retry: true },
    },
    held: async (page, { foodTagId }) => (await favourites(page)).includes(foodTagId),
    shows: (page, { pressed }) =>
      expect(screen(page, 'food_add').getByRole('button', { name: 'Favourite' })).toHaveAttribute(
        'aria-pressed',
        pressed,
      ),
  }),
  change({
    name: '"Track It"',
    path: 'diet/logfoodtag/',
    reach: trackQuinoa,
    act: (page) => screen(page, 'food_add').getByRole('button', { name: 'Track It' }).click(),
    told: ALERT_UNANSWERED,
    held: (page, foodTagId) => logOf(page, foodTagId, LUNCH),
    shows: async (page) => {
      const track = screen(page, 'food_add');
      await expect(track.getByRole('heading', { name: 'Add Food' })).toBeVisible();
      // '2' is the value behind the option "Two" that `trackQuinoa` chose; the choice must outlive
      // the failure.
      await expect(track.getByLabel('Servings')).toHaveValue('2');
      await expect(track.getByLabel('Select Meal Type')).toHaveValue(String(LUNCH));
    },
  }),
  change({
    name: '"Update" of a tracked food',
    path: 'diet/editdeletefoodtaglog/',
    reach: updateFirstEaten,
    act: (page) => screen(page, 'food_update').getByRole('button', { name: 'Update' }).click(),
    told: ALERT_UNANSWERED,
    held: (page, row) => logOf(page, row.foodTagId, row.mealId),
    shows: async (page, row) => {
      const form = screen(page, 'food_update');
      await expect(form.getByRole('heading', { name: 'Update Food' })).toBeVisible();
      // Expects the newly chosen quantity, not the stored one: the form keeps the member's input
      // although the service kept the old value.
      await expect(form.getByLabel('Quantity')).toHaveValue(row.chosen);
    },
  }),
  change({
    name: '"Delete" of a tracked food',
    path: 'diet/removefoodtaglog/',
    reach: updateFirstEaten,
    act: async (page) => {
      await screen(page, 'food_update').getByRole('button', { name: 'Delete' }).click();
      await page
        .getByRole('dialog', { name: 'Are you sure you want to remove this food?' })
        .getByRole('button', { name: 'Confirm Delete' })
        .click();
    },
    told: ALERT_UNANSWERED,
    held: (page, row) => logOf(page, row.foodTagId, row.mealId),
    shows: (page) =>
      expect(screen(page, 'food_update').getByRole('heading', { name: 'Update Food' })).toBeVisible(),
  }),
  change({
    name: 'the creation of a custom food',
    path: 'diet/addcustomfoodtag/',
    reach: async (page) => {
      const name = unique('Failure bar');
      await foodScreen(page).getByRole('button', { name: 'Add food to Lunch' }).click();
      await expect(loading(page)).toBeHidden();
      await screen(page, 'choose_food').getByRole('tab', { name: 'Custom' }).click();
      await screen(page, 'choose_food').getByRole('button', { name: 'Add Custom Food' }).click();
      const form = screen(page, 'food_create');
      await form.getByLabel('Food Name').fill(name);
      await form.getByLabel('Calories').fill('150');
      return name;
    },
    act: (page) => screen(page, 'food_create').getByRole('button', { name: 'Create' }).click(),
    told: {
      'no network': { alert: /^Error: status=0, message = .*, did you choose a food type\?$/s },
      'HTTP 500': { alert: /^Error: status=500, message = .*, did you choose a food type\?$/s },
      'a refusal list': { notice: true },
    },
    // Collects the names of all custom foods, so a food stored in spite of the reported failure
    // appears as one more name.
    held: async (page) => list(await sections(page, 'CustomFoodTag'), 'CustomFoodTag').map((t) => t['name']),
    shows: async (page, name) => {
      const form = screen(page, 'food_create');
      await expect(form.getByRole('heading', { name: 'Create Food' })).toBeVisible();
      await expect(form.getByLabel('Food Name')).toHaveValue(name);
      await expect(form.getByLabel('Calories')).toHaveValue('150');
    },
  }),
  change({
    name: 'an activity added',
    path: 'activity/add/',
    reach: async (page) => {
      const name = unique('Failure swim');
      await openTab(page, 'Activity');
      await screen(page, 'activity').getByRole('button', { name: 'Add New Activity' }).click();
      await expect(loading(page)).toBeHidden();
      await screen(page, 'choose_activities').getByRole('button', { name: 'Add New Activity' }).click();
      const form = screen(page, 'activity_add');
      await form.getByLabel('Title').fill(name);
      await form.getByLabel('Notes').fill('Twenty lanes');
      return name;
    },
    act: (page) => screen(page, 'activity_add').getByRole('button', { name: 'Track It' }).click(),
    told: ALERTS,
    held: (page) => titles(page, 'Activity', 'name'),
    shows: async (page, name) => {
      const form = screen(page, 'activity_add');
      await expect(form.getByRole('heading', { name: 'Add Activity' })).toBeVisible();
      await expect(form.getByLabel('Title')).toHaveValue(name);
      await expect(form.getByLabel('Notes')).toHaveValue('Twenty lanes');
    },
  }),
  change({
    name: 'an activity edited',
    path: 'activity/edit/',
    // Gives nothing back, because the later steps need only the fixed new title. The service must
    // go on listing the old, unique one.
    reach: async (page) => {
      await updateActivity(page);
      await screen(page, 'activity_update').getByLabel('Title').fill('Renamed in a failure');
    },
    act: (page) => screen(page, 'activity_update').getByRole('button', { name: 'Save' }).click(),
    told: ALERTS,
    held: (page) => titles(page, 'Activity', 'name'),
    shows: (page) =>
      expect(screen(page, 'activity_update').getByLabel('Title')).toHaveValue('Renamed in a failure'),
  }),
  change({
    name: 'an activity deleted',
    path: 'activity/delete/',
    reach: updateActivity,
    act: (page) => removeConfirmed(page, 'activity_update', 'Are you sure you want to remove?'),
    told: ALERT_UNANSWERED,
    held: (page) => titles(page, 'Activity', 'name'),
    shows: (page, name) => expect(screen(page, 'activity_update').getByLabel('Title')).toHaveValue(name),
  }),
  change({
    name: 'a journal entry added',
    path: 'journal/add',
    reach: async (page) => {
      const title = unique('Failure thoughts');
      await openTab(page, 'Journal');
      await screen(page, 'journal').getByRole('button', { name: 'Add New Entry' }).click();
      const form = screen(page, 'journal_add');
      await form.getByLabel('Title', { exact: true }).fill(title);
      await form.getByLabel('Journal Entry', { exact: true }).fill('Worth keeping');
      return title;
    },
    act: (page) => screen(page, 'journal_add').getByRole('button', { name: 'Add Entry' }).click(),
    told: ALERTS,
    held: (page) => titles(page, 'Journal', 'title'),
    shows: async (page, title) => {
      const form = screen(page, 'journal_add');
      await expect(form.getByLabel('Title', { exact: true })).toHaveValue(title);
      await expect(form.getByLabel('Journal Entry', { exact: true })).toHaveValue('Worth keeping');
    },
  }),
  change({
    name: 'a journal entry edited',
    path: 'journal/update',
    reach: async (page) => {
      await editEntry(page);
      await screen(page, 'journal_edit').getByLabel('Title', { exact: true }).fill('Edited in a failure');
    },
    act: (page) => screen(page, 'journal_edit').getByRole('button', { name: 'Save' }).click(),
    told: {
      'no network': { notice: true },
      'HTTP 500': { notice: true },
      'a refusal list': { alert: REFUSED },
    },
    held: (page) => titles(page, 'Journal', 'title'),
    shows: (page) =>
      expect(screen(page, 'journal_edit').getByLabel('Title', { exact: true })).toHaveValue(
        'Edited in a failure',
      ),
  }),
  change({
    name: 'a journal entry deleted',
    path: 'journal/delete',
    reach: editEntry,
    act: (page) => removeConfirmed(page, 'journal_edit', 'Are you sure?'),
    told: NOTICE,
    held: (page) => titles(page, 'Journal', 'title'),
    shows: (page, title) =>
      expect(screen(page, 'journal_edit').getByLabel('Title', { exact: true })).toHaveValue(title),
  }),
  change({
    name: 'a message to the coach',
    path: 'coachconnect/addConnectMessage',
    reach: async (page) => {
      const topic = unique('Failure question');
      // The Messaging page is reached through the menu, and the steps after it use `front`, so
      // they act on whichever page `inFront` has brought forward.
      await inFront(page, 'messages', () => openMenuEntry(page, 'Messaging'));
      await front(page).getByLabel('Topic', { exact: true }).fill(topic);
      await front(page).getByLabel('Message', { exact: true }).fill('How many glasses?');
      return topic;
    },
    act: (page) => front(page).getByRole('button', { name: '+ Message Coach' }).click(),
    told: NOTICE,
    // What the form calls the topic is looked for under `subject` in the service's messages.
    held: async (page) => list(await sections(page, 'Messages'), 'Messages').map((m) => m['subject']),
    shows: async (page, topic) => {
      await expect(front(page).getByLabel('Topic', { exact: true })).toHaveValue(topic);
      await expect(front(page).getByLabel('Message', { exact: true })).toHaveValue('How many glasses?');
    },
  }),
];

test.describe('a change that fails is never shown as saved', () => {
  for (const c of CHANGES) {
    for (const fault of FAULTS) {
      test(`${c.name} meets ${fault}`, async ({ page, alerts }) => {
        await onDay(page);
        const reached = await c.reach(page);
        // Taken after `reach`, which may itself create an entry through `made`, and before the
        // change is sent. Read any earlier, that entry would look like something the failed change
        // had stored.
        const before = await c.held(page, reached);
        const logs: Request[] = [];
        page.on('request', (r) => void (requestTo('diet/logfoodtag/')(r) && logs.push(r)));
        // Set up only now, so that everything `reach` asks for still gets real answers. The `*` in
        // the star's path works both in this glob and in `requestTo`.
        await page.route(`**/api/${c.path}`, (route) => inject(route, fault));
        const sent = page.waitForRequest(requestTo(c.path));
        await c.act(page, reached);
        await sent;

        const told = c.told[fault];
        // Polls because the alert may come some time after the request left. The whole list is
        // compared, so an alert with other words, or a second one, does not pass.
        if (told.alert)
          await expect
            .poll(() => alerts)
            .toEqual([typeof told.alert === 'string' ? told.alert : expect.stringMatching(told.alert)]);
        if (told.notice) {
          await expect(notice(page)).toBeVisible();
          await expect(notice(page)).toHaveAttribute('role', 'alert');
          await expect(notice(page).locator('.notice-text span')).toHaveText(NOT_SAVED[fault]);
          await expect(notice(page).getByRole('button', { name: 'Retry' })).toHaveCount(told.retry ? 1 : 0);
        }
        await c.shows(page, reached);
        await expect(loading(page)).toBeHidden();
        // Counted once more when the screen has come to rest, since the poll above may have passed
        // before a late second alert. For changes told by the notice alone, this is the check that
        // no alert came.
        expect(alerts).toHaveLength(told.alert ? 1 : 0);
        // The service is asked afresh, past the route that is still in place, and must hold
        // exactly what it held before.
        expect(await c.held(page, reached)).toEqual(before);
        // A food that was not created must not be logged either. `logs` has been collecting
        // requests to the log path since before the button was pressed.
        if (c.path === 'diet/addcustomfoodtag/') expect(logs).toEqual([]);
      });
    }
  }
});

test.describe('"Retry" once the network is back saves the change', () => {
  const RETRIED: Array<{
    name: string;
    path: string;
    /**
     * Makes the change while its request is being aborted, and returns the check to run after
     * "Retry". The returned function keeps what was read beforehand, such as the row or the old
     * count.
     */
    run(page: Page): Promise<() => Promise<void>>;
  }> = [
    {
      name: 'a quick mark',
      path: 'diet/editdeletefoodtaglog/',
      run: async (page) => {
        const row = await firstRow(page, false);
        await doubleTap(page, row.locator.locator('.food-text'));
        return async () => {
          await expect(row.locator).toHaveClass(/consumed/);
          await expect.poll(() => logOf(page, row.foodTagId, row.mealId)).not.toEqual([]);
        };
      },
    },
    {
      name: 'the water gauge',
      path: 'diet/fluid/',
      run: async (page) => {
        const glasses = Number(await page.locator('#food-water-count').textContent());
        // Mirrors the choice of key below: 3 glasses aim at 4, and 8 aim at 7.
        const target = glasses >= 8 ? glasses - 1 : glasses + 1;
        await foodScreen(page).getByRole('slider', { name: 'Glasses of water' }).focus();
        await page.keyboard.press(glasses >= 8 ? 'ArrowLeft' : 'ArrowRight');
        // Waits for the count to fall back to its old value first. Otherwise the final check could
        // be met by the number shown before the failure, without any retry.
        await expect(page.locator('#food-water-count')).toHaveText(String(glasses));
        return async () => {
          await expect(page.locator('#food-water-count')).toHaveText(String(target));
          await expect.poll(async () => (await sections(page, 'Fluid'))['Fluid']).toEqual({ cnt: target });
        };
      },
    },
    {
      name: 'the favourite star',
      path: 'diet/*favoritefoodtag/',
      run: async (page) => {
        const foodTagId = await trackQuinoa(page);
        const star = screen(page, 'food_add').getByRole('button', { name: 'Favourite' });
        const was = (await star.getAttribute('aria-pressed')) === 'true';
        await star.click();
        return async () => {
          await expect(star).toHaveAttribute('aria-pressed', String(!was));
          await expect.poll(async () => (await favourites(page)).includes(foodTagId)).toBe(!was);
        };
      },
    },
  ];

  for (const r of RETRIED) {
    test(r.name, async ({ page, alerts }) => {
      await onDay(page);
      // Only this one path is cut, so the requests `run` needs on its way to the change still
      // succeed.
      await page.route(`**/api/${r.path}`, (route) => route.abort('internetdisconnected'));
      const check = await r.run(page);
      await expect(notice(page).locator('.notice-text span')).toHaveText(NOT_SAVED['no network']);
      // Brings the network back before "Retry" is pressed. With `ignoreErrors` Playwright neither
      // waits for handlers still running nor lets their errors fail the test.
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      // Waits for the response, not just the request, because the checks that follow need the
      // service to have dealt with the change. It is set up before the click so that a quick reply
      // is not missed.
      const sent = page.waitForResponse(requestTo(r.path));
      await notice(page).getByRole('button', { name: 'Retry' }).click();
      await sent;
      // The failure's words are gone (a notice of the saved change may take their place).
      await expect(notice(page).getByText(NOT_SAVED['no network'])).toHaveCount(0);
      await check();
      // Only the star has an alert of its own, for the request that got no reply.
      expect(alerts).toHaveLength(r.path.includes('favorite') ? 1 : 0);
    });
  }
});

test.describe('a custom food the service refuses', () => {
  for (const [what, name, calories] of [
    ['calories 1,5', 'Refused bar', '1,5'],
    ['calories abc', 'Refused bar', 'abc'],
    ['calories -5', 'Refused bar', '-5'],
    ['a name over 150 characters', 'R'.repeat(151), '150'],
  ] as const) {
    // Each case spoils one field and leaves the other acceptable, so the refusal can be put down
    // to that field. The long name has 151 characters, one more than the limit.
    test(`${what}: no log is sent, the member stays on the form and is told why`, async ({
      page,
      alerts,
    }) => {
      await onDay(page);
      const logs: Request[] = [];
      // Watches from before the form is opened, so a log request sent at any point on the way
      // would be caught.
      page.on('request', (r) => void (requestTo('diet/logfoodtag/')(r) && logs.push(r)));
      await foodScreen(page).getByRole('button', { name: 'Add food to Lunch' }).click();
      await expect(loading(page)).toBeHidden();
      await screen(page, 'choose_food').getByRole('tab', { name: 'Custom' }).click();
      await screen(page, 'choose_food').getByRole('button', { name: 'Add Custom Food' }).click();
      const form = screen(page, 'food_create');
      await form.getByLabel('Food Name').fill(name);
      await form.getByLabel('Calories').fill(calories);
      const replied = page.waitForResponse(requestTo('diet/addcustomfoodtag/'));
      await form.getByRole('button', { name: 'Create' }).click();
      await replied;
      // No route is set here, so the refusal is the service's own. Its wording is left open: the
      // pattern asks only for at least one character after "Not saved: ".
      await expect(notice(page).locator('.notice-text span')).toHaveText(/^Not saved: ./);
      await expect(form.getByRole('heading', { name: 'Create Food' })).toBeVisible();
      await expect(form.getByLabel('Food Name')).toHaveValue(name);
      await expect(form.getByLabel('Calories')).toHaveValue(calories);
      expect(logs).toEqual([]);
      expect(alerts).toEqual([]);
    });
  }
});

// Each pair holds a title and a function that takes the engine away from the page about to start.
for (const [what, refuse] of [
  [
    'a browser without WebAssembly',
    (page: Page) =>
      page.addInitScript(() => {
        // An init script runs on each navigation before the page's own scripts, so the client
        // never sees the global. The cast makes the property optional, which TypeScript requires
        // of anything that is deleted.
        delete (globalThis as { WebAssembly?: unknown }).WebAssembly;
      }),
  ],
  // The database's worker starts, takes its lock, and only then fails to fetch SQLite.
  ['the database engine refused', (page: Page) => page.route('**/*.wasm', (route) => route.abort())],
] as const) {
  test(`${what}: the Food page draws, says so once per page start, and the menu, tabs and sign-out work`, async ({
    page,
    alerts,
  }) => {
    // The walk visits Login, Food, Journal, Education and Login again, which gives the limit of
    // five checked at the end.
    const failureLogs: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log' && /Error message = Aborted\(/.test(message.text()))
        failureLogs.push(message.text());
    });
    // Must come before `signIn`: neither an init script nor a route affects a page that has
    // already loaded.
    await refuse(page);
    await signIn(page);
    await expect(loading(page)).toBeHidden();
    // The Login page and the Food page each started once.
    expect(alerts).toEqual(Array(2).fill('Local database is not supported on this device.'));
    await expect(notice(page)).toHaveText(
      "This browser cannot keep the programme's data on the phone; some lists stay empty.",
    );
    await expect(foodScreen(page).getByRole('slider', { name: 'Glasses of water' })).toBeVisible();

    await openTab(page, 'Journal');
    await expect(loading(page)).toBeHidden();
    await expect(notice(page)).toHaveCount(1);
    // Opening the Journal is one more page start, so one alert joins the two from Login and Food.
    expect(alerts).toHaveLength(3);
    await inFront(page, 'education', () => openMenuEntry(page, 'Education'));
    await expect(front(page).getByRole('heading', { name: 'Education' })).toBeVisible();
    await inFront(page, 'login', () => openMenuEntry(page, 'Logout'));
    await expect(page.getByPlaceholder('email')).toBeVisible();
    // Signing out has to clear the token even though the local database never became available.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    // Each page that met the engine's failure logged it at most once, however many statements it issued.
    expect(failureLogs.length).toBeLessThanOrEqual(5);
  });
}
