import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from '../../resources/icons';
import type { BannerOptions, ConfirmButton, ConfirmOptions, NoticeOptions, OfflineBar } from './screens';

/**
 * What the overlays of a page show, drawn by `overlaysTemplate`; a new page's is empty. Each open overlay
 * carries what closes it.
 */
export interface OverlayState {
  banner?: { options: BannerOptions; close(): void };
  notice?: { options: NoticeOptions; close(replaced?: boolean): void };
  offlineBar?: OfflineBar;
  confirm?: { options: ConfirmOptions; choose(button: ConfirmOptions['accept']): () => void };
  loading: boolean;
}

/**
 * The overlays' own element at the end of a page, in front of its screens: they are drawn into it from
 * their state, apart from the page's templates, so that an overlay shown or closed renders only them.
 */
export const overlaysHost = (): TemplateResult => html`<div class="overlays"></div>`;

function noticeClass(notice: OverlayState['notice']): string {
  if (!notice) return 'notice';
  // A notice that offers something stays a while: it keeps clear of the footers, as a failure does.
  const { tone, action } = notice.options;
  return `notice${tone === 'failure' ? ' notice-failure' : ''}${action ? ' notice-offer' : ''}`;
}

/** The overlays as their state has them. */
export function overlaysTemplate(state: OverlayState): TemplateResult {
  const { banner, notice, offlineBar, confirm } = state;
  // Each holds its content alone, without white space around it: the text read is the overlay's own.
  const bannerBody = banner ? bannerTemplate(banner.options, banner.close) : nothing;
  const noticeBody = notice ? noticeTemplate(notice.options, () => notice.close()) : nothing;
  const barBody = offlineBar ? offlineBarTemplate(offlineBar) : nothing;
  const confirmBody = confirm ? confirmTemplate(confirm.options, confirm.choose) : nothing;
  const cancel = (event: Event) => {
    event.preventDefault();
    if (confirm) confirm.choose(confirm.options.cancel)();
  };
  // A failure is announced at once, as an alert; its role is set before its content, in the same change.
  const role = notice?.options.tone === 'failure' ? 'alert' : 'status';
  return html`<div class="banner" role="alert" ?hidden=${!banner}>${bannerBody}</div>
    <div class=${noticeClass(notice)} role=${role} ?hidden=${!notice}>${noticeBody}</div>
    <div class="offline-bar" role="status" ?hidden=${!offlineBar}>${barBody}</div>
    <dialog class="confirm" aria-labelledby="confirm-title" @cancel=${cancel}>${confirmBody}</dialog>
    <div class="loading" role="progressbar" aria-label="Loading" ?hidden=${!state.loading}>
      <span class="spinner"></span>
    </div>`;
}

/**
 * The banner's content. `close` runs on a tap on the banner (without `closesOnTap`, only its link closes
 * it); a tap on the link closes it and runs the link's routine.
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

function confirmTemplate(options: ConfirmOptions, choose: (button: ConfirmButton) => () => void) {
  // Cancel is grey and accept blue unless the page gives the button a colour of its own.
  const button = (which: ConfirmButton, colour: string) =>
    html`<button type="button" class="btn btn-${which.color ?? colour}" @click=${choose(which)}>
      ${which.icon ? icon(which.icon) : nothing}${which.label}
    </button>`;
  return html`<form method="dialog" class="confirm-body" @submit=${(e: Event) => e.preventDefault()}>
    ${options.icon ? html`<span class="confirm-icon">${icon(options.icon)}</span>` : nothing}
    <h2 id="confirm-title">${options.title}</h2>
    <p>${options.description}</p>
    <div class="confirm-buttons">${button(options.cancel, 'gray')}${button(options.accept, 'blue')}</div>
  </form>`;
}
