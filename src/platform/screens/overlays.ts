import { render } from 'lit-html';
import { freeRoom, makeRoom } from './notice-room';
import { overlaysTemplate, type OverlayState } from './overlay-templates';
import type { BannerOptions, ConfirmOptions, NoticeOptions, OfflineBar, PageUi } from './screens';

/** What the overlays need of the page's lifetime; the page scope satisfies it. */
export interface OverlayLifetime {
  setTimeout(fn: () => void, ms: number): void;
}

export type Overlays = Pick<PageUi, 'loading' | 'banner' | 'notice' | 'confirm' | 'offlineBar'> & {
  /** Closes the confirm dialog if it is open, so that no modal outlives its page. */
  closeDialog(): void;
};

// The browser restyles an element whose attribute is written even when the value stays, as it mostly would
// at a start's `show` after its build: the page's busy state is written only when it changes.
export function busy(page: HTMLElement, value: boolean): void {
  const text = String(value);
  if (page.getAttribute('aria-busy') !== text) page.setAttribute('aria-busy', text);
}

/** The overlays' state and what draws it; `page` is the page's root, which says when it is busy. */
function overlayView(page: HTMLElement) {
  const host = page.querySelector<HTMLElement>('.overlays')!;
  const state: OverlayState = { loading: false };
  const dialog = () => host.querySelector<HTMLDialogElement>('dialog.confirm')!;
  const draw = () => {
    render(overlaysTemplate(state), host);
    // On the root, so that the screens' content can step aside for the bar's text.
    const missing = state.offlineBar?.missing === true;
    if (missing !== (page.dataset['offlineDay'] !== undefined)) {
      if (missing) page.dataset['offlineDay'] = 'missing';
      else delete page.dataset['offlineDay'];
    }
    if (!state.confirm && dialog().open) dialog().close();
  };
  const notice = () => host.querySelector<HTMLElement>('.notice')!;
  return { state, draw, notice, dialog };
}

type View = ReturnType<typeof overlayView>;

/** One notice at a time: a new one closes the one before, which is told that it was replaced. */
function showNotice(view: View, page: HTMLElement, lifetime: OverlayLifetime, options: NoticeOptions) {
  view.state.notice?.close(true);
  let closed = false;
  const close = (replaced = false) => {
    if (closed) return;
    closed = true;
    view.state.notice = undefined;
    view.draw();
    freeRoom(page, view.notice());
    options.afterClose?.(replaced);
  };
  view.state.notice = { options, close };
  view.draw();
  // An offer that goes by itself (Undo) passes the taps beside its button through instead: making
  // room would move the rows under a finger marking one after another.
  if (options.tone === 'failure' || (options.action && options.seconds === 0)) makeRoom(page, view.notice());
  if (options.seconds > 0) lifetime.setTimeout(() => close(), options.seconds * 1000);
  return () => close();
}

function showConfirm(view: View, options: ConfirmOptions): void {
  const choose = (button: ConfirmOptions['accept']) => () => {
    view.state.confirm = undefined;
    view.draw();
    button.onTap?.();
  };
  view.state.confirm = { options, choose };
  view.draw();
  const dialog = view.dialog();
  if (!dialog.open) dialog.showModal();
}

/**
 * The overlays of a page whose template holds `overlaysHost`. Drawn from their state at once: a reload in
 * place keeps their elements, and the new page's state, empty, is what they show.
 */
export function createOverlays(page: HTMLElement, lifetime: OverlayLifetime): Overlays {
  const view = overlayView(page);
  const { state, draw } = view;
  draw();
  freeRoom(page, view.notice());
  const closeBanner = () => {
    state.banner = undefined;
    draw();
  };
  const loading = (shown: boolean) => {
    if (state.loading !== shown) {
      state.loading = shown;
      draw();
    }
    busy(page, shown);
  };

  return {
    loading: {
      show: () => loading(true),
      hide: () => loading(false),
      get visible() {
        return state.loading;
      },
    },
    banner(options: BannerOptions) {
      state.banner = { options, close: closeBanner };
      draw();
      if (options.seconds > 0) lifetime.setTimeout(closeBanner, options.seconds * 1000);
    },
    notice: (options) => showNotice(view, page, lifetime, options),
    offlineBar(bar: OfflineBar | undefined) {
      if (state.offlineBar === bar) return;
      state.offlineBar = bar;
      draw();
    },
    confirm: (options) => showConfirm(view, options),
    closeDialog() {
      const dialog = view.dialog();
      if (dialog.open) dialog.close();
    },
  };
}
