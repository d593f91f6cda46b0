import { html, nothing, render } from 'lit-html';
import { asText, member } from '../service/values';
import type { Page } from './page';

interface HeaderState {
  name?: string;
  plan?: { day: number; planName: string };
}

// Keyed by page, so the header state goes with the page it belongs to.
const headers = new WeakMap<Page, HeaderState>();

function draw(page: Page, state: HeaderState): void {
  render(
    html`${state.name === undefined ? 'Menu' : html`<p class="menu-name">${state.name}</p>`}
    ${
      state.plan
        ? html`<p class="menu-plan"><b>Day</b> ${state.plan.day} of ${state.plan.planName}</p>`
        : nothing
    }`,
    page.ui.menu.header,
  );
}

function stateOf(page: Page): HeaderState {
  let state = headers.get(page);
  if (!state) {
    headers.set(page, (state = {}));
    // The built-in "Menu" title is static markup; the first drawing takes the header over from it.
    page.ui.menu.header.replaceChildren();
  }
  return state;
}

/** The member's name as the header's one line; without a `UserInfo` section the header stays. */
export function setMenuTitle(page: Page, userInfo?: unknown): void {
  if (userInfo === undefined || userInfo === null) return;
  const state = stateOf(page);
  state.name = `${asText(member(userInfo, 'firstName'))} ${asText(member(userInfo, 'lastName'))}`;
  // The name line replaces the whole header, plan line included.
  delete state.plan;
  draw(page, state);
}

/** Day N of the plan below the name; a plan without a readable day count leaves the header as it is. */
export function displayPlanInfo(page: Page, plan?: unknown): void {
  const info = member(plan, 'info');
  const days = member(info, 'daysonplan');
  const daysText = typeof days === 'number' ? String(days) : typeof days === 'string' ? days.trim() : '';
  if (!/^[+-]?\d+$/.test(daysText)) return;
  const state = stateOf(page);
  state.plan = { day: Number.parseInt(daysText, 10) + 1, planName: asText(member(info, 'template_name')) };
  draw(page, state);
}
