import type { KeyValueStore } from '../platform/storage/storage';
import { readCookie } from './cookies';

/** The selected day; absent means "today" and is never written just because it is absent. */
export const CURRENT_DATE_COOKIE_NAME = 'currentDate';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS: Record<string, string> = {
  '01': 'Jan',
  '02': 'Feb',
  '03': 'Mar',
  '04': 'Apr',
  '05': 'May',
  '06': 'Jun',
  '07': 'Jul',
  '08': 'Aug',
  '09': 'Sep',
  '10': 'Oct',
  '11': 'Nov',
  '12': 'Dec',
};

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Year, month, day, hour, minute, second in order; the separators between them do not matter. */
function readNumbers(text: string): number[] {
  return text
    .split(/\D+/)
    .filter((part) => part !== '')
    .map(Number);
}

/** A local calendar date at midnight. setFullYear keeps years below 100 from being read as 19xx. */
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}

function parseDate(text: string): Date {
  const [year = NaN, month = NaN, day = NaN] = readNumbers(text);
  return localDate(year, month, day);
}

export function formatDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function todayDate(now: Date = new Date()): string {
  return formatDate(now);
}

export function currentDate(cookies: KeyValueStore, now: Date = new Date()): string {
  return readCookie(cookies, CURRENT_DATE_COOKIE_NAME) ?? todayDate(now);
}

/**
 * The day `delta` calendar days away from a stored day. Steps by calendar day rather than by 24 hours:
 * across a daylight-saving change a fixed number of milliseconds lands on the wrong side of midnight.
 */
export function stepDate(text: string, delta: number): string {
  const date = parseDate(text);
  date.setDate(date.getDate() + delta);
  return formatDate(date);
}

/** The long label; reads the month, day and year characters as they stand so the day keeps its leading zero. */
function longDateLabel(text: string): string {
  const weekday = WEEKDAYS[parseDate(text).getDay()] ?? '';
  const month = MONTHS[text.slice(5, 7)] ?? '';
  return `${weekday}, ${month} ${text.slice(8, 10)}, ${text.slice(0, 4)}`;
}

/** Compares the whole text with today, so a date-and-time text always gets the long label. */
export function niceFormatDate(text: string, now: Date = new Date()): string {
  return text === todayDate(now) ? 'Today' : longDateLabel(text);
}

/** 12-hour clock, except that the midnight hour is shown as 0 ("0:05 am"), not as 12. */
export function dateToTimeString(text: string): string {
  const [, , , hour = 0, minute = 0] = readNumbers(text);
  const suffix = hour >= 12 ? 'pm' : 'am';
  const shown = hour > 12 ? hour - 12 : hour;
  return `${shown}:${pad2(minute)} ${suffix}`;
}

export function niceDateTime(text: string): string {
  return `${longDateLabel(text)} at ${dateToTimeString(text)}`;
}
