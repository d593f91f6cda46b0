import { nothing, render } from 'lit-html';

/**
 * Marks a container that the page fills at every start before it asks for anything (the date bar): a start
 * that ends without drawing keeps it, since it holds the new page's drawing and not the old one's.
 */
export const DRAWN_AT_START = 'data-drawn-at-start';

/**
 * Marks an element that shows the day's own data (its rows, counts, summary). While a reload in place for
 * another day waits for that day, the page root carries `DAY_CHANGED` and these are hidden: the date bar
 * already names the new day, and nothing of the day before may be read under it.
 */
export const OF_DAY = 'data-of-day';
export const DAY_CHANGED = 'data-day-changed';

/** The elements whose value (and checked state) a member sets without changing an attribute. */
const FIELDS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/**
 * Gives `kept` the attributes and field values of `fresh`. Walked over every element of a screen at every
 * reload in place, where nearly all already agree: it reads before it writes, and allocates no more than
 * the list of names then.
 */
function alignElement(kept: Element, fresh: Element): void {
  // By name: reading `attributes` by index makes the browser create an object for every attribute.
  const wanted = fresh.getAttributeNames();
  for (const name of wanted) {
    const value = fresh.getAttribute(name)!;
    if (kept.getAttribute(name) !== value) kept.setAttribute(name, value);
  }
  // Every wanted one is there now: more means some the fresh element lacks.
  if (kept.attributes.length !== wanted.length) {
    for (const name of kept.getAttributeNames()) if (!fresh.hasAttribute(name)) kept.removeAttribute(name);
  }
  if (FIELDS.has(kept.tagName) && kept.tagName === fresh.tagName) {
    const [k, f] = [kept as Field, fresh as Field];
    if (k.value !== f.value) k.value = f.value;
    if (k instanceof HTMLInputElement && k.checked !== (f as HTMLInputElement).checked)
      k.checked = (f as HTMLInputElement).checked;
  }
}

/** A container of a kept screen, with its counterpart in the screen rendered anew. */
export interface Container {
  kept: Element;
  fresh: Element;
}

/**
 * Brings a screen kept from the page before (a reload in place, whose templates lit has already rendered
 * into it again) to the state of `fresh`, the same screen rendered anew: what was set on its elements by
 * hand since they were built (a hidden panel, a selected tab, typed text, a count written as text) goes
 * back to what a new page shows. An element that is empty in `fresh` is a container the page draws into:
 * it keeps what the page before drew into it and set on it until the new page draws (which mostly sets
 * the same again, and restyling a list for nothing costs more than anything else here), and is returned.
 * Undefined when the two do not have the same shape; the screen must then be built anew.
 */
export function alignKept(kept: Element, fresh: Element): Container[] | undefined {
  const containers: Container[] = [];
  // Siblings by their links: a `childNodes` list is an object of its own for every node walked.
  const walk = (k: Node, f: Node): boolean => {
    const type = f.nodeType;
    if (k.nodeType !== type) return false;
    if (type === Node.TEXT_NODE) {
      if (k.nodeValue !== f.nodeValue) k.nodeValue = f.nodeValue;
      return true;
    }
    if (type !== Node.ELEMENT_NODE) return true;
    const ke = k as Element;
    const fe = f as Element;
    if (ke.tagName !== fe.tagName) return false;
    let kc = k.firstChild;
    let fc = f.firstChild;
    if (fc === null && kc !== null) {
      containers.push({ kept: ke, fresh: fe });
      return true;
    }
    alignElement(ke, fe);
    for (; kc !== null && fc !== null; kc = kc.nextSibling, fc = fc.nextSibling)
      if (!walk(kc, fc)) return false;
    return kc === null && fc === null;
  };
  return walk(kept, fresh) ? containers : undefined;
}

/** Empties a container the page before drew into, whether lit drew it or not, as a new page has it. */
export function clearContainer({ kept, fresh }: Container): void {
  render(nothing, kept as HTMLElement);
  // What is left besides lit's own markers was put there without lit.
  for (const node of [...kept.childNodes]) if (node.nodeType !== Node.COMMENT_NODE) node.remove();
  alignElement(kept, fresh);
}
