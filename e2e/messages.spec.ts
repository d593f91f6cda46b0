/*
 * Covers both directions of the conversation with the coach: reading the Received tab and sending
 * a message. Sending is followed from the refusal of a half-filled form through the request, the
 * reply and the notice to the list opened again, where the new message must come last. A random
 * subject ties that last row to this run.
 */
import type { Page } from '@playwright/test';
import { expect, inFront, openMenuEntry, screen as screenOf, signIn, test } from './support';

/** Opens the Messages page from the side menu, from any page, the Messages page itself included. */
async function openMessages(page: Page): Promise<void> {
  await inFront(page, 'messages', () => openMenuEntry(page, 'Messaging'));
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
}

/**
 * The Messages page's content is found under the screen name journal_add, while inFront knows the
 * page as messages.
 */
const screen = (page: Page) => screenOf(page, 'journal_add');

test('the Received tab lists the coach’s messages with their date and time', async ({ page }) => {
  await signIn(page);
  await openMessages(page);
  // Read once, without retrying, so it relies on openMessages having waited for the page.
  expect(await page.evaluate(() => localStorage.getItem('activeSection'))).toBe('coach-connect');
  await screen(page).getByRole('tab', { name: 'Received' }).click();
  const items = screen(page).locator('#message-list > li');
  // Retries until the list has filled, before its first row is examined.
  await expect(items).not.toHaveCount(0);
  // The day has two digits but the hour is unpadded, as in "at 9:05 am".
  await expect(items.first().locator('small')).toHaveText(
    /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), [A-Z][a-z]{2} \d\d, \d{4} at \d{1,2}:\d\d (am|pm)$/,
  );
  await expect(items.first().locator('b')).not.toBeEmpty();
});

test('a message to the coach is checked, sent, confirmed and the form emptied after the notice', async ({
  page,
  alerts,
}) => {
  await signIn(page);
  await openMessages(page);
  const topic = screen(page).getByLabel('Topic', { exact: true });
  const message = screen(page).getByLabel('Message', { exact: true });
  const send = screen(page).getByRole('button', { name: '+ Message Coach' });

  await topic.fill('Only a topic');
  await send.click();
  // The message is still empty here, so the client must raise this alert.
  await expect.poll(() => alerts).toEqual(['Subject and message cannot be empty.']);

  // Angle brackets, an ampersand and quotes must come back unchanged in the list at the end.
  const subject = `Week <${Math.random().toString(36).slice(2, 8)}> & "plans"`;
  await message.fill('Can we move our call?\nThursday works better.');
  await topic.fill(subject);
  const replied = page.waitForResponse((r) => r.url().endsWith('/coachconnect/addConnectMessage'));
  await send.click();
  const response = await replied;
  // Checks the names and order of the posted fields; a fourth field would fail it.
  expect([...new URLSearchParams(response.request().postData()!).keys()]).toEqual([
    'token',
    'subject',
    'message',
  ]);
  const stored = (await response.json()) as { Error?: unknown; id?: unknown };
  // A missing, null, empty or zero Error all count as success.
  expect(stored.Error).toBeFalsy();
  expect(stored.id).toEqual(expect.any(Number));

  const notice = page.getByRole('status');
  await expect(notice).toContainText('Success');
  await expect(notice).toContainText('Message Sent Successfully');
  // The fields keep their text while the notice shows and are emptied shortly after it has gone.
  await expect(topic).toHaveValue(subject);
  // The notice goes away by itself, so this wait gets its own limit of five seconds.
  await expect(notice).toBeHidden({ timeout: 5_000 });
  await expect(topic).toHaveValue('');
  await expect(message).toHaveValue('');
  // The one alert is that of the half-filled form; the successful send added none.
  expect(alerts).toHaveLength(1);

  // Stored on the service: the conversation, asked for afresh, ends with it.
  await openMessages(page);
  await screen(page).getByRole('tab', { name: 'Received' }).click();
  await expect(screen(page).locator('#message-list > li').last().locator('b')).toHaveText(subject);
});
