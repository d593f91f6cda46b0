import { html, nothing, render } from 'lit-html';
import { bannerTemplate } from './overlay-templates';
import { buildPage, type ScreensState } from './page-build';
import type { BannerOptions, ScreensPlatform } from './screens';
import './screens.css';

export interface WebScreensOptions {
  /** The blocking alert; tests capture it. */
  alert?: (text: string) => void;
}

/** The screen framework on the browser's DOM: one root, one page at a time. */
export function webScreens(root: HTMLElement, options: WebScreensOptions = {}): ScreensPlatform {
  const alert = options.alert ?? ((text: string) => window.alert(text));
  const state: ScreensState = { last: undefined, onScreen: undefined, builds: 0 };
  /** The banner over a left page, outside it: a left page is inert, and so would be a banner in it. */
  let cover: HTMLElement | undefined;

  return {
    build(def, scope) {
      cover?.remove();
      cover = undefined;
      return buildPage(root, def, scope, state, alert);
    },
    bannerOverLeftPage(banner: Omit<BannerOptions, 'seconds'>) {
      // Nothing is loading any more until the member asks again.
      const left = state.onScreen;
      left?.loading.hide();
      if (!cover) {
        cover = document.createElement('div');
        cover.className = 'cover';
        root.append(cover);
      }
      const el = cover;
      const close = () => {
        render(nothing, el);
        el.hidden = true;
        left?.loading.show();
      };
      // Closing it by a tap would leave a dead page with nothing to tap: only its link closes it.
      render(html`<div class="banner" role="alert">${bannerTemplate(banner, close, false)}</div>`, el);
      el.hidden = false;
    },
  };
}
