import { html, nothing } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';

/** The five food colours that have a bar; any other name (and the empty one) shows none. */
export const COLOUR_BARS: Readonly<Record<string, string>> = {
  blue: '#1559AF',
  green: 'green',
  gold: '#f7a81e',
  red: 'red',
  gray: '#cdcccd',
};

export function colourBarColour(name: unknown): string | undefined {
  return typeof name === 'string' && Object.hasOwn(COLOUR_BARS, name) ? COLOUR_BARS[name] : undefined;
}

/**
 * The narrow bar along a row's left edge; the colour comes from the table above, never from the service.
 * Set through the CSSOM: the content policy refuses inline style attributes, and lit's `styleMap`
 * writes one on its first render.
 */
export function colourBar(name: unknown) {
  const colour = colourBarColour(name);
  return colour === undefined
    ? nothing
    : html`<span
        class="colour-bar"
        data-colour=${name as string}
        ${ref((bar) => (bar as HTMLElement | undefined)?.style.setProperty('background', colour))}
      ></span>`;
}
