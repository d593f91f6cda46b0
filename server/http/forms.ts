import { isDay, parseDayTime } from '../dates.js';
import { CODE, entry, type ErrorEntry } from './replies.js';

/**
 * Reads URL-encoded form fields and collects one error entry per bad field, so
 * that a reply can name every problem at once. A reader's methods return a
 * placeholder for a bad field; callers check `errors` before using any value.
 */
export class FormReader {
  readonly errors: ErrorEntry[] = [];
  private readonly fields: Record<string, unknown>;

  constructor(body: unknown) {
    this.fields = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  }

  get failed(): boolean {
    return this.errors.length > 0;
  }

  private missing(name: string): void {
    this.errors.push(entry(CODE.missingField, `Missing value: ${name}`));
  }

  private invalid(name: string, why: string): void {
    this.errors.push(entry(CODE.invalidField, `Invalid value for ${name}: ${why}`));
  }

  /** The field as sent; undefined when absent. A field sent twice is an error. */
  raw(name: string): string | undefined {
    const value = this.fields[name];
    if (value === undefined) return undefined;
    if (typeof value !== 'string') {
      this.invalid(name, 'sent more than once');
      return '';
    }
    return value;
  }

  /** The session token; absent and empty are the same to the caller. */
  token(): string {
    const value = this.fields.token;
    return typeof value === 'string' ? value : '';
  }

  /** Text kept exactly as sent. `required` refuses an empty or absent field, `nonBlank` one of spaces only too. */
  text(name: string, options: { max: number; required?: boolean; nonBlank?: boolean }): string {
    const value = this.raw(name);
    if (value === undefined || value === '') {
      if (options.required || options.nonBlank) this.missing(name);
      return '';
    }
    if (options.nonBlank && value.trim() === '') {
      this.missing(name);
      return '';
    }
    if ([...value].length > options.max) {
      this.invalid(name, `at most ${options.max} characters`);
      return '';
    }
    return value;
  }

  /** A whole number within bounds; `emptyAs` is taken for an absent or empty field. */
  int(name: string, options: { min: number; max: number; emptyAs?: number }): number {
    const value = this.raw(name)?.trim();
    if (value === undefined || value === '') {
      if (options.emptyAs !== undefined) return options.emptyAs;
      this.missing(name);
      return 0;
    }
    if (!/^[+-]?\d+$/.test(value) || Number(value) < options.min || Number(value) > options.max) {
      this.invalid(name, `a whole number from ${options.min} to ${options.max}`);
      return 0;
    }
    return Number(value);
  }

  /** A row id: a whole number of 1 or more. */
  id(name: string): number {
    return this.int(name, { min: 1, max: Number.MAX_SAFE_INTEGER });
  }

  /** A decimal number within bounds, rounded to two places. */
  decimal(name: string, options: { min: number; max: number; emptyAs?: number }): number {
    const value = this.raw(name)?.trim();
    if (value === undefined || value === '') {
      if (options.emptyAs !== undefined) return options.emptyAs;
      this.missing(name);
      return 0;
    }
    if (
      !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(value) ||
      Number(value) < options.min ||
      Number(value) > options.max
    ) {
      this.invalid(name, `a number from ${options.min} to ${options.max}`);
      return 0;
    }
    return Math.round(Number(value) * 100) / 100;
  }

  /** A calendar day, yyyy-mm-dd. */
  day(name: string): string {
    const value = this.raw(name);
    if (value === undefined || value === '') {
      this.missing(name);
      return '';
    }
    if (!isDay(value)) {
      this.invalid(name, 'a day written yyyy-mm-dd');
      return '';
    }
    return value;
  }

  /** A day with an optional time of day, normalised to "yyyy-mm-dd HH:MM:SS". */
  dayTime(name: string): string {
    const value = this.raw(name);
    if (value === undefined || value === '') {
      this.missing(name);
      return '';
    }
    const parsed = parseDayTime(value.trim());
    if (parsed === undefined) {
      this.invalid(name, 'a day yyyy-mm-dd, optionally followed by a time hh:mm');
      return '';
    }
    return parsed;
  }

  /** One of the given texts, compared without regard to case; kept as sent. */
  oneOf(name: string, allowed: readonly string[]): string {
    const value = this.raw(name);
    if (value === undefined || value === '') {
      this.missing(name);
      return '';
    }
    if (!allowed.includes(value.toLowerCase())) {
      this.invalid(name, `one of ${allowed.join(', ')}`);
      return '';
    }
    return value;
  }

  /** A yes/no flag: 1, true, yes or on give 1; 0, false, no, off give 0; absent or empty give `emptyAs`. */
  flag(name: string, emptyAs: 0 | 1 = 0): 0 | 1 {
    const value = this.raw(name)?.trim().toLowerCase();
    if (value === undefined || value === '') return emptyAs;
    if (['1', 'true', 'yes', 'on'].includes(value)) return 1;
    if (['0', 'false', 'no', 'off'].includes(value)) return 0;
    this.invalid(name, '1 or 0 (true or false)');
    return 0;
  }
}
