import { asText } from './values';

/** A reading as the reply gives it: its date text and its value, a number or numeric text. */
export interface Reading {
  date: string;
  value: unknown;
}

const INDEX_NAME = /^(0|[1-9]\d*)$/;

/** Orders whole-number names by value without turning long ones into inexact numbers. */
const byNumericName = (a: string, b: string): number => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);

/**
 * A reply member as a list: an array as it stands, an object's member values
 * with the whole-number names first in ascending order and the others in the
 * object's order. Anything else is no list.
 */
export function toList(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const names = Object.keys(record);
  const numeric = names.filter((n) => INDEX_NAME.test(n)).sort(byNumericName);
  const others = names.filter((n) => !INDEX_NAME.test(n));
  return [...numeric, ...others].map((n) => record[n]);
}

/** Whether the reply carries the member at all: null, false, zero and the empty text count as absent. */
export const present = (value: unknown): boolean => Boolean(value);

/** A date as text; anything but a text, number or flag (an object may even refuse conversion) is none. */
const dateText = (date: unknown): string => asText(date);

/** Each reading a [date, value] pair; a pair sent as an object is read like any list. */
export function toReadings(value: unknown): Reading[] | undefined {
  return toList(value)?.map((item) => {
    const pair = toList(item) ?? [];
    const date = pair[0];
    return {
      date: dateText(date),
      value: pair[1],
    };
  });
}

/** The dates that serve as the chart's categories. */
export function toDates(value: unknown): string[] | undefined {
  return toList(value)?.map(dateText);
}

/** The plotted value: a number, or numeric text read as one; anything else leaves a gap. */
export function chartValue(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isFinite(n) ? n : null;
}

/** The value as the reply gives it; a number in its shortest decimal form. */
export function shownValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value === undefined || value === null ? '' : JSON.stringify(value);
}

/**
 * The goal weight's whole-number part: leading blanks skipped, an optional
 * sign, then the digits up to the first other character. 152.8 and "152.8"
 * give 152; a goal without such a part gives undefined.
 */
export function wholePart(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined;
    const n = Math.trunc(value);
    return Object.is(n, -0) ? 0 : n;
  }
  if (typeof value !== 'string') return undefined;
  const match = /^[ \t\n\r\f\v]*([+-]?\d+)/.exec(value);
  if (!match) return undefined;
  const n = Number.parseInt(match[1]!, 10);
  return Object.is(n, -0) ? 0 : n;
}
