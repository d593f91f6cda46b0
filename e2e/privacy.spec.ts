import type { Page, Response } from '@playwright/test';
import { expect, inFront, loginFormReady, openMenuEntry, signIn, tab, test, type PageName } from './support';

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
  const secrets = {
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
