import { html } from 'lit-html';

export interface TabDef {
  id: string;
  label: string;
}

/** Tabs within a screen: a tablist whose selected tab is marked; the page's state and templates follow a selection. */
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
