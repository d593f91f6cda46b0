import type { Page, Request, Route } from '@playwright/test';
import {
  doubleTap,
  expect,
  fieldsOf as fieldList,
  front,
  inFront,
  loading,
  loginFormReady,
  openMenuEntry,
  signIn,
  tab,
  test,
  ymd,
  type PageName,
} from './support';

// Every request of every screen meets a network that is gone, a service fault and a reply
// labelled JSON that is not; the member sees what the client was made to show and nothing more.

const FAULTS = ['no network', 'HTTP 500', 'JSON that is not JSON'] as const;
/**
 * Derived from the list, so a fault added to FAULTS widens this type and multiplies the tests at
 * the same time. It also needs its own branch in `inject`, whose last return takes whatever the
 * conditions before it leave over.
 */
type Fault = (typeof FAULTS)[number];

/**
 * Ends the intercepted request in one of three ways without passing it on to the service. The
 * aborted request has no status at all, which the client's alerts show as 0; the other two carry
 * 500 and 200.
 */
async function inject(route: Route, fault: Fault): Promise<void> {
  if (fault === 'no network') return route.abort('internetdisconnected');
  if (fault === 'HTTP 500')
    return route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"error":[{"code":"500","msg":"x"}]}',
    });
  // The status and the content type both promise a good reply, so the failure comes up only when
  // the body is parsed. A client that looked at the status alone would take this for a success.
  return route.fulfill({
    status: 200,
    contentType: 'application/json',
    body: '<html><body>Gateway says hello',
  });
}

/**
 * Turns the request's name and value pairs into an object for lookup by name. If a name occurs
 * twice, the last value wins.
 */
const fieldsOf = (request: Request) => Object.fromEntries(fieldList(request));

/** Makes the requests to the path (and, for dynamic data, of the section list) fail; every other request goes through. */
async function failing(page: Page, path: string, fault: Fault, dataname?: RegExp): Promise<void> {
  // The path is part of a glob, so a `*` inside it stands for any run of characters within one
  // path segment.
  await page.route(`**/api/${path}`, (route) => {
    // Many sections share the path `dynamicdata` and differ in this field. A request without it
    // counts as an empty name, which none of the section patterns here match, so it goes through.
    // With no pattern given, every request to the path fails.
    const name = fieldsOf(route.request())['dataname'] ?? '';
    return dataname && !dataname.test(name) ? route.continue() : inject(route, fault);
  });
}

/**
 * Returns the live array, which keeps growing after the call. Call it before the action under
 * test, because lines logged earlier are not recovered.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** How each page is opened from the Food page, its name and the heading it shows. */
const OPEN: Record<string, { page: PageName; heading: string; open(page: Page): Promise<void> }> = {
  Food: { page: 'food', heading: 'Food Tracking', open: (page) => tab(page, 'Food').click() },
  Activity: { page: 'activity', heading: 'Activity Tracking', open: (page) => tab(page, 'Activity').click() },
  Journal: { page: 'journal', heading: 'Journal Tracking', open: (page) => tab(page, 'Journal').click() },
  Progress: { page: 'progress', heading: 'Scale', open: (page) => openMenuEntry(page, 'Progress') },
  Education: { page: 'education', heading: 'Education', open: (page) => openMenuEntry(page, 'Education') },
  Messages: { page: 'messages', heading: 'Messages', open: (page) => openMenuEntry(page, 'Messaging') },
};

/** Opens a page from the table and waits for it to be in front and settled. */
const open = (page: Page, name: string) => inFront(page, OPEN[name]!.page, () => OPEN[name]!.open(page));
/** Back on the Food page through the side menu. */
const tracking = (page: Page) => inFront(page, 'food', () => openMenuEntry(page, 'Tracking'));

test.describe('a page start whose request fails shows nothing and hides the loading indicator', () => {
  // Page name as in OPEN, request path, and the section pattern where the path is `dynamicdata`.
  // The page name is also the prefix of the console line expected below, so it has to match what
  // the client logs.
  const STARTS: [string, string, RegExp | undefined][] = [
    ['Food', 'staticdataversion/', undefined],
    ['Food', 'dynamicdata', /FoodTagLog/],
    ['Food', 'diet/get_suggested_consumed_food_tag', undefined],
    ['Activity', 'staticdataversion/', undefined],
    ['Activity', 'dynamicdata', /Activity/],
    ['Journal', 'dynamicdata', /Journal/],
    ['Progress', 'dynamicdata', /Weights/],
    ['Education', 'dynamicdata', /Educations/],
    ['Messages', 'dynamicdata', /Messages/],
  ];
  for (const [name, path, dataname] of STARTS) {
    for (const fault of FAULTS) {
      test(`${name}: ${path} meets ${fault}`, async ({ page, alerts }) => {
        // Listening starts before sign-in, yet the count below still expects a single line, so a
        // connection error logged under this page's name during sign-in would fail the test too.
        const lines = consoleLines(page);
        await signIn(page);
        // Installed after sign-in, because signing in brings up the Food page, whose own start
        // must succeed here.
        await failing(page, path, fault, dataname);
        // The Food page reopened from itself is a new page too: it is the one that must settle.
        await open(page, name);
        await expect(
          front(page).getByRole('heading', { name: OPEN[name]!.heading, exact: true }),
        ).toBeVisible();
        await expect(loading(page)).toBeHidden();
        // Polled because the line may be logged after the indicator is gone. For Journal, for
        // example, one line starting with `Journal : Connection error: ` has to turn up.
        await expect
          .poll(() => lines.filter((l) => l.startsWith(`${name} : Connection error: `)))
          .toHaveLength(1);
        expect(alerts).toEqual([]);
        // A failed page start must not sign the member out, so the token is still in storage.
        expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();
        // The client is still usable: with the service back, the same page opens and draws.
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        await tracking(page);
        await expect(front(page).getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
        // The heading alone could show on an empty page; a drawn meal proves that data arrived
        // again.
        await expect(front(page).locator('#food-meals > .meal').first()).toBeVisible();
      });
    }
  }

  for (const path of ['staticdataversion/', 'staticdata/']) {
    for (const fault of FAULTS) {
      test(`Login: ${path} meets ${fault}; the form becomes usable`, async ({ page, alerts }) => {
        const lines = consoleLines(page);
        // Unlike the page starts above, the fault is in place before the first navigation, since
        // the login page sends these requests while it loads.
        await failing(page, path, fault);
        await loginFormReady(page, () => page.goto('/'));
        await expect(loading(page)).toBeHidden();
        await expect
          .poll(() => lines.filter((l) => l.startsWith('Login : Connection error: ')))
          .toHaveLength(1);
        expect(alerts).toEqual([]);
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        // A complete sign-in through the same form shows that the failed start left nothing behind
        // that blocks it.
        await signIn(page);
      });
    }
  }
});

/** A change the member makes, the request it sends, and what a failure of it must show. */
interface Change {
  /**
   * Goes into the test title next to the fault, so it must be unique in the table: Playwright
   * refuses duplicate titles.
   */
  name: string;
  /**
   * The part after `/api/`. It is used twice: as a glob by `failing` and, with its `*` turned into
   * a pattern, by the wait for the request. Only the first `*` is converted, so a path can hold
   * one at most.
   */
  path: string;
  /** Brings the client to the screen where the change is made. */
  reach(page: Page): Promise<void>;
  /** The member's action that sends the request. */
  act(page: Page): Promise<void>;
  /** The alert a failure shows, or none. */
  alert: RegExp | undefined;
  /** The notice a failure shows where the screen has no alert of its own. */
  notice?: RegExp;
  /** What must still be on screen afterwards. */
  after(page: Page): Promise<void>;
}

/**
 * Ends on the food list of Breakfast with the loading indicator gone, so that the caller's next
 * tap is not blocked by it.
 */
const chooseFood = async (page: Page) => {
  await signIn(page);
  await front(page).getByRole('button', { name: 'Add food to Breakfast' }).click();
  await expect(front(page).getByRole('heading', { name: 'Select Food' })).toBeVisible();
  await expect(loading(page)).toBeHidden();
};

/**
 * Goes on from `chooseFood` to the form for the first entry containing "Apple". Both Track It and
 * the favourite star start from here, since both are buttons of that form.
 */
const trackScreen = async (page: Page) => {
  await chooseFood(page);
  await front(page).locator('.food-row, li button').filter({ hasText: 'Apple' }).first().click();
  await expect(front(page).getByRole('heading', { name: 'Add Food' })).toBeVisible();
};

const CHANGES: Change[] = [
  {
    name: 'the sign-in',
    path: 'auth/login',
    reach: async (page) => {
      await loginFormReady(page, () => page.goto('/'));
      await page.getByPlaceholder('email').fill('demo@tolvane.example');
      await page.getByPlaceholder('password').fill('tolvane-demo');
    },
    act: (page) => page.getByRole('button', { name: 'Login' }).click(),
    alert: undefined,
    // The typed address stays for another try, and no token may be stored after a sign-in that
    // failed.
    after: async (page) => {
      await expect(page.getByPlaceholder('email')).toHaveValue('demo@tolvane.example');
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    },
  },
  {
    name: 'the sign-out',
    path: 'curruser/logoutuser',
    reach: signIn,
    act: (page) => openMenuEntry(page, 'Logout'),
    alert: undefined,
    // Signed out on the phone at once, whatever the service answers; it is told again later if need be.
    after: async (page) => {
      await expect(page.getByPlaceholder('email')).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    },
  },
  {
    name: 'Track It',
    path: 'diet/logfoodtag/',
    reach: trackScreen,
    act: (page) => front(page).getByRole('button', { name: 'Track It' }).click(),
    alert: /^Error: (0|500|200) - /,
    after: (page) => expect(front(page).getByRole('heading', { name: 'Add Food' })).toBeVisible(),
  },
  {
    name: 'the favourite star',
    path: 'diet/*favoritefoodtag/',
    reach: trackScreen,
    // One button may call differently named services, which is why the path has a `*` before
    // `favoritefoodtag/`.
    act: (page) => front(page).getByRole('button', { name: 'Favourite' }).click(),
    alert: /^Error: (0|500|200) - /,
    after: (page) => expect(front(page).getByRole('heading', { name: 'Add Food' })).toBeVisible(),
  },
  {
    name: 'the creation of a custom food',
    path: 'diet/addcustomfoodtag/',
    reach: async (page) => {
      await chooseFood(page);
      await front(page).getByRole('tab', { name: 'Custom' }).click();
      await front(page).getByRole('button', { name: 'Add Custom Food' }).click();
      await front(page).getByLabel('Food Name').fill('Fault bar');
    },
    // The expected alert embeds a message of unknown text; the `s` flag of its pattern lets `.*`
    // run across line breaks in it.
    act: (page) => front(page).getByRole('button', { name: 'Create' }).click(),
    alert: /^Error: status=(0|500|200), message = .*, did you choose a food type\?$/s,
    after: (page) => expect(front(page).getByLabel('Food Name')).toHaveValue('Fault bar'),
  },
  {
    name: 'a quick mark',
    path: 'diet/editdeletefoodtaglog/',
    reach: signIn,
    act: quickMark,
    alert: undefined,
    notice: /^Not saved (— no connection|\(error (500|200)\))\.$/,
    // Nothing was saved, so the row goes back to the look it had: no longer struck through.
    after: async (page) => {
      // Waits until no row is marked pending any more. Looking at the style sooner could catch the
      // row in the middle of the change.
      await expect(page.locator('#food-meals .food-row[data-pending]')).toHaveCount(0);
      const rows = page.locator('#food-meals .food-row:not(.consumed) .food-title');
      await expect(rows.first()).not.toHaveCSS('text-decoration-line', 'line-through');
    },
  },
  {
    name: 'an update of a tracked food',
    path: 'diet/editdeletefoodtaglog/',
    reach: async (page) => {
      await signIn(page);
      // Takes a row already consumed, whose edit button leads to the Update Food form.
      await page.locator('#food-meals .food-row.consumed button.food-edit').first().click();
      await expect(front(page).getByRole('heading', { name: 'Update Food' })).toBeVisible();
    },
    act: (page) => front(page).getByRole('button', { name: 'Update' }).click(),
    alert: /^Error: (0|500|200) - /,
    after: (page) => expect(front(page).getByRole('heading', { name: 'Update Food' })).toBeVisible(),
  },
  {
    name: 'an activity added',
    path: 'activity/add/',
    reach: async (page) => {
      await signIn(page);
      await open(page, 'Activity');
      await front(page).getByRole('button', { name: 'Add New Activity' }).click();
      // Two presses on a button of the same name are needed before the form shows. The second must
      // wait for the loading indicator, which is modal and would swallow it.
      await expect(loading(page)).toBeHidden();
      await front(page).getByRole('button', { name: 'Add New Activity' }).click();
      await expect(front(page).getByRole('heading', { name: 'Add Activity' })).toBeVisible();
    },
    act: (page) => front(page).getByRole('button', { name: 'Track It' }).click(),
    alert: /^Error: (0|500|200) - /,
    after: (page) => expect(front(page).getByRole('heading', { name: 'Add Activity' })).toBeVisible(),
  },
  {
    name: 'a journal entry added',
    path: 'journal/add',
    reach: async (page) => {
      await signIn(page);
      await open(page, 'Journal');
      await front(page).getByRole('button', { name: 'Add New Entry' }).click();
      await front(page).getByLabel('Title', { exact: true }).fill('Fault entry');
    },
    act: (page) => front(page).getByRole('button', { name: 'Add Entry' }).click(),
    alert: /^Error: (0|500|200) - /,
    after: (page) => expect(front(page).getByLabel('Title', { exact: true })).toHaveValue('Fault entry'),
  },
  {
    name: 'a journal entry edited',
    path: 'journal/update',
    reach: async (page) => {
      await signIn(page);
      await open(page, 'Journal');
      await front(page).locator('#journal-list button').first().click();
      // The new title differs from the stored one, so finding it in the field afterwards shows
      // that the member's edit was kept and not replaced by the old entry.
      await front(page).getByLabel('Title', { exact: true }).fill('Edited in a fault');
    },
    act: (page) => front(page).getByRole('button', { name: 'Save' }).click(),
    alert: undefined,
    notice: /^Not saved (— no connection|\(error (500|200)\))\.$/,
    after: (page) =>
      expect(front(page).getByLabel('Title', { exact: true })).toHaveValue('Edited in a fault'),
  },
  {
    name: 'a message to the coach',
    path: 'coachconnect/addConnectMessage',
    reach: async (page) => {
      await signIn(page);
      await open(page, 'Messages');
      await page.getByLabel('Topic').fill('Water');
      await page.getByLabel('Message', { exact: true }).fill('How many glasses?');
    },
    act: (page) => page.getByRole('button', { name: '+ Message Coach' }).click(),
    alert: undefined,
    notice: /^Not saved (— no connection|\(error (500|200)\))\.$/,
    // Both fields must keep their text, so that the message can be sent again without retyping it.
    after: async (page) => {
      await expect(page.getByLabel('Topic')).toHaveValue('Water');
      await expect(page.getByLabel('Message', { exact: true })).toHaveValue('How many glasses?');
    },
  },
];

/**
 * The test's page is the browser's second tab: the first holds the persistent database, so this one's rows
 * live in memory and it keeps no changes for later, telling each failure as it happens. (A tab that keeps
 * them has the queue's own tests.)
 */
async function asSecondTab(page: Page): Promise<void> {
  const first = await page.context().newPage();
  await first.goto('/');
  await expect(first.locator('.page[data-storage="persistent"]')).toHaveCount(1);
}

test.describe('a change whose request fails', () => {
  for (const change of CHANGES) {
    for (const fault of FAULTS) {
      test(`${change.name} meets ${fault}`, async ({ page, alerts }) => {
        await asSecondTab(page);
        await change.reach(page);
        await failing(page, change.path, fault);
        const sent = page.waitForRequest((r) =>
          new RegExp(`/api/${change.path.replace('*', '[a-z]*')}$`).test(r.url()),
        );
        await change.act(page);
        await sent;
        if (change.alert) {
          await expect.poll(() => alerts).toHaveLength(1);
          expect(alerts[0]).toMatch(change.alert);
        } else if (change.notice) {
          await expect(page.locator('.page:not([inert]) .notice .notice-text span')).toHaveText(
            change.notice,
          );
          expect(alerts).toEqual([]);
        } else {
          await page.waitForTimeout(300);
          expect(alerts).toEqual([]);
        }
        await expect(loading(page)).toBeHidden();
        await change.after(page);
      });
    }
  }
});

/** Holds the matching requests until released; released replies may be rewritten on their way to the client. */
async function holding(
  page: Page,
  path: string,
  dataname?: RegExp,
  rewrite?: (reply: Record<string, unknown>) => object,
) {
  // Routes stay open here, neither continued nor fulfilled, so the client goes on waiting. The
  // service has not seen these requests yet either.
  const held: Route[] = [];
  await page.route(`**/api/${path}`, (route) => {
    const name = fieldsOf(route.request())['dataname'] ?? '';
    if (dataname && !dataname.test(name)) return route.continue();
    held.push(route);
  });
  return {
    // Resolves once at least one matching request is held; leaving the page before that would test
    // nothing.
    sent: () => expect.poll(() => held.length).toBeGreaterThan(0),
    async release() {
      // Removed first, so that requests made from now on pass straight through instead of joining
      // the held ones. This drops every handler registered for the same pattern, so `without` on
      // `dynamicdata` must be installed after the release.
      await page.unroute(`**/api/${path}`);
      // `splice(0)` empties the list while handing over its contents, so a second release would
      // find nothing to answer twice.
      for (const route of held.splice(0)) {
        try {
          // Only now does the request reach the service, so a held change is carried out at
          // release, not when the member tapped.
          const response = await route.fetch();
          const json = (await response.json()) as Record<string, unknown>;
          await route.fulfill({ response, json: rewrite ? rewrite(json) : json });
        } catch {
          // The client gave up the request when its page was left: that is the point.
        }
      }
    },
  };
}

/** Replies to the section lists without the named members, so that the screen draws what its tables hold. */
async function without(page: Page, dataname: RegExp, members: string[]): Promise<void> {
  await page.route('**/api/dynamicdata', async (route) => {
    // Sections that do not match go through unchanged. The route stays in place for the rest of
    // the test.
    if (!dataname.test(fieldsOf(route.request())['dataname'] ?? '')) return route.continue();
    const response = await route.fetch();
    const json = (await response.json()) as Record<string, unknown>;
    // A missing member differs from an empty list: an empty list would be an answer in itself,
    // whereas here the reply says nothing about that table.
    for (const m of members) delete json[m];
    await route.fulfill({ response, json });
  });
}

/** Two quick taps of a finger on a suggested row not eaten yet: the quick mark, whose refresh shows no indicator. */
function quickMark(page: Page): Promise<void> {
  // `first()` is resolved at the moment of the tap, so it picks whichever row is then the first
  // not consumed. CHANGES can refer to this function further up because function declarations are
  // hoisted.
  return doubleTap(page, front(page).locator('#food-meals .food-row:not(.consumed) .food-text').first());
}

/**
 * Computed at each call, when a reply is rewritten, and not once when the tests are loaded.
 */
const today = () => ymd(new Date());

/**
 * One page left too early. `from` and `to` are names from OPEN; `from` is also the console prefix
 * that must stay silent after the release.
 */
interface Late {
  name: string;
  /** Brings the client to the page `to` (lists stored once, for the later check). */
  before(page: Page): Promise<void>;
  path: string;
  dataname?: RegExp;
  /**
   * Plants a recognisable row in the held reply. If the client stored that reply after all,
   * `stored` would find the row by its name.
   */
  rewrite?: (reply: Record<string, unknown>) => object;
  /** The page whose request is held, and how it is opened. */
  from: string;
  /**
   * Must not wait for the page to settle, as the helper `open` does: with the reply held, that
   * wait would not end.
   */
  open(page: Page): Promise<void>;
  /** The page the back key returns to while the reply is held (the loading indicator is modal: no tap can leave). */
  to: string;
  /** How the member leaves: the back key unless told (the Food page's back key quits). */
  leave?(page: Page): Promise<void>;
  /** Looks behind the screen afterwards: what the held reply carried must not have been stored. */
  stored?(page: Page): Promise<void>;
}

const LATE: Late[] = [
  {
    name: 'the Food page’s day, after a quick mark',
    before: signIn,
    path: 'dynamicdata',
    dataname: /FoodTagLog/,
    // The spread keeps the rest of the genuine reply, and the later key replaces its
    // `CustomFoodTag` list with the planted row alone.
    rewrite: (reply) => ({
      ...reply,
      CustomFoodTag: [
        { foodTagId: 990001, name: 'Late custom food', short: 'Late', for_user_id: 1, color_id: 5 },
      ],
    }),
    from: 'Food',
    open: quickMark,
    to: 'Journal',
    leave: (page) => tab(page, 'Journal').click(),
    // With `CustomFoodTag` cut from new replies, the Custom tab has to draw from what is stored.
    // The granola bar is awaited first, because a count of zero for the late food would also hold
    // on a list not drawn yet.
    stored: async (page) => {
      await without(page, /CustomFoodTag/, ['CustomFoodTag']);
      await tracking(page);
      await front(page).getByRole('button', { name: 'Add food to Breakfast' }).click();
      await expect(loading(page)).toBeHidden();
      await front(page).getByRole('tab', { name: 'Custom' }).click();
      await expect(page.locator('#choose-custom').getByText('Homemade Granola Bar')).toBeVisible();
      await expect(page.getByText('Late custom food')).toHaveCount(0);
    },
  },
  {
    name: 'the food list, after a quick mark',
    before: signIn,
    path: 'diet/get_suggested_consumed_food_tag',
    from: 'Food',
    open: quickMark,
    to: 'Activity',
    leave: (page) => tab(page, 'Activity').click(),
  },
  {
    name: 'the Activity page’s day',
    // The first visit stores the day's activities, which `stored` relies on later. Moving on to
    // Journal puts that page beneath the next one, so the back key lands there.
    before: async (page) => {
      await signIn(page);
      await open(page, 'Activity');
      await expect(front(page).locator('#activity-list li').first()).toBeVisible();
      await open(page, 'Journal');
    },
    path: 'dynamicdata',
    dataname: /FavoriteActivity/,
    // The planted activity carries today's date, so that, if stored, it would belong to the day
    // the page shows and not be hidden by its date.
    rewrite: (reply) => ({
      ...reply,
      Activity: [
        {
          activityId: 990002,
          activityTypeId: 1,
          activityIntensityId: 1,
          name: 'Late activity',
          duration: 5,
          durationUnit: 'minutes',
          date_time: `${today()} 00:00:00`,
          notes: '',
          isFavorite: 0,
          is_deleted: 0,
        },
      ],
    }),
    from: 'Activity',
    open: (page) => tab(page, 'Activity').click(),
    to: 'Journal',
    // The genuine first row proves that the list is drawn from storage; only then does the missing
    // late activity mean anything.
    stored: async (page) => {
      await without(page, /FavoriteActivity/, ['Activity', 'FavoriteActivity']);
      await open(page, 'Activity');
      await expect(front(page).locator('#activity-list li').first()).toBeVisible();
      await expect(page.getByText('Late activity')).toHaveCount(0);
    },
  },
  {
    name: 'the Journal page’s day',
    // Same preparation as for Activity: Journal is visited once to store its entries, then Food is
    // opened so that the back key returns there.
    before: async (page) => {
      await signIn(page);
      await open(page, 'Journal');
      await expect(front(page).locator('#journal-list li').first()).toBeVisible();
      await open(page, 'Food');
    },
    path: 'dynamicdata',
    dataname: /Journal/,
    rewrite: (reply) => ({
      ...reply,
      Journal: [
        {
          id: 990003,
          is_private: 0,
          title: 'Late entry',
          mood: 'good',
          notes: '',
          date_time: `${today()} 08:00:00`,
          is_deleted: 0,
        },
      ],
    }),
    from: 'Journal',
    open: (page) => tab(page, 'Journal').click(),
    to: 'Food',
    stored: async (page) => {
      await without(page, /Journal/, ['Journal']);
      await open(page, 'Journal');
      await expect(front(page).locator('#journal-list li').first()).toBeVisible();
      await expect(page.getByText('Late entry')).toHaveCount(0);
    },
  },
  {
    name: 'the weight screen',
    // Education is opened first only to have a page for the back key to return to. No storage
    // check follows for this screen, so nothing has to be loaded beforehand.
    before: async (page) => {
      await signIn(page);
      await open(page, 'Education');
    },
    path: 'dynamicdata',
    dataname: /Weights/,
    from: 'Progress',
    open: (page) => openMenuEntry(page, 'Progress'),
    to: 'Education',
  },
  {
    name: 'the education library',
    before: async (page) => {
      await signIn(page);
      await open(page, 'Messages');
    },
    path: 'dynamicdata',
    dataname: /Educations/,
    from: 'Education',
    open: (page) => openMenuEntry(page, 'Education'),
    to: 'Messages',
  },
  {
    name: 'the coach’s messages',
    before: async (page) => {
      await signIn(page);
      await open(page, 'Education');
    },
    path: 'dynamicdata',
    dataname: /Messages/,
    from: 'Messages',
    open: (page) => openMenuEntry(page, 'Messaging'),
    to: 'Education',
  },
];

test.describe('a reply that arrives after its page was left changes nothing', () => {
  for (const late of LATE) {
    test(late.name, async ({ page, alerts }) => {
      const lines = consoleLines(page);
      await late.before(page);
      // Installed after `before`, whose visits to the same page need real replies, and before the
      // page under test is opened.
      const held = await holding(page, late.path, late.dataname, late.rewrite);
      // The page that asks is never settled: its reply is held.
      await late.open(page);
      await held.sent();
      await inFront(page, OPEN[late.to]!.page, async () => {
        await (late.leave ? late.leave(page) : page.goBack());
      });
      await expect(
        front(page).getByRole('heading', { name: OPEN[late.to]!.heading, exact: true }),
      ).toBeVisible();
      const url = page.url();
      // Marks how many lines were logged before the release, so that the check below looks at
      // later ones alone.
      const left = lines.length;
      await held.release();
      // Everything below asserts that nothing happened, so the late reply first gets half a second
      // to do harm.
      await page.waitForTimeout(500);
      // Nothing drawn, alerted, navigated or logged by the page that was left.
      expect(alerts).toEqual([]);
      expect(page.url()).toBe(url);
      await expect(
        front(page).getByRole('heading', { name: OPEN[late.to]!.heading, exact: true }),
      ).toBeVisible();
      expect(lines.slice(left).filter((l) => l.startsWith(`${late.from} : `))).toEqual([]);
      await late.stored?.(page);
    });
  }

  test('a change whose reply comes after the back key left the page: no reload, no alert', async ({
    page,
    alerts,
  }) => {
    await signIn(page);
    await open(page, 'Journal');
    // No rewrite is passed: the service's own answer to the new entry arrives, only too late.
    const held = await holding(page, 'journal/add');
    await front(page).getByRole('button', { name: 'Add New Entry' }).click();
    await front(page).getByLabel('Title', { exact: true }).fill('Held entry');
    await front(page).getByRole('button', { name: 'Add Entry' }).click();
    await held.sent();
    // Journal was opened from Food, so one step back leaves the unfinished entry and lands on the
    // Food page.
    await inFront(page, 'food', () => page.goBack());
    await expect(front(page).getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
    // Taken after the page was left and before the release, so any navigation set off by the late
    // reply would show as a difference.
    const url = page.url();
    await held.release();
    await page.waitForTimeout(500);
    expect(page.url()).toBe(url);
    await expect(front(page).getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
    expect(alerts).toEqual([]);
  });
});
