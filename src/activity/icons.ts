import { svg } from 'lit-html';

const frame = (body: ReturnType<typeof svg>, className: string) =>
  svg`<svg class=${`icon ${className}`} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/** Steps: two footprints, the sole and the heel of each. */
export const pedometerIcon = () =>
  frame(
    svg`<ellipse cx="8" cy="7.5" rx="2.8" ry="4.2"/><ellipse cx="8" cy="15.2" rx="2" ry="1.8"/><ellipse cx="16" cy="10.5" rx="2.8" ry="4.2"/><ellipse cx="16" cy="18.2" rx="2" ry="1.8"/>`,
    'activity-device-icon',
  );

export const syncedIcon = () =>
  frame(
    svg`<circle cx="12" cy="12" r="9"/><path d="M7.8 12.3l2.8 2.8 5.6-5.9"/>`,
    'activity-status-icon synced',
  );

export const notSyncedIcon = () =>
  frame(
    svg`<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>`,
    'activity-status-icon not-synced',
  );
