/*
 * Turns one catalogue entry into a screen definition whose body is a function producing the
 * markup. Tabs and arrows just report taps through the actions passed in; nothing here loads data
 * or changes the screen. The range, chart and table areas start empty and carry the screen's id in
 * data attributes, by which the page's drawing code finds them. The flags object is shared with
 * that code and read on each call of the body.
 */
import { html } from 'lit-html';
import type { ScreenDef } from '../platform/screens/screens';
import { icon } from '../resources/icons';
import { GROUPS, group, type DeviceGroup, type MeasurementDef, type ScreenId } from './catalogue';
import { deviceLine, type DeviceFlags } from './devices';

export interface ScreenActions {
  /**
   * Also called for the tab of the group already in front, so the receiver has to decide what that
   * tap does.
   */
  tab(group: DeviceGroup): void;
  back(): void;
  /**
   * The target comes from the catalogue entry, whereas `back` passes none and leaves the choice to
   * the receiver.
   */
  forward(to: ScreenId): void;
}

function groupTabs(own: DeviceGroup, actions: ScreenActions) {
  return html`<div class="tabs progress-tabs" role="tablist" aria-label="Devices">
    ${GROUPS.map(
      (g) =>
        html`<button
          type="button"
          role="tab"
          class="tab"
          aria-selected=${g.id === own ? 'true' : 'false'}
          @click=${() => actions.tab(g.id)}
        >
          ${g.label}
        </button>`,
    )}
  </div>`;
}

/** An inactive arrow is greyed and does nothing. */
function arrow(label: string, name: 'back' | 'forward', onTap: (() => void) | undefined) {
  return html`<button
    type="button"
    class="selector-arrow"
    aria-label=${label}
    ?disabled=${onTap === undefined}
    @click=${() => onTap?.()}
  >
    ${icon(name)}
  </button>`;
}

/**
 * One measurement screen: group tabs, the selector, the device line, the chart and the table areas. The
 * device line is drawn from the page's flags, so a screen built late shows what the page has seen.
 */
export function measurementScreen(
  def: MeasurementDef,
  actions: ScreenActions,
  flags: DeviceFlags,
): ScreenDef {
  // Held in a constant so that the check for undefined still counts for the compiler inside the
  // click handler.
  const forward = def.forward;
  return {
    id: def.id,
    title: group(def.group).label,
    nav: 'menu',
    body: () =>
      html`${groupTabs(def.group, actions)}
        <div class="selector">
          ${arrow('Previous measurement', 'back', def.back ? () => actions.back() : undefined)}
          <h2 class="selector-name">${def.selector}</h2>
          ${arrow('Next measurement', 'forward', forward ? () => actions.forward(forward) : undefined)}
        </div>
        <p class="device-status" data-status=${def.id}>${deviceLine(def.group, flags)}</p>
        <div class="chart-controls" data-range=${def.id}></div>
        <div class="chart-area${def.chartHeight === 250 ? ' chart-short' : ''}" data-chart=${def.id}></div>
        <div
          class="table-area"
          data-table=${def.id}
          role="region"
          aria-label=${`${def.name} readings`}
          tabindex="0"
        ></div>`,
  };
}
