/*
 * Pairs a label with a handler for each request, giving the target path and the steps that lead to
 * it. change() fills in what the cases share: the template, the session test and a fixed day. A
 * case adds its starting page, its act and its navigates list, empty by default. Steps in a list
 * depend on their order, since each acts on the screen or dialog the one before leads to.
 */
import { tap, typeInto, type Case, type Handler } from './drive';
import { TEMPLATES } from './fixtures';

// The replies to the member's changes: activities, journal entries and the message to the coach.

const change = (
  page: Handler['page'],
  target: string,
  act: Handler['act'],
  navigates: Handler['page'][] = [],
): Handler => ({
  page,
  target,
  template: TEMPLATES.change,
  // Code 60 in a change's reply ends the session, as in any other reply.
  sessionTest: 'code 60',
  cookies: { currentDate: '2024-05-15' },
  navigates,
  act,
});

/** The accept button of the confirm dialog that is open. */
const confirmWith = (label: string) => () => {
  // Looked up when the step runs, not when the case is built, because the dialog opens only during
  // the act; dialog[open] leaves closed dialogs out.
  const button = [...document.querySelectorAll<HTMLButtonElement>('dialog[open] button')].find(
    (b) => b.textContent?.trim() === label,
  );
  // Without this, a missing label would surface as a TypeError on undefined that doesn't say which
  // button was wanted.
  if (!button) throw new Error(`no open dialog with "${label}"`);
  button.click();
};

export const ACTIVITY_ADDED: Case = [
  'an activity added',
  change(
    'activity',
    'activity/add/',
    [
      (page) => tap(page, 'activity', 'Add New Activity'),
      (page) => tap(page, 'choose_activities', 'Add New Activity'),
      (page) => tap(page, 'activity_add', 'Track It'),
    ],
    ['activity'],
  ),
];

/**
 * Both cases open 'Morning walk' and part at the button: the edit ends with Save, the deletion
 * needs Delete in the dialog after Remove.
 */
export const ACTIVITY_EDITS: Case[] = [
  [
    'an activity edited',
    change(
      'activity',
      'activity/edit/',
      [(page) => tap(page, 'activity', 'Morning walk'), (page) => tap(page, 'activity_update', 'Save')],
      ['activity'],
    ),
  ],
  [
    'an activity deleted',
    change(
      'activity',
      'activity/delete/',
      [
        (page) => tap(page, 'activity', 'Morning walk'),
        (page) => tap(page, 'activity_update', 'Remove'),
        confirmWith('Delete'),
      ],
      ['activity'],
    ),
  ],
];

export const JOURNAL_FORMS: Case[] = [
  [
    'a journal entry added',
    change(
      'journal',
      'journal/add',
      [(page) => tap(page, 'journal', 'Add New Entry'), (page) => tap(page, 'journal_add', 'Add Entry')],
      ['journal'],
    ),
  ],
  [
    'a journal entry edited',
    change(
      'journal',
      'journal/update',
      [(page) => tap(page, 'journal', 'New day'), (page) => tap(page, 'journal_edit', 'Save')],
      ['journal'],
    ),
  ],
  [
    'a journal entry deleted',
    change(
      'journal',
      'journal/delete',
      [
        (page) => tap(page, 'journal', 'New day'),
        (page) => tap(page, 'journal_edit', 'Remove'),
        confirmWith('Delete'),
      ],
      ['journal'],
    ),
  ],
];

export const SIGN_OUT: Case = [
  'the sign-out',
  change(
    'food',
    'curruser/logoutuser',
    (page) => {
      page.ui.menu.open();
      // The button is sought in the nav around the menu's header. The ! marks check nothing at run
      // time, so a missing nav or button throws a TypeError here.
      page.ui.menu.header.closest('nav')!.querySelector<HTMLButtonElement>('#logout')!.click();
    },
    ['login'],
  ),
];

/**
 * No navigates is passed, so the list stays empty; one step types both fields before tapping the
 * button.
 */
export const COACH_MESSAGE: Case = [
  'a message sent to the coach',
  change('messages', 'coachconnect/addConnectMessage', (page) => {
    typeInto(page, 'journal_add', '#coach-topic', 'Water');
    typeInto(page, 'journal_add', '#coach-message', 'How much?');
    tap(page, 'journal_add', '+ Message Coach');
  }),
];
