import type { Page, Route } from '@playwright/test';
import { daysAgo } from './next-page';
import { expect, front, inFront, loading, screen, signIn, test } from './support';

// A change the member made is sent to the end, whatever the member does next, and one that fails keeps
// its way back until it is saved or the member has read of it. On a day of this spec's own.

const DAY = daysAgo(33);

const tokenOf = (page: Page) => page.evaluate(() => localStorage.getItem('token') ?? '');

async function served(page: Page): Promise<{ water: number; logged: string[] }> {
  const token = await tokenOf(page);
  const reply = await page.request.post('/api/dynamicdata', {
    form: { token, date: DAY, dataname: 'Fluid,FoodTagLog' },
  });
  const json = (await reply.json()) as { Fluid?: { cnt?: unknown }; FoodTagLog?: Record<string, unknown>[] };
  return {
    water: Number(json.Fluid?.cnt ?? 0),
    logged: (json.FoodTagLog ?? [])
      .filter((log) => String(log['consumedDate'] ?? DAY).startsWith(DAY))
      .map((log) => `${String(log['foodTagId'])}@${String(log['mealId'])}`),
  };
}

async function onDay(page: Page): Promise<void> {
  await signIn(page);
  await page.evaluate((day) => localStorage.setItem('currentDate', day), DAY);
  await inFront(page, 'food', () => page.reload());
  await expect(front(page).locator('#food-meals > .meal').first()).toBeVisible();
}

const notice = (page: Page) => page.locator('.page:not([inert]) .notice');
const gauge = (page: Page) => front(page).getByRole('slider', { name: 'Glasses of water' });

/** One more glass on the gauge; the glasses it shows then. */
async function oneMoreGlass(page: Page): Promise<number> {
  const now = Number(await gauge(page).inputValue());
  await gauge(page).focus();
  await page.keyboard.press(now < 8 ? 'ArrowRight' : 'ArrowLeft');
  return now < 8 ? now + 1 : now - 1;
}

/** Marks the first food not eaten yet with its "Eaten" toggle; the food and meal it logs. */
async function markFirstNotEaten(page: Page): Promise<string> {
  const sent = page.waitForRequest('**/api/diet/editdeletefoodtaglog/');
  await front(page)
    .getByRole('button', { name: /^Eaten: / })
    .and(page.locator('[aria-pressed="false"]'))
    .first()
    .click();
  const fields = new URLSearchParams((await sent).postData() ?? '');
  return `${fields.get('foodTagId')}@${fields.get('newMealId')}`;
}

test('a change made just before a day step is kept by the service', async ({ page, alerts }) => {
  await onDay(page);
  const held: Route[] = [];
  await page.route(/\/api\/diet\/(fluid|editdeletefoodtaglog)\/$/, (route) => void held.push(route));
  const glasses = await oneMoreGlass(page);
  const marked = await markFirstNotEaten(page);
  await expect.poll(() => held.length).toBe(2);

  await inFront(page, 'food', () => front(page).getByRole('button', { name: 'Previous day' }).click());
  for (const route of held) await route.continue();
  await expect.poll(async () => (await served(page)).water).toBe(glasses);
  expect((await served(page)).logged).toContain(marked);
  await expect(notice(page)).toBeHidden();
  expect(alerts).toEqual([]);
});

// A change the service failed without keeping it on the phone (the tab that holds the database keeps
// those that got no answer or a server fault, to send them later): each keeps its way back.
test('two changes that failed are both sent again by one "Retry"', async ({ page }) => {
  await onDay(page);
  const changes = /\/api\/diet\/(fluid|editdeletefoodtaglog)\/$/;
  await page.route(changes, (route) =>
    route.fulfill({ status: 400, contentType: 'text/plain', body: 'Bad' }),
  );
  const marked = await markFirstNotEaten(page);
  await expect(notice(page)).toContainText('Not saved');
  const glasses = await oneMoreGlass(page);
  await expect(notice(page).locator('.notice-text span')).toHaveText('2 changes not saved.');
  await page.unroute(changes);
  await notice(page).getByRole('button', { name: 'Retry' }).click();
  await expect.poll(async () => (await served(page)).water).toBe(glasses);
  await expect.poll(async () => (await served(page)).logged).toContain(marked);
});

test('a "Not saved" notice closes when the member leaves its screen, and when the change is then saved', async ({
  page,
}) => {
  await onDay(page);
  await front(page).getByRole('button', { name: 'Add food to Lunch' }).click();
  await expect(loading(page)).toBeHidden();
  const choose = screen(page, 'choose_food');
  const form = screen(page, 'food_create');
  const refused = async () => {
    await choose.getByRole('tab', { name: 'Custom' }).click();
    await choose.getByRole('button', { name: 'Add Custom Food' }).click();
    await form.getByLabel('Food Name').fill(`Kept bar ${Math.random().toString(36).slice(2, 8)}`);
    await form.getByLabel('Calories').fill('abc');
    await form.getByRole('button', { name: 'Create' }).click();
    await expect(notice(page).locator('.notice-text span')).toHaveText(/^Not saved: ./);
  };
  await refused();
  await form.getByRole('button', { name: 'Back' }).click();
  await expect(choose).toBeVisible();
  await expect(notice(page)).toBeHidden();

  await refused();
  await form.getByLabel('Calories').fill('150');
  await form.getByRole('button', { name: 'Create' }).click();
  await expect(form).toBeHidden();
  await expect(notice(page)).toBeHidden();
});

/**
 * The controls of the screen in front that the notice covers, as far as they can be seen: a control in
 * the scrolled content counts only with the part of it that the content's viewport shows.
 */
function coveredByNotice(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.querySelector('.page:not([inert])')!;
    const notice = root
      .querySelector<HTMLElement>('.notice:not([hidden]) .notice-body')!
      .getBoundingClientRect();
    const front = root.querySelector('section.screen:not([hidden])')!;
    const covered: string[] = [];
    for (const control of Array.from(
      front.querySelectorAll<HTMLElement>('button, input, select, textarea, label, a'),
    )) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const view = control.closest('.content')?.getBoundingClientRect();
      const top = Math.max(box.top, view?.top ?? -Infinity);
      const bottom = Math.min(box.bottom, view?.bottom ?? Infinity);
      if (bottom <= top) continue;
      const overlaps =
        top < notice.bottom && bottom > notice.top && box.left < notice.right && box.right > notice.left;
      if (overlaps) covered.push(`${control.tagName} ${control.textContent?.trim() || control.id}`);
    }
    return covered;
  });
}

test('a failure notice covers no control of the form: the form leaves room for it and scrolls', async ({
  page,
}) => {
  await onDay(page);
  const title = `Room entry ${Math.random().toString(36).slice(2, 8)}`;
  await page.request.post('/api/journal/add', {
    form: {
      token: await tokenOf(page),
      is_private: '',
      title,
      mood: 'good',
      notes: 'Kept',
      dateTime: `${DAY} 9:5`,
    },
  });
  await inFront(page, 'journal', () =>
    front(page)
      .getByRole('navigation', { name: 'Tracking' })
      .getByRole('button', { name: 'Journal', exact: true })
      .click(),
  );
  await screen(page, 'journal')
    .locator('#journal-list li')
    .filter({ hasText: title })
    .getByRole('button')
    .click();
  const form = screen(page, 'journal_edit');
  await expect(form.getByLabel('Title', { exact: true })).toHaveValue(title);
  // A fault the phone does not keep the change for (it keeps it for a server fault, and says so otherwise).
  await page.route('**/api/journal/update', (route) =>
    route.fulfill({ status: 400, contentType: 'text/plain', body: 'Bad Request' }),
  );
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(notice(page).locator('.notice-text span')).toHaveText('Not saved (error 400).');
  expect(await coveredByNotice(page)).toEqual([]);
  // Scrolled to its end, the form still shows its last control clear of the notice.
  await form.locator('.content').evaluate((content) => content.scrollTo(0, content.scrollHeight));
  expect(await coveredByNotice(page)).toEqual([]);
  await expect(form.getByText('Private entry')).toBeInViewport();
});
