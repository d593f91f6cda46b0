// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readCookie } from '../service/cookies';
import { checkConnection, onBackKeyDown } from './navigation';
import type { DefinePage } from './page-module';
import { PAGES } from './pages';
import { displayPlanInfo, setMenuTitle } from './plan-header';
import { nodeSql } from '../platform/sql/node';
import { flush, testClient } from './testing';

/**
 * With a token stored, pages open as asked instead of giving way to the Login page.
 */
const signedIn = { token: 'T0KEN' };

describe('start-up and pages', () => {
  it('opens the Login page once on device ready, and nothing before it', async () => {
    const t = testClient();
    t.client.start();
    await flush();
    expect(t.client.current).toBeUndefined();
    // start() alone opens nothing; the page waits for the ready signal. The second signal must be
    // ignored, or history would hold a second entry or the page would be built twice.
    t.host.ready();
    t.host.ready();
    await t.settled();
    expect(t.page.name).toBe('login');
    expect(t.host.history).toEqual(['login']);
    expect(readCookie(t.storage, 'activeSection')).toBe('login');
  });

  it('keeps a member without a token out of every page after sign-in', async () => {
    // A new client for each name, so one redirect cannot influence the next.
    for (const name of ['food', 'activity', 'journal', 'progress', 'education', 'messages'] as const) {
      const t = testClient();
      await t.open(name);
      expect(t.page.name).toBe('login');
    }
  });

  it('drops every continuation of a page that was left', async () => {
    const t = testClient({ cookies: signedIn });
    const food = await t.open('food');
    food.ui.loading.show();
    // Marks where the Food page's requests end, so that the loop below leaves out those the
    // Activity page makes.
    const before = t.http.requests.length;
    t.client.loadPage('activity');
    await t.settled();
    expect(food.scope.disposed).toBe(true);
    for (const request of t.http.requests.slice(0, before)) {
      expect(request.signal.aborted).toBe(true);
      // On a live page this reply would count as a lost session and sign the member out. The token
      // still being there at the end shows that the late reply was dropped, not merely that no
      // alert appeared.
      await request.json({ error: [{ code: 60, msg: 'expired' }] });
    }
    expect(t.alerts).toEqual([]);
    expect(t.page.name).toBe('activity');
    expect(readCookie(t.storage, 'token')).toBe('T0KEN');
  });

  it('records opened pages as history: a new page pushes, a reload replaces', async () => {
    const t = testClient({ cookies: signedIn });
    await t.open('food');
    await t.open('journal');
    // Opening Journal twice in a row must leave one entry for it, so that a step back leads to
    // Food and not to the same page again.
    await t.open('journal');
    expect(t.host.history).toEqual(['food', 'journal']);
  });

  it('writes each page’s active-section mark', async () => {
    // The mark is not always the page's name: food is stored as home and messages as
    // coach-connect.
    const marks: Record<string, string> = {
      food: 'home',
      activity: 'activity',
      journal: 'journal',
      progress: 'progress',
      education: 'education',
      messages: 'coach-connect',
    };
    // One client walks through all the pages, so each mark has to overwrite the one before.
    const t = testClient({ cookies: signedIn });
    for (const [name, mark] of Object.entries(marks)) {
      await t.open(name as keyof typeof marks as never);
      expect(readCookie(t.storage, 'activeSection')).toBe(mark);
    }
  });

  it('reloads the page when the client comes back to the foreground, and keeps the member signed in on pause', async () => {
    const t = testClient({ cookies: signedIn });
    const first = await t.open('journal');
    t.host.pause();
    t.host.resume();
    await t.settled();
    expect(first.scope.disposed).toBe(true);
    expect(t.page.name).toBe('journal');
    // The name stays the same across the reload, so only the object's identity shows that a new
    // page was made.
    expect(t.page).not.toBe(first);
    expect(readCookie(t.storage, 'token')).toBe('T0KEN');
  });
});

describe('the Login page with a token stored', () => {
  it('is not built: the Food page opens, after the table check and the Login page’s mark and log line', async () => {
    const t = testClient({ cookies: signedIn });
    const built: string[] = [];
    // Keeps the real build, bound to its owner, so the wrapper below can note the page's name and
    // then build as usual.
    const build = t.platform.screens.build.bind(t.platform.screens);
    t.platform.screens.build = (def, scope) => {
      built.push(def.name);
      return build(def, scope);
    };
    t.client.start();
    t.host.ready();
    await t.settled();
    expect(t.page.name).toBe('food');
    // Login appears in the history but not here: it was started and recorded without ever being
    // drawn.
    expect(built).toEqual(['food']);
    expect(t.host.history).toEqual(['login', 'food']);
    expect(t.logs).toContain('Login : Connected: true');
    expect(readCookie(t.storage, 'activeSection')).toBe('home');
    // The tables were created ahead of anything the Food page asks of the database.
    expect(await t.page.db!.connection.select('SELECT count(*) AS n FROM FoodTagLog', [])).toEqual([
      { n: 0 },
    ]);
  });

  // The missing network does not hold up a signed-in member. The Login page still hands over to
  // Food, and no request is attempted on the way.
  it('without a network on an iPhone still opens the Food page, which asks nothing of the service', async () => {
    const t = testClient({ cookies: signedIn, online: false, kind: 'ios' });
    await t.open('login');
    await t.settled();
    expect(t.page.name).toBe('food');
    expect(t.logs).toContain('Login : Connected: false');
    expect(t.http.requests).toEqual([]);
  });
});

describe('the database’s storage', () => {
  it('starts the page again, once, when the database opens elsewhere than it first said', async () => {
    // The database first claims to be persistent but then opens in memory, and that mismatch is
    // what triggers the restart.
    const t = testClient({ cookies: signedIn, sql: nodeSql({ told: 'persistent', storage: 'memory' }) });
    const first = await t.open('journal');
    await t.settled(first);
    expect(first.scope.disposed).toBe(true);
    const second = t.page;
    await flush();
    // Still the same page after a flush: the second page finds the mismatch already known and must
    // not restart in turn, which would loop.
    expect(t.page).toBe(second);
    expect(await second.db!.connection.storage).toBe('memory');
  });
});

describe('side menu', () => {
  // Each case starts on the very page its entry leads to, the one case where a tap could seem to
  // have nothing to do. It must still give a new page object.
  it.each([
    ['food_menu', 'food'],
    ['progress_menu', 'progress'],
    ['messaging_menu', 'messages'],
    ['education_menu', 'education'],
  ])('%s opens the %s page, also from that page itself', async (entry, target) => {
    const t = testClient({ cookies: signedIn });
    const from = await t.open(target as never);
    t.page.ui.find<HTMLButtonElement>(`#${entry}`).click();
    await t.settled();
    expect(t.page.name).toBe(target);
    expect(t.page).not.toBe(from);
  });

  it('shows the menu title and version until a reply fills the plan header', async () => {
    const t = testClient({ cookies: signedIn });
    await t.open('education');
    expect(t.page.ui.menu.header.textContent?.trim()).toBe('Menu');
    expect(t.root.textContent).toContain('Mivora Mobile V1.4');
    const labels = [...t.root.querySelectorAll('.menu-label')].map((el) => el.textContent);
    expect(labels).toEqual(['Tracking', 'Progress', 'Messaging', 'Education', 'Logout']);
  });
});

describe('plan header', () => {
  // Collapses runs of white space, so the layout of the markup does not affect the comparison.
  const lines = (header: HTMLElement) =>
    [...header.querySelectorAll('p')].map((p) => p.textContent?.replace(/\s+/g, ' ').trim());

  // The day shown is daysonplan plus one: '12' gives Day 13, and 0 gives Day 1 instead of counting
  // as missing. A value that is not a number, or no plan at all, leaves just the name. Markup in a
  // plan's name must come out as plain text, as the last row shows.
  it.each([
    [{ info: { daysonplan: '12', template_name: 'Plan A' } }, ['Ann Lee', 'Day 13 of Plan A']],
    [{ info: { daysonplan: 0, template_name: 'Plan A' } }, ['Ann Lee', 'Day 1 of Plan A']],
    [{ info: { daysonplan: 'soon', template_name: 'Plan A' } }, ['Ann Lee']],
    [{ info: {} }, ['Ann Lee']],
    [{}, ['Ann Lee']],
    [undefined, ['Ann Lee']],
    [{ info: { daysonplan: 3, template_name: '<b>x</b>' } }, ['Ann Lee', 'Day 4 of <b>x</b>']],
  ])('plan %j gives the lines %j', async (plan, expected) => {
    const t = testClient({ cookies: signedIn });
    const page = await t.open('education');
    setMenuTitle(page, { firstName: 'Ann', lastName: 'Lee' });
    displayPlanInfo(page, plan);
    expect(lines(page.ui.menu.header)).toEqual(expected);
  });

  it('keeps one name line and one plan line however many replies arrive', async () => {
    const t = testClient({ cookies: signedIn });
    const page = await t.open('education');
    // Repeated replies must replace the lines, not add to them. After days 0, 1 and 2 the final
    // reply with 9 leaves a single plan line, Day 10.
    for (let i = 0; i < 3; i++) {
      setMenuTitle(page, { firstName: 'Ann', lastName: 'Lee' });
      displayPlanInfo(page, { info: { daysonplan: i, template_name: 'P' } });
    }
    displayPlanInfo(page, { info: { daysonplan: 9, template_name: 'P' } });
    expect(lines(page.ui.menu.header)).toEqual(['Ann Lee', 'Day 10 of P']);
    expect(page.ui.menu.header.textContent).not.toContain('Menu');
  });
});

describe('connection check and back key', () => {
  // The last column is what checkConnection returns for a page opened without a token. Offline,
  // Android goes on while iOS and other devices stop at the banner.
  it.each([
    [true, 'ios', true],
    [true, 'android', true],
    [false, 'android', true],
    [false, 'ios', false],
    [false, 'other', false],
  ] as const)('online %s on %s: a page without copies goes on %s', async (online, kind, goesOn) => {
    const t = testClient({ kind });
    const page = await t.open('login');
    // The network goes only after the page has opened, so the result comes from the explicit check
    // below.
    t.host.online = online;
    expect(checkConnection(page)).toBe(goesOn);
    expect(t.logs).toContain(`Login : Connected: ${online}`);
    const banner = t.root.querySelector<HTMLElement>('.banner')!;
    expect(banner.hidden).toBe(goesOn);
    if (!goesOn) {
      expect(banner.textContent).toContain('Connection Error');
      banner.querySelector<HTMLButtonElement>('.banner-link')!.click();
      // Refresh opens the Login page again as a new page, so the old one's scope is disposed
      // although the name is unchanged.
      expect((await t.settled(page)).name).toBe('login');
      expect(page.scope.disposed).toBe(true);
    }
  });

  // The same offline iPhone that is stopped on the Login page goes on here, because a token is
  // stored.
  it('lets a signed-in page go on without a network, to draw from its copies', async () => {
    const t = testClient({ cookies: signedIn, kind: 'ios' });
    const page = await t.open('education');
    t.host.online = false;
    expect(checkConnection(page)).toBe(true);
    expect(t.root.querySelector<HTMLElement>('.banner')!.hidden).toBe(true);
  });

  it('without a network and nothing kept, a page start asks nothing and says the day was not loaded', async () => {
    const t = testClient({ cookies: signedIn, online: false, kind: 'ios' });
    const page = await t.open('journal');
    // Loading must end even though no reply will ever come, or the member would wait on a page
    // that has nothing to fetch.
    await vi.waitFor(() => expect(page.ui.loading.visible).toBe(false));
    expect(t.http.requests).toEqual([]);
    expect(t.root.querySelector('.offline-bar')!.textContent).toContain(
      'This day was not loaded before going offline.',
    );
  });

  it('quits on the food screen and otherwise steps back through the pages', async () => {
    const t = testClient({ cookies: signedIn });
    await t.open('food');
    await t.open('journal');
    // From Journal the back key returns to Food without quitting; pressed again on Food it quits.
    // The direct call to onBackKeyDown on the same page then brings the count to 2.
    t.host.pressBack();
    await t.settled();
    expect(t.page.name).toBe('food');
    expect(t.host.quits).toBe(0);
    t.host.pressBack();
    expect(t.host.quits).toBe(1);
    onBackKeyDown(t.page);
    expect(t.host.quits).toBe(2);
  });
});

describe('hand-over from one page to the next', () => {
  // PAGES is shared by all tests here, so a replaced load function has to be put back or it would
  // leak into the next test.
  afterEach(() => vi.restoreAllMocks());

  /** Holds the Journal page's code back until the test lets it arrive, or fail. */
  function holdJournalCode() {
    // Taken before the spy replaces it, so that arrive can still load the real code. Only the next
    // load is held back; a later one, such as after Refresh, runs normally.
    const real = PAGES.journal.load;
    let arrive!: () => void;
    let fail!: (error: Error) => void;
    vi.spyOn(PAGES.journal, 'load').mockImplementationOnce(
      () =>
        new Promise<DefinePage>((resolve, reject) => {
          arrive = () => void real().then(resolve, reject);
          fail = reject;
        }),
    );
    // arrive and fail get their values only when the page's code is requested, so these wrappers
    // look them up at call time. Call either one only after loadPage.
    return { arrive: () => arrive(), fail: (error: Error) => fail(error) };
  }

  const state = (root: HTMLElement) => ({
    page: root.dataset['page'],
    inert: root.hasAttribute('inert'),
    busy: root.getAttribute('aria-busy'),
    loading: !root.querySelector<HTMLElement>('.loading')!.hidden,
  });

  it('leaves the old page on screen inert and loading until the next page is built', async () => {
    const t = testClient({ cookies: signedIn });
    const food = await t.open('food');
    // Hidden first, so that the loading mark seen below can only come from the hand-over.
    food.ui.loading.hide();
    const code = holdJournalCode();
    t.client.loadPage('journal');
    // Marked once the task that left it has seen that no page was built at once in its place.
    await Promise.resolve();
    expect(state(food.ui.root)).toEqual({ page: 'food', inert: true, busy: 'true', loading: true });
    expect(t.root.querySelector('.page')).toBe(food.ui.root);

    code.arrive();
    const journal = await t.client.whenStarted();
    expect(journal.name).toBe('journal');
    // The old page leaves the document once the new one is built, so the two never stay on screen
    // together.
    expect(food.ui.root.isConnected).toBe(false);
    expect(state(journal.ui.root)).toMatchObject({ page: 'journal', inert: false });
  });

  it('shows the connection banner over the left page when the next page’s code cannot be fetched, and Refresh tries again', async () => {
    const t = testClient({ cookies: signedIn });
    const food = await t.open('food');
    const code = holdJournalCode();
    t.client.loadPage('journal');
    code.fail(new TypeError('Failed to fetch dynamically imported module'));
    // Waiting ends for a page whose code failed too, and it returns that page, which is later
    // passed in to wait for its successor.
    const failed = await t.client.whenStarted();
    expect(failed.name).toBe('journal');

    expect(state(food.ui.root)).toEqual({ page: 'food', inert: true, busy: 'false', loading: false });
    const banner = t.root.querySelector<HTMLElement>('.cover [role="alert"]')!;
    // The left page stays inert, and nothing inside an inert element can be tapped, so the banner
    // with its Refresh link has to sit outside it.
    expect(food.ui.root.contains(banner)).toBe(false);
    expect(banner.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Connection Error No network connection detected. Mivora App requires connection to the internet. Refresh',
    );
    expect(t.logs.some((line) => line.startsWith('Journal : page could not be loaded:'))).toBe(true);
    // A dead page with nothing to tap would be all that is left: only Refresh closes this banner.
    banner.querySelector<HTMLElement>('.banner-body')!.click();
    expect(banner.isConnected && !banner.closest<HTMLElement>('.cover')!.hidden).toBe(true);

    banner.querySelector<HTMLButtonElement>('.banner-link')!.click();
    expect(state(food.ui.root)).toMatchObject({ inert: true, loading: true });
    const journal = await t.client.whenStarted(failed);
    expect(journal.name).toBe('journal');
    expect(t.root.querySelector('.cover')).toBeNull();
    expect(t.root.querySelector('.page')).toBe(journal.ui.root);
    // The failed attempt and the retry share one Journal entry.
    expect(t.host.history).toEqual(['food', 'journal']);
  });

  it('shows the banner over the blank start page when the Login page’s code cannot be fetched', async () => {
    const t = testClient();
    // Only the first load is rejected, so Refresh gets the real code. No page came before this
    // one, so the banner has to show with no page element beneath it.
    vi.spyOn(PAGES.login, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await t.open('login');
    expect(t.root.querySelector('.page')).toBeNull();
    t.root.querySelector<HTMLButtonElement>('.cover .banner-link')!.click();
    expect((await t.client.whenStarted()).ui.root.dataset['page']).toBe('login');
  });
});
