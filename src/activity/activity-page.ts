import type { Page } from '../shell/page';
import type { PageSetup } from '../shell/page-module';
import { checkConnection } from '../shell/navigation';
import { activityAddScreen } from './add';
import { activityChooseScreen, onReadyActivityChoose } from './choose';
import { createActivityContext } from './activity-context';
import { activityEditScreen } from './edit';
import { activityDayScreen, onReadyActivity } from './day-screen';
import './activity.css';

/**
 * The Activity page: the day's activities, the choice of a favourite and the
 * two forms. Coming back to the day screen fetches and draws it afresh; every
 * successful change reloads the whole page.
 */
export function defineActivityPage(page: Page): PageSetup {
  const ctx = createActivityContext(page);
  return {
    screens: [
      activityDayScreen(ctx),
      activityChooseScreen(ctx),
      activityAddScreen(ctx),
      activityEditScreen(ctx),
    ],
    start: () => onReadyActivity(ctx),
    shown: (id) => {
      if (!checkConnection(page)) return;
      if (id === 'activity') {
        page.ui.loading.show();
        onReadyActivity(ctx);
      } else if (id === 'choose_activities') {
        page.ui.loading.show();
        onReadyActivityChoose(ctx);
      }
    },
  };
}
