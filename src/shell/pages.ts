import type { KeyValueStore } from '../platform/storage/storage';
import { foodStartRequests } from '../food/start-requests';
import { pageStyles } from '../platform/screens/page-styles';
import type { StartRequest } from '../service/client';
import type { PageName } from './page';
import type { DefinePage } from './page-module';

export interface PageEntry {
  title: string;
  /** Pages after sign-in: session guard, side menu, pause and resume handlers. */
  signedIn: boolean;
  /** The active-section mark written at page start. */
  mark?: string;
  /** Loaded on demand, so that each page pays only for its own code. */
  load(): Promise<DefinePage>;
  /** The first requests of the page's start, for the first page to send ahead of its code. */
  startRequests?(cookies: KeyValueStore): readonly StartRequest[];
}

export const PAGES: Record<Exclude<PageName, 'start'>, PageEntry> = {
  login: {
    title: 'Login',
    signedIn: false,
    mark: 'login',
    load: async () => (await import('../session/login-page')).defineLoginPage,
  },
  food: {
    title: 'Food',
    signedIn: true,
    mark: 'home',
    load: async () => {
      // Linked by the document, switched off until now (vite.config.ts).
      await pageStyles('food');
      return (await import('../food/food-page')).defineFoodPage;
    },
    startRequests: (cookies) => {
      const { versions, day } = foodStartRequests(cookies);
      return [versions, day];
    },
  },
  activity: {
    title: 'Activity',
    signedIn: true,
    mark: 'activity',
    load: async () => (await import('../activity/activity-page')).defineActivityPage,
  },
  journal: {
    title: 'Journal',
    signedIn: true,
    mark: 'journal',
    load: async () => (await import('../journal/journal-page')).defineJournalPage,
  },
  progress: {
    title: 'Progress',
    signedIn: true,
    mark: 'progress',
    load: async () => (await import('../progress/progress-page')).defineProgressPage,
  },
  education: {
    title: 'Education',
    signedIn: true,
    mark: 'education',
    load: async () => (await import('../education/education-page')).defineEducationPage,
  },
  messages: {
    title: 'Messages',
    signedIn: true,
    mark: 'coach-connect',
    load: async () => (await import('../messages/messages-page')).defineMessagesPage,
  },
};

export const START_PAGE_TITLE = 'Tolvane Health Mivora';
export const MENU_VERSION = 'Mivora Mobile V1.4';
