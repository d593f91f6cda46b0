import { ref } from 'lit-html/directives/ref.js';
import { html } from 'lit-html';
import type { ScreenDef } from '../platform/screens/screens';
import { checkConnection } from '../shell/navigation';
import type { Page } from '../shell/page';
import type { PageSetup } from '../shell/page-module';
import { MEASUREMENTS, group, measurement, type ScreenId } from './catalogue';
import { holdCharts } from './charts-holder';
import { measurementScreen, type ScreenActions } from './measurement-screen';
import { createProgress } from './progress-context';
import './progress.css';

/**
 * The menu button of a measurement screen also runs the connection check;
 * the framework opens the menu itself, this only listens beside it.
 */
function withMenuCheck(page: Page, screen: ScreenDef): ScreenDef {
  const bind = (el: Element | undefined) => {
    if (!el) return;
    // The body is rendered before the framework puts it into its screen; the header is there once it has.
    queueMicrotask(
      page.scope.guard(() => {
        const button = el.closest('section.screen')?.querySelector('[data-nav="menu"]');
        if (!button) return;
        const onTap = page.scope.guard(() => void checkConnection(page));
        button.addEventListener('click', onTap);
        page.scope.onDispose(() => button.removeEventListener('click', onTap));
      }),
    );
  };
  const body = screen.body;
  return { ...screen, body: () => html`<div class="progress-screen" ${ref(bind)}>${body()}</div>` };
}

/** The Progress page: fourteen measurement screens in four device groups, drawn from each reply. */
export function defineProgressPage(page: Page): PageSetup {
  const charts = holdCharts(page);
  const progress = createProgress(page, charts);
  const router = () => page.ui.router;

  const actions: ScreenActions = {
    tab(id) {
      // On the group's first screen its own tab changes nothing and fetches nothing.
      router().show(group(id).first);
    },
    back: () => router().back(),
    forward: (to) => router().show(to),
  };

  return {
    screens: MEASUREMENTS.map((def) => withMenuCheck(page, measurementScreen(def, actions, progress.flags))),
    // The shell has marked the page, checked the connection and shown the loading indicator.
    start: () => progress.loaders['updatePageFood']!(),
    shown(id) {
      if (!measurement(id)) return;
      if (!checkConnection(page)) return;
      progress.load(id as ScreenId);
    },
  };
}
