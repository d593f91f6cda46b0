import { html, render } from 'lit-html';
import type { ScreenDef } from '../platform/screens/screens';
import { tabBar } from '../platform/screens/widgets/tabs';
import { icon } from '../resources/icons';
import { errorToString } from '../service/client';
import { createCookie } from '../service/cookies';
import { DATANAME, requestDynamicData } from '../service/dynamic-data';
import { readDynamicReply } from '../shell/dynamic-reply';
import { replaceMemberLists } from '../store/records';
import type { FoodTagRow } from '../store/schema';
import type { FoodContext } from './food-context';
import { CURRENT_FOOD_TAG_COOKIE } from '../service/hand-over';
import { getFoodTag } from './lookups';
import { createFoodLi } from './choice-row';
import { asText, sameId } from '../service/values';
import { onReadyFoodAdd } from './track';
import { startLoadingDataFromDatabase } from '../store/repository';
import {
  behindSearch,
  chooseListStatus,
  createFromSearch,
  drawChooseList,
  foodSearchField,
} from './choose-lists';
import { readRecentFoods, recentFoodTags } from './recent';

const HINT = 'Choose from a list of your favorites and suggested foods below.';

const TABS = [
  { id: 'my-foods', label: 'My Foods' },
  { id: 'custom', label: 'Custom' },
] as const;

/** The refresh each time the screen is shown: the member's favourites and custom food tags, then both lists. */
export function updateFoodChoosePage(ctx: FoodContext): void {
  requestDynamicData(ctx.page, DATANAME.choose_food, (reply) => updateFoodChoosePageSuccess(ctx, reply));
}

export function updateFoodChoosePageSuccess(ctx: FoodContext, reply: unknown): void {
  const { page } = ctx;
  const data = readDynamicReply(page, reply);
  if (!data) return;
  const errors = errorToString(data);
  if (errors) {
    page.ui.alert(`Error:\n${errors}`);
    page.ui.loading.hide();
    return;
  }
  replaceMemberLists(page, data, ['FavoriteFoodTag', 'CustomFoodTag']);
  readRecentFoods(ctx);
  startLoadingDataFromDatabase(
    ctx.page,
    () => {
      const found = drawMyFoods(ctx);
      page.ui.loading.hide();
      drawSearchOutcome(ctx, found + drawCustomFoods(ctx));
    },
    'choose_food',
  );
}

/** A pick: the food tag goes to the track screen, which shows itself once it is filled. */
export function saveFoodChoose(ctx: FoodContext, foodTagId: unknown): void {
  // `onReadyFoodAdd` is given only the context, so the picked id has to be in the cookie before
  // that call.
  createCookie(ctx.page.cookies, CURRENT_FOOD_TAG_COOKIE, asText(foodTagId), 0);
  onReadyFoodAdd(ctx);
}

const row = (ctx: FoodContext, tag: FoodTagRow) =>
  createFoodLi(ctx.page.repo, tag, (id) => saveFoodChoose(ctx, id));

/** The custom-food form, opened from a search that found nothing, with the name filled in. */
function createNamed(ctx: FoodContext, name: string): void {
  ctx.page.ui.find<HTMLInputElement>('#food-create-name').value = name;
  ctx.page.ui.router.show('food_create');
}

function drawSearchOutcome(ctx: FoodContext, found: number): void {
  render(
    createFromSearch(ctx, found, (name) => createNamed(ctx, name)),
    ctx.page.ui.find<HTMLElement>('#choose-create-from-search'),
  );
}

/**
 * Both lists, and what a search that found nothing offers; with `only`, just that list is drawn and
 * the other is counted.
 */
function drawChooseLists(ctx: FoodContext, only?: FoodContext['chooseTab']): void {
  const mine = drawMyFoods(ctx, only === undefined || only === 'my-foods');
  drawSearchOutcome(ctx, mine + drawCustomFoods(ctx, only === undefined || only === 'custom'));
}

export function drawMyFoods(ctx: FoodContext, inView = true): number {
  const { repo } = ctx.page;
  // A favourite whose food tag is not stored is left out.
  const favourites = repo.favoriteFoodTagArray
    .map((row) => getFoodTag(repo, row.foodTagId))
    .filter((tag): tag is FoodTagRow => tag !== undefined);
  const common = repo.foodTagArray.filter((tag) => sameId(tag.forUserId, 0));
  return drawChooseList(
    ctx,
    'my-foods',
    [
      { divider: 'Recent', tags: recentFoodTags(ctx), optional: true },
      { row: html`<li class="choose-hint">${HINT}</li>` },
      { divider: 'My Favorites', tags: favourites },
      { divider: 'Common Food', tags: common },
    ],
    (tag) => row(ctx, tag),
    inView,
  );
}

export function drawCustomFoods(ctx: FoodContext, inView = true): number {
  const create = html`<li class="choose-create">
    <button
      type="button"
      class="btn choose-create-button"
      @click=${() => ctx.page.ui.router.show('food_create')}
    >
      ${icon('plus')}Add Custom Food
    </button>
  </li>`;
  return drawChooseList(
    ctx,
    'custom',
    [
      { row: create, whileSearching: true },
      { divider: 'My Custom Foods', tags: ctx.page.repo.customFoodTagArray },
    ],
    (tag) => row(ctx, tag),
    inView,
  );
}

const drawList = (ctx: FoodContext, id: FoodContext['chooseTab']) =>
  id === 'my-foods' ? drawMyFoods(ctx) : drawCustomFoods(ctx);

function selectTab(ctx: FoodContext, id: FoodContext['chooseTab']): void {
  ctx.chooseTab = id;
  // A search typed while the other list was in front has not reached this one yet.
  if (behindSearch(ctx, id)) drawList(ctx, id);
  ctx.page.ui.update();
}

export function chooseScreen(ctx: FoodContext): ScreenDef {
  // Only the list in view is drawn at each keystroke; the other is counted, and drawn when chosen.
  const redraw = () => drawChooseLists(ctx, ctx.chooseTab);
  return {
    id: 'choose_food',
    title: 'Select Food',
    nav: 'back',
    body: () =>
      // The tab chosen last stays for the page's life: the tabs and the panels follow it.
      html`<div id="choose-tabs" class="choose-tabs">
          ${tabBar(TABS, ctx.chooseTab, (id) => selectTab(ctx, id as FoodContext['chooseTab']), 'Food lists')}
        </div>
        ${foodSearchField(ctx, redraw)}
        ${TABS.map(
          (tab) =>
            html`<div
              class="choose-panel"
              id=${`choose-panel-${tab.id}`}
              role="tabpanel"
              aria-labelledby=${`tab-${tab.id}`}
              ?hidden=${tab.id !== ctx.chooseTab}
            >
              <ul class="list choose-list" id=${`choose-${tab.id}`}></ul>
              ${chooseListStatus(tab.id)}
            </div>`,
        )}
        <div class="choose-from-search" id="choose-create-from-search"></div>`,
  };
}
