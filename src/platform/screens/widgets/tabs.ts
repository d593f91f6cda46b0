import { html } from 'lit-html';

export interface TabDef {
  id: string;
  label: string;
}

/** Tabs within a screen: a tablist whose selected tab is marked; the caller redraws on select. */
export function tabBar(
  tabs: readonly TabDef[],
  selected: string,
  onSelect: (id: string) => void,
  label: string,
) {
  return html`<div class="tabs" role="tablist" aria-label=${label}>
    ${tabs.map(
      (tab) =>
        html`<button
          type="button"
          role="tab"
          class="tab"
          id=${`tab-${tab.id}`}
          aria-selected=${tab.id === selected ? 'true' : 'false'}
          @click=${() => onSelect(tab.id)}
        >
          ${tab.label}
        </button>`,
    )}
  </div>`;
}

/** Moves the tab marks and shows the chosen tab's panel (`<tab id>-panel`); the bar itself stays as drawn. */
export function selectTabPanel(root: ParentNode, tabs: readonly TabDef[], selected: string): void {
  for (const tab of tabs) {
    root.querySelector(`#tab-${tab.id}`)?.setAttribute('aria-selected', String(tab.id === selected));
    const panel = root.querySelector<HTMLElement>(`#${tab.id}-panel`);
    if (panel) panel.hidden = tab.id !== selected;
  }
}
