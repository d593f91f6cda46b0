import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { FoodTagRow } from '../store/schema';
import type { FoodContext } from './food-context';
import { asText } from '../service/values';
import { rowMatcher, searchWords, startsWithFirst } from './search';
import { icon } from '../resources/icons';
import { growList } from '../platform/lists/grow';
import './choose-search.css';

export type ChooseListId = 'my-foods' | 'custom';

/** One part of a choose list, in the order drawn. */
export type ChoosePart =
  /** A fixed row; `whileSearching` keeps it during a search (a control), else it goes (a hint). */
  | { row: TemplateResult; whileSearching?: boolean }
  /** A divider and its food tags; an `optional` one has no divider while it has no tags. */
  | { divider: string; tags: readonly FoodTagRow[]; optional?: boolean };

export const NO_FOOD_MATCHES = 'No food matches';

/** The search each list was last drawn for, so that a list out of view is drawn only when shown. */
const drawings = new WeakMap<FoodContext, Map<ChooseListId, string>>();
const drawingsOf = (ctx: FoodContext) => {
  let lists = drawings.get(ctx);
  if (!lists) drawings.set(ctx, (lists = new Map()));
  return lists;
};

/**
 * Draws a choose list. Without a search every part is drawn as it stands;
 * during one, each group keeps only the food tags whose names match and a
 * group left without any goes with its divider. When nothing matches at all,
 * the list's status line says so (a live region, so a screen reader hears it).
 * Within a group, names that start with the query come first. Gives how many
 * food tags the search found (all of them without a search).
 *
 * A programme may carry thousands of food tags: the first screenful is drawn at once and the rest as
 * the member scrolls towards them (`growList`), so that the list shows in the next frame and a
 * keystroke is never held up. A new drawing of the list stops the one before. A list out of view
 * (`inView` false) is only counted: it is drawn once its tab is chosen (see `behindSearch`).
 */
export function drawChooseList(
  ctx: FoodContext,
  list: ChooseListId,
  parts: readonly ChoosePart[],
  row: (tag: FoodTagRow) => TemplateResult,
  inView = true,
): number {
  const nameOf = (tag: FoodTagRow) => asText(tag.name);
  const match = rowMatcher(ctx.foodSearch, nameOf);
  let found = 0;
  const groups = parts.map((part) => {
    if ('row' in part) return part;
    const tags = match ? startsWithFirst(part.tags.filter(match), ctx.foodSearch, nameOf) : part.tags;
    found += tags.length;
    return { ...part, tags };
  });
  if (!inView) return found;
  const { ui } = ctx.page;
  drawingsOf(ctx).set(list, ctx.foodSearch);
  // A food tag's row is made only once the list grows to it.
  const items = groups.flatMap((part): Array<TemplateResult | { tag: FoodTagRow }> => {
    if ('row' in part) return !match || part.whileSearching ? [part.row] : [];
    if (part.tags.length === 0 && (match || part.optional)) return [];
    return [html`<li class="list-divider">${part.divider}</li>`, ...part.tags.map((tag) => ({ tag }))];
  });
  const place = ui.find<HTMLElement>(`#choose-${list}`);
  growList(place, place, items.length, (i) => {
    const item = items[i]!;
    return 'tag' in item ? row(item.tag) : item;
  });
  render(match && found === 0 ? NO_FOOD_MATCHES : nothing, ui.find<HTMLElement>(`#choose-${list}-status`));
  return found;
}

/** The search as the member typed it, its words one space apart: the name a food created from it gets. */
export const searchedName = (query: string) => query.trim().split(/\s+/u).join(' ');

/**
 * A search that found nothing in either list offers to create the food: the custom-food form opens
 * with the name filled in.
 */
export function createFromSearch(ctx: FoodContext, found: number, create: (name: string) => void) {
  if (found > 0 || searchWords(ctx.foodSearch).length === 0) return nothing;
  const name = searchedName(ctx.foodSearch);
  return html`<button type="button" class="btn choose-create-button" @click=${() => create(name)}>
    ${icon('plus')}Create "${name}"
  </button>`;
}

/** Whether the list shows another search than the field's: a tab switched to must be redrawn first. */
export const behindSearch = (ctx: FoodContext, list: ChooseListId): boolean =>
  drawingsOf(ctx).get(list) !== ctx.foodSearch;

/** The field above both lists; each keystroke redraws the list in view from the repository. */
export function foodSearchField(ctx: FoodContext, redraw: () => void) {
  const search = (event: Event) => {
    ctx.foodSearch = (event.target as HTMLInputElement).value;
    redraw();
  };
  return html`<div class="choose-search">
    <label for="choose-search">Search foods</label>
    <input
      id="choose-search"
      type="search"
      autocomplete="off"
      autocapitalize="off"
      spellcheck="false"
      enterkeyhint="search"
      @input=${search}
      @search=${search}
      @keydown=${(event: KeyboardEvent) => {
        // The lists follow each keystroke already; the key only puts the phone's keyboard away.
        if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
      }}
    />
  </div>`;
}

/** Where a list says that nothing matches. */
export const chooseListStatus = (list: ChooseListId) =>
  html`<p class="choose-status" id=${`choose-${list}-status`} role="status"></p>`;
