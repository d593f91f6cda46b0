/*
 * Builds the Activity icons as lit-html SVG templates, each passing its shapes and class names to
 * one shared frame.
 */
import { svg } from 'lit-html';

/**
 * The shapes must come from the svg tag too: made with html, they would be HTML elements and not
 * draw. The stroke follows the surrounding text colour.
 */
const frame = (body: ReturnType<typeof svg>, className: string) =>
  svg`<svg class=${`icon ${className}`} viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/** A step counter: a small device with a footprint on its face. */
export const pedometerIcon = () =>
  frame(
    svg`<rect x="6" y="2.5" width="12" height="19" rx="3"/><path d="M10.2 7.5c1.3 0 1.9 1.2 1.7 2.7l-.4 2.3h-2.4l-.5-2.4c-.3-1.4.4-2.6 1.6-2.6z"/><path d="M9.4 14.5h2l-.2 1.3a1 1 0 01-1.9-.1z"/><path d="M13.6 10.2c1-.1 1.6.7 1.5 1.9l-.3 1.8h-1.9l-.3-1.8c-.2-1.1.2-1.8 1-1.9z"/>`,
    'activity-device-icon',
  );

export const syncedIcon = () =>
  frame(
    svg`<circle cx="12" cy="12" r="9"/><path d="M7.8 12.3l2.8 2.8 5.6-5.9"/>`,
    'activity-status-icon synced',
  );

/**
 * Shares its circle with syncedIcon; the cross and the class tell them apart. Hidden from screen
 * readers, the state needs text beside it.
 */
export const notSyncedIcon = () =>
  frame(
    svg`<circle cx="12" cy="12" r="9"/><path d="M9 9l6 6M15 9l-6 6"/>`,
    'activity-status-icon not-synced',
  );
