import { html, nothing, render, type TemplateResult } from 'lit-html';
import { icon } from '../../resources/icons';
import { freeRoom, makeRoom } from './notice-room';
import type { BannerOptions, ConfirmOptions, NoticeOptions, OfflineBar, PageUi } from './screens';

/** What the overlays need of the page's lifetime; the page scope satisfies it. */
export interface OverlayLifetime {
  setTimeout(fn: () => void, ms: number): void;
}

export type Overlays = Pick<PageUi, 'loading' | 'banner' | 'notice' | 'confirm' | 'offlineBar'> & {
  /** Closes the confirm dialog if it is open, so that no modal outlives its page. */
  closeDialog(): void;
};

/** The overlay elements at the end of a page, in front of its screens. */
export const overlaysTemplate = (): TemplateResult =>
  html`<div class="banner" role="alert" hidden></div>
    <div class="notice" role="status" hidden></div>
    <div class="offline-bar" role="status" hidden></div>
    <dialog class="confirm" aria-labelledby="confirm-title"></dialog>
    <div class="loading" role="progressbar" aria-label="Loading" hidden>
      <span class="spinner"></span>
    </div>`;

/**
 * The banner's content. `close` runs on a tap on the banner (left out, only
 * its link closes it); a tap on the link closes it and runs the link's routine.
 */
export function bannerTemplate(
  options: Omit<BannerOptions, 'seconds'>,
  close: () => void,
  closesOnTap = true,
): TemplateResult {
  return html`<div class="banner-body" @click=${closesOnTap ? close : nothing}>
    ${icon(options.icon)}
    <div class="banner-text">
      <strong>${options.title}</strong>
      <span>${options.text}</span>
      ${
        options.link
          ? html`<button
              type="button"
              class="banner-link"
              @click=${(event: Event) => {
                event.stopPropagation();
                close();
                options.link!.onTap();
              }}
            >
              ${options.link.label}
            </button>`
          : nothing
      }
    </div>
  </div>`;
}

/**
 * A tap anywhere on the notice closes it. Its buttons are real buttons, so that they can be reached
 * without a pointer: the action, and a close button on a notice that stays until it is closed.
 */
function noticeTemplate(options: NoticeOptions, close: () => void): TemplateResult {
  const tap = (then?: () => void) => (event: Event) => {
    event.stopPropagation();
    close();
    then?.();
  };
  return html`<div class="notice-body" @click=${close}>
    ${icon(options.icon)}
    <div class="notice-text">
      ${options.title ? html`<strong>${options.title}</strong>` : nothing}<span>${options.text}</span>
      ${
        options.action
          ? html`<button type="button" class="notice-action" @click=${tap(options.action.onTap)}>
              ${options.action.label}
            </button>`
          : nothing
      }
    </div>
    ${
      options.seconds > 0
        ? nothing
        : html`<button type="button" class="notice-close" aria-label="Close" @click=${tap()}>
            ${icon('close')}
          </button>`
    }
  </div>`;
}

function offlineBarTemplate(bar: OfflineBar): TemplateResult {
  const action = bar.action
    ? html`<button type="button" class="offline-bar-action" @click=${bar.action.onTap}>
        ${bar.action.label}
      </button>`
    : nothing;
  return html`${icon('warning')}<span class="offline-bar-text">${bar.text}</span>${action}`;
}

function confirmTemplate(options: ConfirmOptions, choose: (button: ConfirmOptions['accept']) => () => void) {
  return html`<form method="dialog" class="confirm-body" @submit=${(e: Event) => e.preventDefault()}>
    ${options.icon ? html`<span class="confirm-icon">${icon(options.icon)}</span>` : nothing}
    <h2 id="confirm-title">${options.title}</h2>
    <p>${options.description}</p>
    <div class="confirm-buttons">
      <button
        type="button"
        class="btn btn-${options.cancel.color ?? 'gray'}"
        @click=${choose(options.cancel)}
      >
        ${options.cancel.icon ? icon(options.cancel.icon) : nothing}${options.cancel.label}
      </button>
      <button
        type="button"
        class="btn btn-${options.accept.color ?? 'blue'}"
        @click=${choose(options.accept)}
      >
        ${options.accept.icon ? icon(options.accept.icon) : nothing}${options.accept.label}
      </button>
    </div>
  </form>`;
}

// The browser restyles an element whose `hidden` is written even when the value stays, as it mostly does at
// a kept page's resets and at a start's `show` after its build; its busy state is written as sparingly.
function hide(el: HTMLElement, hidden: boolean): void {
  if (el.hidden !== hidden) el.hidden = hidden;
}

export function busy(page: HTMLElement, value: boolean): void {
  const text = String(value);
  if (page.getAttribute('aria-busy') !== text) page.setAttribute('aria-busy', text);
}

/** The overlays of a page built with `overlaysTemplate`; `page` is its root, which says when it is busy. */
export function createOverlays(page: HTMLElement, lifetime: OverlayLifetime): Overlays {
  const find = <T extends Element>(selector: string) => page.querySelector<T>(selector)!;
  const loadingEl = find<HTMLElement>('.loading');
  const bannerEl = find<HTMLElement>('.banner');
  const noticeEl = find<HTMLElement>('.notice');
  const dialog = find<HTMLDialogElement>('dialog.confirm');
  const offlineEl = find<HTMLElement>('.offline-bar');
  const offlineBar = (bar: OfflineBar | undefined) => {
    // On the root, so that the screens' content can step aside for the bar's text.
    if (bar?.missing) page.dataset['offlineDay'] = 'missing';
    else if (page.dataset['offlineDay'] !== undefined) delete page.dataset['offlineDay'];
    if (bar) render(offlineBarTemplate(bar), offlineEl);
    else if (!offlineEl.hidden) render(nothing, offlineEl);
    hide(offlineEl, !bar);
  };

  const closeBanner = () => {
    hide(bannerEl, true);
    render(nothing, bannerEl);
  };
  let noticeDone: ((replaced: boolean) => void) | undefined;
  const clearNotice = () => {
    hide(noticeEl, true);
    render(nothing, noticeEl);
    freeRoom(page, noticeEl);
  };

  // A reload in place keeps these elements: they start as new ones do, with nothing of the page before.
  closeBanner();
  clearNotice();
  if (noticeEl.getAttribute('role') !== 'status') noticeEl.setAttribute('role', 'status');
  if (noticeEl.classList.contains('notice-failure')) noticeEl.classList.remove('notice-failure');
  if (noticeEl.classList.contains('notice-offer')) noticeEl.classList.remove('notice-offer');
  offlineBar(undefined);
  if (dialog.open) dialog.close();
  render(nothing, dialog);
  dialog.oncancel = null;
  hide(loadingEl, true);

  return {
    loading: {
      show: () => {
        hide(loadingEl, false);
        busy(page, true);
      },
      hide: () => {
        hide(loadingEl, true);
        busy(page, false);
      },
      get visible() {
        return !loadingEl.hidden;
      },
    },
    banner(options: BannerOptions) {
      render(bannerTemplate(options, closeBanner), bannerEl);
      bannerEl.hidden = false;
      if (options.seconds > 0) lifetime.setTimeout(closeBanner, options.seconds * 1000);
    },
    notice(options: NoticeOptions) {
      noticeDone?.(true);
      let closed = false;
      const close = (replaced = false) => {
        if (closed) return;
        closed = true;
        noticeDone = undefined;
        clearNotice();
        options.afterClose?.(replaced);
      };
      noticeDone = close;
      const failure = options.tone === 'failure';
      // The role is set before the content arrives, so that the content is announced with it.
      noticeEl.setAttribute('role', failure ? 'alert' : 'status');
      noticeEl.classList.toggle('notice-failure', failure);
      // A notice that offers something stays a while: it keeps clear of the footers, as a failure does.
      noticeEl.classList.toggle('notice-offer', options.action !== undefined);
      render(
        noticeTemplate(options, () => close()),
        noticeEl,
      );
      noticeEl.hidden = false;
      // An offer that goes by itself (Undo) passes the taps beside its button through instead: making
      // room would move the rows under a finger marking one after another.
      if (failure || (options.action && options.seconds === 0)) makeRoom(page, noticeEl);
      if (options.seconds > 0) lifetime.setTimeout(() => close(), options.seconds * 1000);
      return () => close();
    },
    offlineBar,
    confirm(options: ConfirmOptions) {
      const choose = (button: ConfirmOptions['accept']) => () => {
        dialog.close();
        button.onTap?.();
      };
      render(confirmTemplate(options, choose), dialog);
      dialog.oncancel = (event) => {
        event.preventDefault();
        choose(options.cancel)();
      };
      if (!dialog.open) dialog.showModal();
    },
    closeDialog() {
      if (dialog.open) dialog.close();
    },
  };
}
