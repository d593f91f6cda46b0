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

/** A food group is known by its colour: "blue" is the Blue group. */
export const groupName = (colour: string) => `${colour.charAt(0).toUpperCase()}${colour.slice(1)}`;

/** Paints a swatch through the CSSOM: the content policy refuses style attributes, which `styleMap` writes. */
const paint = (colour: string) =>
  ref((el) => (el as HTMLElement | undefined)?.style.setProperty('background', colour));

/**
 * The narrow bar along a row's left edge; the colour comes from the table above, never from the service.
 * Its group's name goes with it as text, for those who cannot tell the colours apart or see them.
 */
export function colourBar(name: unknown) {
  const colour = colourBarColour(name);
  return colour === undefined
    ? nothing
    : html`<span class="colour-bar" data-colour=${name as string} ${paint(colour)}
        ><span class="visually-hidden">${groupName(name as string)} group</span></span
      >`;
}

/** The food colours with a bar among `names`, once each, in the order of the table. */
export function coloursInUse(names: Iterable<unknown>): string[] {
  const used = new Set(names);
  return Object.keys(COLOUR_BARS).filter((colour) => used.has(colour));
}

/** A key of the food groups shown: each colour's swatch beside its group's name. */
export function colourKey(colours: readonly string[]) {
  if (colours.length === 0) return nothing;
  return html`<div class="colour-key">
    <span class="colour-key-title" id="colour-key-title">Food groups</span>
    <ul class="colour-key-list" aria-labelledby="colour-key-title">
      ${colours.map(
        (colour) =>
          html`<li class="colour-key-item">
            <span class="colour-key-swatch" data-colour=${colour} ${paint(COLOUR_BARS[colour]!)}></span
            >${groupName(colour)}
          </li>`,
      )}
    </ul>
  </div>`;
}
