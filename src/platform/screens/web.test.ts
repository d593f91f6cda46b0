// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createScope } from '../scope';
import { webScreens } from './web';

/**
 * Builds a page of three screens and a menu on a new platform for each call. `alerts` collects
 * both the message box texts and the menu taps, and `scope` is handed back so that a test can
 * leave the page by disposing it.
 */
function build(alerts: string[] = []) {
  const root = document.createElement('div');
  // The root has to be in the document, since focus and modal dialogs work only on connected
  // elements. Replacing the body's children also removes the page of the test before.
  document.body.replaceChildren(root);
  const scope = createScope();
  const ui = webScreens(root, { alert: (t) => alerts.push(t) }).build(
    {
      name: 'food',
      title: 'Food',
      screens: [
        { id: 'food', title: 'Food Tracking', nav: 'menu', body: () => html`<p id="x">a</p>` },
        { id: 'food_add', title: 'Add', nav: 'back', body: () => html`<p>b</p>` },
        { id: 'food_update', title: 'Edit', nav: 'back', body: () => html`<p>c</p>` },
      ],
      menu: {
        footer: 'v1',
        entries: [{ id: 'e1', label: 'One', icon: 'food', onTap: () => alerts.push('tapped') }],
      },
    },
    scope,
  );
  const events: string[] = [];
  ui.router.onShown((id) => events.push(`shown ${id}`));
  ui.router.onLeft((id) => events.push(`left ${id}`));
  return { root, scope, ui, events, alerts };
}

// Runs after failed tests as well, so fake timers set in one test cannot stall the real waits of a
// later one.
afterEach(() => vi.useRealTimers());

describe('router', () => {
  it('shows the first screen without a hook and reports each later change as left, then shown', () => {
    const { ui, events } = build();
    expect(ui.router.current).toBe('food');
    expect(ui.screen('food').hidden).toBe(false);
    expect(ui.screen('food_add').hidden).toBe(true);
    ui.router.show('food_add');
    // Showing the screen already in front returns before the push. The stack therefore grows from
    // food to food, food_add and then food, food_add, food_update; two steps back empty it down to
    // food, and the third does nothing. That makes four changes with two events each, the eight
    // listed below.
    ui.router.show('food_add');
    ui.router.show('food_update');
    ui.router.back();
    ui.router.back();
    ui.router.back();
    expect(events).toEqual([
      'left food',
      'shown food_add',
      'left food_add',
      'shown food_update',
      'left food_update',
      'shown food_add',
      'left food_add',
      'shown food',
    ]);
    expect(ui.screen('food').hidden).toBe(false);
  });

  it('steps back with a sub-screen’s back control and opens the menu with the main screen’s', () => {
    const { ui, root, alerts } = build();
    ui.router.show('food_add');
    // The button exists because `show` had the screen's content built before bringing it to the
    // front. The tap goes through the page's `navFor`, which steps the router back for any `nav`
    // other than `menu`.
    ui.screen('food_add').querySelector<HTMLButtonElement>('[aria-label="Back"]')!.click();
    expect(ui.router.current).toBe('food');
    ui.screen('food').querySelector<HTMLButtonElement>('[aria-label="Menu"]')!.click();
    expect(ui.menu.isOpen).toBe(true);
    root.querySelector<HTMLButtonElement>('#e1')!.click();
    expect(ui.menu.isOpen).toBe(false);
    expect(alerts).toEqual(['tapped']);
  });
});

describe('side menu', () => {
  const menuButton = (root: HTMLElement) => root.querySelector<HTMLButtonElement>('#food [data-nav="menu"]')!;
  const dialog = (root: HTMLElement) => root.querySelector<HTMLDialogElement>('dialog.side-menu')!;

  // The three rows share one set of expectations, so each way of closing must leave the same state
  // behind. A click sent to the dialog element itself, not to something inside it, stands for the
  // backdrop, because a browser reports a backdrop tap with the dialog as its target.
  it.each([
    [
      'its Close menu button',
      (root: HTMLElement) => root.querySelector<HTMLButtonElement>('[aria-label="Close menu"]')!.click(),
    ],
    ['a tap on its backdrop', (root: HTMLElement) => dialog(root).click()],
    [
      'Escape, which closes the dialog by itself',
      (root: HTMLElement) => {
        // Closes the element directly instead of through `ui.menu.close`, so the menu's own state,
        // the button's `aria-expanded` and the focus must follow a closing that the menu did not
        // start.
        dialog(root).close();
        dialog(root).dispatchEvent(new Event('close'));
      },
    ],
  ])('opens as a modal dialog with focus inside and closes by %s, focus back on Menu', (_how, close) => {
    const { ui, root } = build();
    // A scripted `click()` does not focus the button, so finding the focus there at the end shows
    // that closing the menu put it there.
    menuButton(root).click();
    expect(dialog(root).open).toBe(true);
    expect(document.activeElement).toBe(root.querySelector('#e1'));
    expect(menuButton(root).getAttribute('aria-expanded')).toBe('true');
    close(root);
    expect(ui.menu.isOpen).toBe(false);
    expect(dialog(root).open).toBe(false);
    expect(menuButton(root).getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(menuButton(root));
  });

  it('builds its content when first opened, showing the header set before; later headers show at once', () => {
    const { ui, root } = build();
    expect(dialog(root).childElementCount).toBe(0);
    ui.menu.setHeader('Ada Byron');
    // Setting a header must not build the menu: the value is only held until `open`, which a page
    // whose menu is never opened does not pay for.
    expect(dialog(root).childElementCount).toBe(0);
    ui.menu.open();
    const header = () => root.querySelector('#menu_title')!.textContent!.trim();
    expect(header()).toBe('Ada Byron');
    ui.menu.setHeader('<b>Ada</b>');
    expect(header()).toBe('<b>Ada</b>');
  });

  it('keeps Tab inside: from the last control to the first, and back with Shift+Tab', () => {
    const { ui, root } = build();
    ui.menu.open();
    const stops = [...dialog(root).querySelectorAll<HTMLButtonElement>('button')];
    // A dispatched key event does not move the focus as a real Tab would. Any move seen here is
    // the menu's own doing, and `defaultPrevented` tells that it also stopped the browser's move,
    // which would otherwise come on top.
    const tab = (shiftKey: boolean) => {
      const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
      document.activeElement!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    stops.at(-1)!.focus();
    expect(tab(false)).toBe(true);
    expect(document.activeElement).toBe(stops[0]);
    // Starts from the first control, where the forward step has just left the focus, so the two
    // steps together cover both ends of the loop.
    expect(tab(true)).toBe(true);
    expect(document.activeElement).toBe(stops.at(-1));
  });

  it('closes when its page is left', () => {
    const { ui, root, scope } = build();
    ui.menu.open();
    // The page closes its menu in the scope's dispose handler, in the same turn, so nothing has to
    // be awaited before the check.
    scope.dispose();
    expect(dialog(root).open).toBe(false);
  });
});

describe('overlays', () => {
  it('keeps a 0-second banner until it is tapped and runs its link', () => {
    vi.useFakeTimers();
    const { ui, root } = build();
    const refreshed: number[] = [];
    ui.banner({
      title: 'T',
      text: 'X',
      icon: 'warning',
      seconds: 0,
      link: { label: 'Refresh', onTap: () => refreshed.push(1) },
    });
    // With 0 seconds no timer is set at all, so even a minute passes without effect; a timer of 0
    // ms would have closed the banner at once.
    vi.advanceTimersByTime(60_000);
    const banner = root.querySelector<HTMLElement>('.banner')!;
    expect(banner.hidden).toBe(false);
    banner.querySelector<HTMLButtonElement>('.banner-link')!.click();
    expect(refreshed).toEqual([1]);
    expect(banner.hidden).toBe(true);
  });

  it('closes a timed banner by itself', () => {
    vi.useFakeTimers();
    const { ui, root } = build();
    ui.banner({ title: 'T', text: 'X', icon: 'warning', seconds: 2 });
    vi.advanceTimersByTime(2000);
    expect(root.querySelector<HTMLElement>('.banner')!.hidden).toBe(true);
  });

  // In the tap row the 3-second timer is still pending after the tap and calls `close` a second
  // time. The notice's `closed` flag swallows that call, and without it `afterClose` would run
  // twice. In the timer row the timer is the first and only call.
  it.each(['timer', 'tap'])('runs the notice’s routine once after it closed by %s', (how) => {
    vi.useFakeTimers();
    const { ui, root } = build();
    const after = vi.fn();
    ui.notice({ title: 'Success', text: 'Sent', icon: 'check', seconds: 3, afterClose: after });
    if (how === 'tap') root.querySelector<HTMLElement>('.notice-body')!.click();
    vi.advanceTimersByTime(3000);
    expect(after).toHaveBeenCalledTimes(1);
    expect(root.querySelector<HTMLElement>('.notice')!.hidden).toBe(true);
  });

  it('keeps a failure notice until it is closed, announced as an alert, with its action as a real button', () => {
    vi.useFakeTimers();
    const { ui, root } = build();
    const retried = vi.fn();
    const after = vi.fn();
    ui.notice({
      text: 'Not saved — no connection.',
      icon: 'warning',
      seconds: 0,
      tone: 'failure',
      action: { label: 'Retry', onTap: retried },
      afterClose: after,
    });
    vi.advanceTimersByTime(60_000);
    const notice = root.querySelector<HTMLElement>('.notice')!;
    expect(notice.hidden).toBe(false);
    expect(notice.getAttribute('role')).toBe('alert');
    expect(notice.querySelector('strong')).toBeNull();
    const buttons = [...notice.querySelectorAll('button')];
    // The name is the button's text or, for a button that has none, its `aria-label`, which is how
    // the close button is told apart here.
    expect(buttons.map((b) => b.textContent?.trim() || b.getAttribute('aria-label'))).toEqual([
      'Retry',
      'Close',
    ]);
    // One tap has to do two things, run the action and close the notice, so both routines are
    // counted, along with the hidden element.
    buttons[0]!.click();
    expect(retried).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(1);
    expect(notice.hidden).toBe(true);

    // A notice that stays closes by its close button too; a success after it is a status, with no buttons.
    ui.notice({ text: 'Gone', icon: 'warning', seconds: 0, tone: 'failure' });
    notice.querySelector<HTMLButtonElement>('[aria-label="Close"]')!.click();
    expect(notice.hidden).toBe(true);
    ui.notice({ title: 'Success', text: 'Sent', icon: 'check', seconds: 3 });
    // `notice` still points at the element found for the first notice: later ones are drawn into
    // the same element, and only its role and content change.
    expect(notice.getAttribute('role')).toBe('status');
    expect(notice.querySelector('button')).toBeNull();
  });

  // Two separate guards are covered. The notice's timer was set through the page's scope, so it
  // must not fire once the scope is disposed, and `ui.alert` checks `scope.disposed` itself before
  // it shows anything.
  it('runs nothing of a page that was left: timers, alerts', () => {
    vi.useFakeTimers();
    const { ui, scope, alerts } = build();
    const after = vi.fn();
    ui.notice({ title: 'S', text: 'T', icon: 'check', seconds: 3, afterClose: after });
    scope.dispose();
    vi.advanceTimersByTime(5000);
    ui.alert('late');
    expect(after).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });

  it('shows values as text, never as markup', () => {
    const { ui, root } = build();
    ui.banner({ title: '<img src=x onerror=alert(1)>', text: '<b>bold</b>', icon: 'warning', seconds: 0 });
    // Had the strings been parsed as markup, an `img` or `b` element would be found. The text
    // check completes it: the tags must appear literally, not be stripped.
    expect(root.querySelector('.banner img, .banner b')).toBeNull();
    expect(root.querySelector('.banner')!.textContent).toContain('<b>bold</b>');
  });

  it('announces the loading indicator only while it shows', () => {
    const { ui, root } = build();
    const indicator = root.querySelector<HTMLElement>('[role="progressbar"]')!;
    expect(indicator.getAttribute('aria-label')).toBe('Loading');
    expect(indicator.hidden).toBe(true);
    ui.loading.show();
    expect(ui.loading.visible).toBe(true);
    ui.loading.hide();
    expect(indicator.hidden).toBe(true);
  });
});

describe('a page built again in place of itself', () => {
  /** A page whose first screen shows its state: a label, a panel opened by a tap, a field it may fill. */
  function twoBuilds() {
    // Both builds must go through the same `screens` object and root, as the platform keeps there
    // what one page leaves to the next. Each call of `def` gives new closures over its own state
    // under the same page name, which makes the second build a reload in place.
    const root = document.createElement('div');
    document.body.replaceChildren(root);
    const screens = webScreens(root);
    type State = { label: string; panel: boolean; topic: string };
    const def = (state: State, day = '2026-01-02') => ({
      name: 'messages',
      title: 'Messages',
      day,
      screens: [
        {
          id: 'main',
          title: 'Main',
          nav: 'menu' as const,
          // The label, panel and field are bound to the state, so a new page overwrites them. The
          // list and the bar are empty containers that tests draw into with their own `render`,
          // which the template leaves alone. `live` compares with the field's real value, not the
          // last one rendered.
          body: () =>
            html`<p class="label">${state.label}</p>
              <div id="panel" ?hidden=${!state.panel}>b</div>
              <input id="topic" .value=${live(state.topic)} />
              <ul id="list" data-of-day></ul>
              <div id="bar" data-drawn-at-start></div>`,
        },
        { id: 'form', title: 'Form', nav: 'back' as const, body: () => html`<input id="typed" />` },
      ],
    });
    const state = (label: string, topic = ''): State => ({ label, panel: false, topic });
    const first = createScope();
    const firstState = state('one');
    const ui = screens.build(def(firstState), first);
    return { root, screens, def, state, first, firstState, ui };
  }

  it('keeps the first screen’s elements and their drawing, and shows the new page’s state in them', async () => {
    const { root, screens, def, state, first, firstState, ui } = twoBuilds();
    const main = ui.screen('main');
    render(html`<li>old day</li>`, ui.find<HTMLElement>('#list'));
    firstState.panel = true;
    ui.update();
    expect(ui.find('#panel').hidden).toBe(false);
    // Typed into the element only, so the state's topic stays empty. The old and the new page both
    // render an empty string, and without `live` lit would see no change and leave the typed text
    // standing.
    ui.find<HTMLInputElement>('#topic').value = 'typed';
    ui.router.show('form');
    ui.find<HTMLInputElement>('#typed').value = 'typed too';
    ui.notice({ text: 'Not saved.', icon: 'warning', tone: 'failure', seconds: 0 });
    ui.banner({ title: 'T', text: 'X', icon: 'warning', seconds: 0 });
    // `missing` also sets `data-offline-day` on the page's root, outside the overlays' own
    // elements. The new page's first drawing has to remove it, which is checked further down.
    ui.offlineBar({ text: 'Offline', missing: true });
    ui.loading.hide();
    const notice = root.querySelector<HTMLElement>('.notice')!;

    // Leaving queues a microtask that would mark the page inert. The next build comes in the same
    // task and raises the build count from 1 to 2, so that microtask finds its page replaced and
    // does nothing. The `await` below lets it run before `inert` is checked.
    first.dispose();
    const again = screens.build(def(state('two')), createScope());
    expect(again.root).toBe(ui.root);
    expect(again.screen('main')).toBe(main);
    expect(main.hidden).toBe(false);
    expect(again.root.getAttribute('aria-busy')).toBe('true');
    await Promise.resolve();
    expect(again.root.hasAttribute('inert')).toBe(false);
    // The page before's panel and typed text are not the new page's: its state says closed and empty.
    expect(again.find('.label').textContent).toBe('two');
    expect(again.find('#panel').hidden).toBe(true);
    expect(again.find<HTMLInputElement>('#topic').value).toBe('');
    expect(again.find('#list').textContent).toBe('old day');
    // The overlays are kept too, and show the new page's: nothing.
    expect(root.querySelector('.notice')).toBe(notice);
    expect([
      notice.hidden,
      notice.textContent!.trim(),
      notice.getAttribute('role'),
      notice.className,
    ]).toEqual([true, '', 'status', 'notice']);
    expect(root.querySelector<HTMLElement>('.banner')!.hidden).toBe(true);
    expect(root.querySelector<HTMLElement>('.offline-bar')!.hidden).toBe(true);
    expect(again.root.dataset['offlineDay']).toBeUndefined();
    again.notice({ text: 'Saved.', icon: 'check', tone: 'success', seconds: 0 });
    expect(notice.textContent).toContain('Saved.');
    // The other screens are new, and built only when needed.
    expect(root.querySelector('section[data-screen="form"]')!.childElementCount).toBe(0);
    // The new form screen is still empty, so `find` misses at first, builds the unbuilt screens
    // and looks again. The field it returns is a fresh one, and looking into the screen does not
    // bring it to the front.
    expect(again.find<HTMLInputElement>('#typed').value).toBe('');
    expect(again.screen('form').hidden).toBe(true);

    // Text the new page's state carries is shown.
    const third = screens.build(def(state('three', 'from the state')), createScope());
    expect(third.find<HTMLInputElement>('#topic').value).toBe('from the state');
  });

  it('drops the old drawing when a start ends without drawing, keeping what every start draws at once', () => {
    const { screens, def, state, first, ui } = twoBuilds();
    render(html`<li>old day</li>`, ui.find<HTMLElement>('#list'));
    first.dispose();
    const again = screens.build(def(state('two')), createScope());
    // Drawn before the start ends, as a date bar would be. Its container is marked
    // `data-drawn-at-start`, so the rebuild must carry over this very element, while the unmarked
    // list comes back empty.
    render(html`<span>new bar</span>`, again.find<HTMLElement>('#bar'));
    const bar = again.find('#bar');
    again.endUndrawn();
    expect(again.loading.visible).toBe(false);
    expect(again.find('#list').textContent).toBe('');
    expect(again.find('.label').textContent).toBe('two');
    expect(again.find('#bar')).toBe(bar);
    expect(bar.textContent).toBe('new bar');
    // Drawing into both once more shows that they still work as lit containers after the rebuild.
    // The exact match also rules out the new bar being added beside the old one.
    render(html`<li>new day</li>`, again.find<HTMLElement>('#list'));
    render(html`<span>newer bar</span>`, again.find<HTMLElement>('#bar'));
    expect([again.find('#list').textContent, again.find('#bar').textContent]).toEqual([
      'new day',
      'newer bar',
    ]);
  });

  it('runs the start in the build’s own turn, before anything queued behind it, and none once the page is left', async () => {
    const { screens, def, state, first } = twoBuilds();
    first.dispose();
    const scope = createScope();
    const again = screens.build(def(state('two')), scope);
    const order: string[] = [];
    // Queued before `ready` is called, so if `ready` deferred its routine to a microtask, 'queued'
    // would come first. After the dispose the scope's guard drops the routine, and 'after leaving'
    // never enters the list.
    queueMicrotask(() => order.push('queued'));
    again.ready(() => order.push('start'));
    expect(order).toEqual(['start']);
    scope.dispose();
    again.ready(() => order.push('after leaving'));
    await Promise.resolve();
    expect(order).toEqual(['start', 'queued']);
  });

  it('hides the day before’s drawing under another day until the new start ends, and only then', () => {
    const { screens, def, state, first, ui } = twoBuilds();
    render(html`<li>Monday</li>`, ui.find<HTMLElement>('#list'));
    // Ending the first start records 2026-01-02 as the day drawn. The page for 2026-01-03 inherits
    // that record and differs from it, so it is marked.
    ui.loading.hide();
    first.dispose();
    let scope = createScope();
    const tuesday = screens.build(def(state('two'), '2026-01-03'), scope);
    expect(tuesday.root.hasAttribute('data-day-changed')).toBe(true);
    // Stepped back before Tuesday drew: what is drawn is Monday's, and so is the page.
    scope.dispose();
    scope = createScope();
    // Built for the default day, 2026-01-02. The page before was left undrawn, so the recorded day
    // is still 2026-01-02 and equals this one: no mark. Comparing with the day of the page before
    // instead would wrongly hide a drawing that is right.
    const monday = screens.build(def(state('three')), scope);
    expect(monday.root.hasAttribute('data-day-changed')).toBe(false);
    scope.dispose();
    const again = screens.build(def(state('four'), '2026-01-03'), createScope());
    expect(again.root.hasAttribute('data-day-changed')).toBe(true);
    // Hiding the indicator is what tells the page that it has drawn; it records 2026-01-03 as the
    // drawn day and takes the mark away.
    again.loading.hide();
    expect(again.root.hasAttribute('data-day-changed')).toBe(false);
  });

  it('hands the menu on to the next page whether or not the page before opened it', () => {
    const root = document.createElement('div');
    document.body.replaceChildren(root);
    const screens = webScreens(root);
    const taps: string[] = [];
    // The label goes into the footer, the entry and its tap routine, so both the text shown and
    // the value pushed tell which page's menu answered.
    const def = (label: string) => ({
      name: 'food',
      title: 'Food',
      screens: [{ id: 'main', title: 'Main', nav: 'menu' as const, body: () => html`<p>${label}</p>` }],
      menu: {
        footer: label,
        entries: [{ id: 'e1', label, icon: 'food' as const, onTap: () => taps.push(label) }],
      },
    });
    let scope = createScope();
    let ui = screens.build(def('one'), scope);
    const dialog = () => root.querySelector<HTMLDialogElement>('dialog.side-menu')!;
    ui.menu.open();
    ui.menu.close();
    for (const label of ['two', 'three', 'four']) {
      scope.dispose();
      scope = createScope();
      ui = screens.build(def(label), scope);
      // Leaves page four to follow one whose menu was never built, while page two follows one
      // whose menu was. Both kinds of handover are thus covered.
      if (label === 'three') continue; // this page never opens its menu
      ui.menu.open();
      expect(dialog().textContent).toContain(label);
      root.querySelector<HTMLElement>('#e1')!.click();
      expect(ui.menu.isOpen).toBe(false);
      ui.menu.open();
      dialog().click(); // on the backdrop
      expect(ui.menu.isOpen).toBe(false);
    }
    // One entry for each page that was tapped: a handler left over from an earlier page would add
    // its own label or repeat one.
    expect(taps).toEqual(['two', 'four']);
  });

  it('keeps the drawing once the new page has drawn: its indicator hidden, there is nothing to drop', () => {
    const { screens, def, state, first, ui } = twoBuilds();
    render(html`<li>old</li>`, ui.find<HTMLElement>('#list'));
    first.dispose();
    const again = screens.build(def(state('two')), createScope());
    render(html`<li>new</li>`, again.find<HTMLElement>('#list'));
    // Marks the drawing as the new page's own, so the `endUndrawn` that follows finds nothing old
    // to drop and does not rebuild the first screen.
    again.loading.hide();
    again.endUndrawn();
    expect(again.find('#list').textContent).toBe('new');
  });

  it('marks a page left for another one inert and loading while the next is not built, and a page built anew gets new elements', async () => {
    const { root, screens, def, state, first, ui } = twoBuilds();
    ui.loading.hide();
    first.dispose();
    // One microtask turn without a new build is enough: the check queued at the dispose finds this
    // page still the last one built, then makes it inert and shows its indicator.
    await Promise.resolve();
    expect(ui.root.hasAttribute('inert')).toBe(true);
    expect(ui.loading.visible).toBe(true);
    // The other name is what sets this definition apart from a reload's, so the page gets a root
    // of its own and the left one goes from the document.
    const other = screens.build({ ...def(state('x')), name: 'food' }, createScope());
    expect(other.root).not.toBe(ui.root);
    expect(root.querySelectorAll('.page')).toHaveLength(1);
  });
});
