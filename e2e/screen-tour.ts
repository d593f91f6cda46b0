/*
 * A scripted walk through the client's screens, dialogs and notices, as a list of named steps that
 * a caller runs in turn, inspecting the page after each one. A step works the interface by role
 * and label and resolves once something typical of its state is visible. Steps depend on each
 * other: many begin by closing the dialog or leaving the screen that the step before opened. They
 * must therefore run in array order on one page, and whoever adds, moves or removes a step has to
 * adapt the one after it.
 */
import type { Page } from '@playwright/test';
import { expect, loginFormReady, openMenuEntry } from './support';

/** One state of the client that a member can see, reached from the state before it. */
export interface ScreenState {
  /**
   * Identifies the state in a caller's messages, such as a list of faults found along the walk.
   */
  name: string;
  /**
   * Expects the page as the previous entry left it, and rejects when an expected element does not
   * appear in time.
   */
  reach(page: Page): Promise<void>;
}

/**
 * Lookups go through this so that a control of the same name on a hidden screen is not matched.
 */
const front = (page: Page) => page.locator('section.screen:not([hidden])');
/**
 * The match is exact because a plain name matches any part of a heading: "Activity" would also
 * accept "Update Activity".
 */
const heading = (page: Page, name: string) =>
  expect(front(page).getByRole('heading', { name, exact: true })).toBeVisible();
/**
 * This also passes when no progress bar exists at all, so the helpers call it after the new
 * heading is visible, not straight after a tap.
 */
const settled = (page: Page) => expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
/**
 * Several buttons may share a name; first() takes the top one where the click would otherwise fail
 * as ambiguous.
 */
const tap = (page: Page, name: string) =>
  front(page).getByRole('button', { name, exact: true }).first().click();
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * The caller names the heading it expects to return to, so a Back that lands on another screen
 * fails here and not some steps later.
 */
async function back(page: Page, to: string): Promise<void> {
  await tap(page, 'Back');
  await heading(page, to);
  await settled(page);
}

/**
 * The label is a parameter because the dialogs differ: the food one is left with "Cancel", the
 * activity and journal ones with "No". Waiting for it to go keeps it from covering the next tap.
 */
async function closeDialog(page: Page, cancel: string): Promise<void> {
  await dialog(page).getByRole('button', { name: cancel, exact: true }).click();
  await expect(dialog(page)).toBeHidden();
}

/**
 * The title is passed separately, as the button and the heading differ: "Journal" opens "Journal
 * Tracking".
 */
async function tab(page: Page, name: string, title: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Tracking' }).getByRole('button', { name }).click();
  await heading(page, title);
  await settled(page);
}

/**
 * Every screen, the side menu, each kind of dialog, notice and banner, in an order that reaches each
 * from the one before. Starts signed out on a fresh page; the demo member's seed supplies the rows.
 */
export const SCREEN_TOUR: ScreenState[] = [
  {
    name: 'login',
    async reach(page) {
      await loginFormReady(page, () => page.goto('/'));
    },
  },
  {
    name: 'tour',
    async reach(page) {
      await front(page).getByRole('button', { name: 'Take a Tour' }).click();
      await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    },
  },
  {
    name: 'food',
    async reach(page) {
      // The tour is still open from the step before and has to be closed before the form is
      // filled.
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByPlaceholder('email').fill(process.env.DEMO_EMAIL ?? 'demo@tolvane.example');
      await page.getByPlaceholder('password').fill(process.env.DEMO_PASSWORD ?? 'tolvane-demo');
      await page.getByRole('button', { name: 'Login' }).click();
      await heading(page, 'Food Tracking');
      await settled(page);
    },
  },
  {
    name: 'food_week',
    async reach(page) {
      await tap(page, 'Week');
      await heading(page, 'This week');
      // The week's list carries its own busy mark, so this step waits for that and not for the
      // progress bar.
      await expect(front(page).locator('#food-week-days')).toHaveAttribute('aria-busy', 'false');
    },
  },
  {
    name: 'side menu',
    async reach(page) {
      await back(page, 'Food Tracking');
      await tap(page, 'Menu');
      await expect(page.getByRole('navigation', { name: 'Side menu' })).toBeVisible();
    },
  },
  {
    name: 'choose_food',
    async reach(page) {
      // "Tracking" on the Food page opens it again, with the menu closed.
      await page
        .getByRole('navigation', { name: 'Side menu' })
        .getByRole('button', { name: 'Tracking' })
        .click();
      await heading(page, 'Food Tracking');
      await settled(page);
      await tap(page, 'Add food to Lunch');
      await heading(page, 'Select Food');
      await settled(page);
    },
  },
  {
    name: 'food_add',
    async reach(page) {
      await front(page).locator('.food-choice-button').first().click();
      await heading(page, 'Add Food');
      await settled(page);
    },
  },
  {
    name: 'food_create',
    async reach(page) {
      await back(page, 'Select Food');
      await front(page).getByRole('tab', { name: 'Custom' }).click();
      await tap(page, 'Add Custom Food');
      await heading(page, 'Create Food');
      await settled(page);
    },
  },
  {
    name: 'food_create with a field error',
    async reach(page) {
      // Nothing has been entered since the form opened, so Create brings up a field error and the
      // form stays for the next step to leave.
      await tap(page, 'Create');
      await expect(front(page).locator('.field-error').first()).not.toBeEmpty();
    },
  },
  {
    name: 'food_update',
    async reach(page) {
      // Two screens deep by now: the first Back leads from Create Food to Select Food, the second
      // to Food Tracking.
      await back(page, 'Select Food');
      await back(page, 'Food Tracking');
      // The full label is matched, so the demo member's day must hold an Oatmeal entry with
      // exactly this serving.
      await tap(page, 'Edit Oatmeal (1 cup cooked)');
      await heading(page, 'Update Food');
      await settled(page);
    },
  },
  {
    name: 'food delete confirm',
    async reach(page) {
      // The dialog is only opened; the next step cancels it, so the row survives the walk.
      await tap(page, 'Delete');
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: 'activity',
    async reach(page) {
      await closeDialog(page, 'Cancel');
      await back(page, 'Food Tracking');
      await tab(page, 'Activity', 'Activity Tracking');
    },
  },
  {
    name: 'activity_update',
    async reach(page) {
      await front(page).locator('#activity-list').getByRole('button').first().click();
      await heading(page, 'Update Activity');
    },
  },
  {
    name: 'activity delete confirm',
    async reach(page) {
      await tap(page, 'Remove');
      await expect(dialog(page)).toBeVisible();
    },
  },
  {
    name: 'choose_activities',
    async reach(page) {
      await closeDialog(page, 'No');
      await back(page, 'Activity Tracking');
      await tap(page, 'Add New Activity');
      await heading(page, 'Choose Activity');
      await settled(page);
    },
  },
  {
    name: 'activity_add',
    async reach(page) {
      // The same label stands on two screens: on Activity Tracking it opened Choose Activity, and
      // here it opens the Add Activity form.
      await tap(page, 'Add New Activity');
      await heading(page, 'Add Activity');
      await tap(page, 'Favourite');
    },
  },
  {
    name: 'journal',
    async reach(page) {
      await back(page, 'Choose Activity');
      await back(page, 'Activity Tracking');
      await tab(page, 'Journal', 'Journal Tracking');
    },
  },
  {
    name: 'journal_add',
    async reach(page) {
      await tap(page, 'Add New Entry');
      await heading(page, 'Add Journal Entry');
    },
  },
  {
    name: 'journal_edit',
    async reach(page) {
      await back(page, 'Journal Tracking');
      await front(page).locator('#journal-list').getByRole('button').first().click();
      await heading(page, 'Edit Journal Entry');
    },
  },
  {
    name: 'journal delete confirm',
    async reach(page) {
      await tap(page, 'Remove');
      await expect(dialog(page)).toBeVisible();
    },
  },
  ...(
    [
      ['Scale', 'Weight'],
      ['BPM', 'Blood Pressure Meter'],
      ['Tape', 'Waist'],
      ['Pedometer', 'Activity'],
    ] as const
  ).map(([group, measurement], i): ScreenState => ({
    name: `progress ${group}`,
    async reach(page) {
      // Only the first group has to get out of the journal's delete dialog and open Progress,
      // where it expects Weight without choosing a tab. The others start on that screen: at i = 1
      // the BPM tab is tapped and "Blood Pressure Meter" must appear.
      if (i === 0) {
        await closeDialog(page, 'No');
        await back(page, 'Journal Tracking');
        await openMenuEntry(page, 'Progress');
      } else {
        await front(page).getByRole('tab', { name: group }).click();
      }
      await expect(front(page).getByRole('heading', { name: measurement, exact: true })).toBeVisible();
      await settled(page);
    },
  })),
  {
    name: 'progress Scale, BMI',
    async reach(page) {
      // The groups ended on Pedometer, so the walk returns to Scale first and moves on from there
      // to BMI.
      await front(page).getByRole('tab', { name: 'Scale' }).click();
      await front(page).getByRole('button', { name: 'Next measurement' }).click();
      await expect(front(page).getByRole('heading', { name: 'BMI', exact: true })).toBeVisible();
      await settled(page);
    },
  },
  {
    name: 'education',
    async reach(page) {
      await openMenuEntry(page, 'Education');
      await heading(page, 'Education');
      await settled(page);
    },
  },
  {
    name: 'education, all',
    async reach(page) {
      await front(page).getByRole('tab', { name: 'All Education' }).click();
      await expect(front(page).getByRole('tab', { name: 'All Education' })).toHaveAttribute(
        'aria-selected',
        'true',
      );
    },
  },
  {
    name: 'messages',
    async reach(page) {
      await openMenuEntry(page, 'Messaging');
      await heading(page, 'Messages');
      await settled(page);
    },
  },
  {
    name: 'messages, received',
    async reach(page) {
      await front(page).getByRole('tab', { name: 'Received' }).click();
      // Needs at least one received message for the signed-in member.
      await expect(front(page).locator('#message-list > li').first()).toBeVisible();
    },
  },
  {
    name: 'success notice',
    async reach(page) {
      await front(page).getByRole('tab', { name: 'Send' }).click();
      await front(page).getByLabel('Topic', { exact: true }).fill('A look at the colours');
      await front(page).getByLabel('Message', { exact: true }).fill('Sent by the contrast check.');
      // This really submits a message, so each run of the walk sends another one.
      await front(page).getByRole('button', { name: '+ Message Coach' }).click();
      // Only a status element with some visible text counts; an empty one does not satisfy the
      // filter.
      await expect(page.getByRole('status').filter({ hasText: /\S/ })).toBeVisible();
    },
  },
  {
    name: 'offline bar',
    async reach(page) {
      // Applies to the whole browser context and is not undone here. The entry therefore stands
      // last, and a caller that goes on with the same context has to switch the network back on.
      await page.context().setOffline(true);
      await openMenuEntry(page, 'Tracking');
      // The text picks out the offline bar from other status elements, such as the notice of the
      // step before.
      await expect(page.getByRole('status').filter({ hasText: 'Offline — showing' })).toBeVisible();
    },
  },
];
