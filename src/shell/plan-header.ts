import { html, nothing } from 'lit-html';
import { asText, member } from '../service/values';
import type { PageUi } from '../platform/screens/screens';

/** What the side menu's header shows; created with the page, so it goes with the page it belongs to. */
export interface PlanHeader {
  name?: string;
  plan?: { day: number; planName: string };
}

export function createPlanHeader(): PlanHeader {
  return {};
}

/** What the header needs of the open page: its menu, and the header's own state. */
type HeaderContext = { readonly ui: Pick<PageUi, 'menu'>; readonly header: PlanHeader };

function draw(page: HeaderContext): void {
  const { header } = page;
  page.ui.menu.setHeader(
    html`${header.name === undefined ? 'Menu' : html`<p class="menu-name">${header.name}</p>`}
    ${
      header.plan
        ? html`<p class="menu-plan"><b>Day</b> ${header.plan.day} of ${header.plan.planName}</p>`
        : nothing
    }`,
  );
}

/** The member's name as the header's one line; without a `UserInfo` section the header stays. */
export function setMenuTitle(page: HeaderContext, userInfo?: unknown): void {
  if (userInfo === undefined || userInfo === null) return;
  const { header } = page;
  header.name = `${asText(member(userInfo, 'firstName'))} ${asText(member(userInfo, 'lastName'))}`;
  // The name line replaces the whole header, plan line included.
  delete header.plan;
  draw(page);
}

/** Day N of the plan below the name; a plan without a readable day count leaves the header as it is. */
export function displayPlanInfo(page: HeaderContext, plan?: unknown): void {
  const info = member(plan, 'info');
  const days = member(info, 'daysonplan');
  const daysText = typeof days === 'number' ? String(days) : typeof days === 'string' ? days.trim() : '';
  if (!/^[+-]?\d+$/.test(daysText)) return;
  page.header.plan = {
    day: Number.parseInt(daysText, 10) + 1,
    planName: asText(member(info, 'template_name')),
  };
  draw(page);
}
