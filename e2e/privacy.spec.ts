import type { Page, Response } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  expect,
  firstPage,
  inFront,
  loginFormReady,
  openMenuEntry,
  signIn,
  tab,
  test,
  type PageName,
} from './support';

/**
 * Which of the texts the bytes of the origin's private files hold, every file read whole: the local
 * database keeps its files there under names of its own, its write-ahead log beside them. The texts are
 * looked for as the database stores them, in UTF-8.
 */
function filesHold(page: Page, texts: readonly string[]): Promise<{ files: number; found: string[] }> {
  return page.evaluate(async (texts) => {
    const contents: Uint8Array[] = [];
    let unreadable = 0;
    type Directory = FileSystemDirectoryHandle & {
      values(): AsyncIterable<FileSystemFileHandle | FileSystemDirectoryHandle>;
    };
    const walk = async (dir: Directory): Promise<void> => {
      for await (const handle of dir.values()) {
        if (handle.kind !== 'file') await walk(handle as Directory);
        else {
          try {
            contents.push(new Uint8Array(await (await handle.getFile()).arrayBuffer()));
          } catch {
            // Taken for a moment by the database's own access: the caller's poll reads again.
            unreadable++;
          }
        }
      }
    };
    await walk((await navigator.storage.getDirectory()) as Directory);
    // One byte, one character, both ways, so that a text is found wherever its bytes stand.
    const asBytes = new TextDecoder('windows-1252');
    const files = contents.map((bytes) => asBytes.decode(bytes));
    const found = texts.filter((text) => {
      const needle = asBytes.decode(new TextEncoder().encode(text));
      return files.some((file) => file.includes(needle));
    });
    // A file left unread may hold anything: such a reading matches no expectation.
    if (unreadable > 0) found.push(`${unreadable} file(s) could not be read`);
    return { files: contents.length, found };
  }, texts);
}

/** Runs a navigating action and hands back the lists of the page's dynamic-data reply that carries `section`. */
async function replyOf(page: Page, name: PageName, section: string, action: () => Promise<unknown>) {
  const replied = page.waitForResponse(
    (r: Response) =>
      r.url().endsWith('/dynamicdata') &&
      (new URLSearchParams(r.request().postData() ?? '').get('dataname') ?? '').split(',').includes(section),
  );
  await inFront(page, name, action);
  return (await (await replied).json()) as Record<string, Array<Record<string, unknown>> | undefined>;
}

/** The texts of the rows the client stores: a row the service flags as deleted is never kept. */
const texts = (rows: Array<Record<string, unknown>> | undefined, ...fields: string[]) =>
  (rows ?? [])
    .filter((row) => String(row['is_deleted'] ?? 0) !== '1')
    .flatMap((row) => fields.map((field) => row[field]))
    .filter((value): value is string => typeof value === 'string' && value.length > 3);

/** Signs the demo member in and opens the three day pages, which store the member's lists on the phone. */
async function storeDemoLists(page: Page): Promise<string[]> {
  const food = await replyOf(page, 'food', 'FoodTagLog', () => signIn(page));
  const activity = await replyOf(page, 'activity', 'Activity', () => tab(page, 'Activity').click());
  const journal = await replyOf(page, 'journal', 'Journal', () => tab(page, 'Journal').click());
  // The member's name travels in the replies alone, which the phone keeps as its copies of the days.
  const user = food['UserInfo'] as unknown as Record<string, unknown> | undefined;
  const secrets = {
    name: texts(user ? [user] : [], 'lastName'),
    custom: texts(food['CustomFoodTag'], 'name'),
    activity: texts(activity['Activity'], 'notes'),
    journal: texts(journal['Journal'], 'title', 'notes'),
  };
  for (const [kind, list] of Object.entries(secrets)) expect(list, kind).not.toEqual([]);
  const all = Object.values(secrets).flat();
  // The reader sees what the database wrote: every text is in the files while the member is signed in.
  await expect.poll(async () => (await filesHold(page, all)).found).toEqual(all);
  return all;
}

/** A reference row every member's phone keeps, so that a read which finds no secret has read the database. */
const REFERENCE_TEXT = 'Oatmeal';

test('after sign-out the files of the local database hold none of the member’s texts', async ({ page }) => {
  const secrets = await storeDemoLists(page);
  await loginFormReady(page, () => openMenuEntry(page, 'Logout'));
  await expect
    .poll(async () => (await filesHold(page, [REFERENCE_TEXT, ...secrets])).found)
    .toEqual([REFERENCE_TEXT]);
  // Of the settings only the static data's version, the selected day and the page's own mark stay.
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys).toContain('staticDataVersion');
  expect(keys.filter((key) => !['staticDataVersion', 'currentDate', 'activeSection'].includes(key))).toEqual(
    [],
  );
});

test('a member who signs in meets nothing of the one before, whose session was not ended here', async ({
  page,
}) => {
  const secrets = await storeDemoLists(page);
  // As a session cut short leaves the phone: the token gone, the rows still stored.
  await page.evaluate(() => localStorage.removeItem('token'));
  await signIn(page, 'sam.okafor@tolvane.example');
  await expect
    .poll(async () => (await filesHold(page, ['Protein Pancakes', ...secrets])).found)
    .toEqual(['Protein Pancakes']);
});

/** Which of the texts some file under the folder holds, in UTF-8 or UTF-16, every file read whole. */
function folderHolds(dir: string, texts: readonly string[]): string[] {
  const files = (readdirSync(dir, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name)));
  return texts.filter((text) =>
    files.some(
      (bytes) => bytes.includes(Buffer.from(text, 'utf8')) || bytes.includes(Buffer.from(text, 'utf16le')),
    ),
  );
}

test('a sign-out in the second tab signs the first out at once and leaves nothing of the member in the profile', async ({
  launchProfile,
}) => {
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-two-tabs-'));
  const context = await launchProfile(dir);
  const first = await firstPage(context);
  // The first tab holds the database's file; the second runs on a database in memory.
  const secrets = await storeDemoLists(first);
  // The reader of the profile sees them too, as long as the member is signed in.
  expect(folderHolds(dir, secrets)).toEqual(secrets);
  const second = await context.newPage();
  await inFront(second, 'food', () => second.goto('/'));
  await expect(second.locator('.page[data-page="food"]')).toHaveAttribute('data-storage', 'memory');

  await loginFormReady(second, () => openMenuEntry(second, 'Logout'));
  // The first tab follows without a tap.
  await expect(first.getByPlaceholder('email')).toBeVisible();
  await expect(first.locator('#journal-list')).toHaveCount(0);
  await expect
    .poll(async () => (await filesHold(first, [REFERENCE_TEXT, ...secrets])).found)
    .toEqual([REFERENCE_TEXT]);
  await context.close();
  expect(folderHolds(dir, [REFERENCE_TEXT, ...secrets])).toEqual([REFERENCE_TEXT]);
});

test('a sign-out without a network signs out at once and tells the service when the network is back', async ({
  page,
  context,
}) => {
  const secrets = await storeDemoLists(page);
  const token = (await page.evaluate(() => localStorage.getItem('token')))!;
  await context.setOffline(true);
  await inFront(page, 'login', () => openMenuEntry(page, 'Logout'));
  await expect
    .poll(async () => (await filesHold(page, [REFERENCE_TEXT, ...secrets])).found)
    .toEqual([REFERENCE_TEXT]);
  // Nothing of the member but the token the service is still owed a sign-out for, under its own key.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored).not.toHaveProperty('token');
  expect(stored['owedSignOuts']).toBe(JSON.stringify([token]));

  const signOut = page.waitForRequest((request) => request.url().endsWith('/api/curruser/logoutuser'));
  await context.setOffline(false);
  expect(new URLSearchParams((await signOut).postData() ?? '').get('token')).toBe(token);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('owedSignOuts'))).toBeNull();
  // The service has ended the session.
  const reply = await page.request.post('/api/dynamicdata', {
    form: { token, date: '2020-01-01', dataname: 'Plan' },
  });
  expect(JSON.stringify(await reply.json())).toContain('"60"');
});
