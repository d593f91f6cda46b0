import { isDay, parseDayTime } from '../dates.js';
import { CODE, entry, type ErrorEntry } from './replies.js';

/**
 * What a route takes in one form field, as data: the reader below checks a
 * field against it, and a route's list of them says what the route accepts.
 */
export type FieldSpec =
  | {
      kind: 'text';
      max: number;
      /** An empty or absent field is refused; with `nonBlank` one of spaces and invisible characters only too. */
      required?: boolean;
      nonBlank?: boolean;
      /**
       * Which control characters the text may hold: none in a single line
       * (names, titles, subjects), tab and line feed in a note, any in a
       * credential or a list of names that is only compared, never kept.
       */
      controls: 'none' | 'tab-and-newline' | 'any';
    }
  | { kind: 'int'; min: number; max: number; emptyAs?: number }
  | { kind: 'decimal'; min: number; max: number; emptyAs?: number }
  | { kind: 'day' }
  | { kind: 'dayTime' }
  | { kind: 'oneOf'; values: readonly string[] }
  | { kind: 'flag'; emptyAs: 0 | 1 };

export type FieldSpecs = Readonly<Record<string, FieldSpec>>;

type ValueOf<S extends FieldSpec> = S extends { kind: 'int' | 'decimal' }
  ? number
  : S extends { kind: 'flag' }
    ? 0 | 1
    : string;

export type FieldValues<F extends FieldSpecs> = { -readonly [K in keyof F]: ValueOf<F[K]> };

type TextOptions = { max: number; required?: boolean; nonBlank?: boolean };

/** One line of a member's text: a name, a title, a subject. */
export const line = (o: TextOptions) => ({ kind: 'text', controls: 'none', ...o }) as const;
/** A member's note or message: several lines, tabs allowed. */
export const note = (o: TextOptions) => ({ kind: 'text', controls: 'tab-and-newline', ...o }) as const;
/** Text taken exactly as sent: a credential, or names that are looked up and never stored. */
export const verbatim = (o: TextOptions) => ({ kind: 'text', controls: 'any', ...o }) as const;
export const int = (min: number, max: number, emptyAs?: number) =>
  ({ kind: 'int', min, max, ...(emptyAs === undefined ? {} : { emptyAs }) }) as const;
/** A row id: a whole number of 1 or more. */
export const id = () => int(1, Number.MAX_SAFE_INTEGER);
/** A decimal number, rounded to two places. */
export const decimal = (min: number, max: number, emptyAs?: number) =>
  ({ kind: 'decimal', min, max, ...(emptyAs === undefined ? {} : { emptyAs }) }) as const;
/** A calendar day, yyyy-mm-dd. */
export const day = () => ({ kind: 'day' }) as const;
/** A day with an optional time of day, normalised to "yyyy-mm-dd HH:MM:SS". */
export const dayTime = () => ({ kind: 'dayTime' }) as const;
/** One of the given texts, compared without regard to case; kept as sent. */
export const oneOf = (values: readonly string[]) => ({ kind: 'oneOf', values }) as const;
/** A yes/no flag: 1, true, yes or on give 1; 0, false, no, off give 0; absent or empty give `emptyAs`. */
export const flag = (emptyAs: 0 | 1 = 0) => ({ kind: 'flag', emptyAs }) as const;

// C0 and C1 controls and DEL; a note keeps tab (U+0009) and line feed (U+000A). A single line
// refuses too what breaks or turns a line where it is shown: the line and paragraph separators
// and the bidirectional overrides and isolates, which can make a name read backwards.
const CONTROLS = {
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  none: /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/,
  // eslint-disable-next-line no-control-regex -- as above
  'tab-and-newline': /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/,
} as const;

/** Spaces and the invisible format characters (zero-width space and joiners, soft hyphen, …). */
const BLANK = /^[\s\p{Cf}]*$/u;

/** The fields of a URL-encoded body. */
function formFields(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

/** The session token; absent, empty and sent twice are all no token. */
export function tokenOf(body: unknown): string {
  const fields = formFields(body);
  const value = Object.hasOwn(fields, 'token') ? fields.token : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * Reads every declared field and collects one error entry per bad field, so
 * that a reply can name every problem at once. A bad field reads as a
 * placeholder; callers look at `errors` before using any value.
 */
export function readForm<F extends FieldSpecs>(
  body: unknown,
  specs: F,
): { values: FieldValues<F>; errors: ErrorEntry[] } {
  const fields = formFields(body);
  const errors: ErrorEntry[] = [];
  const values: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(specs)) {
    const sent = Object.hasOwn(fields, name) ? fields[name] : undefined;
    const result =
      sent !== undefined && typeof sent !== 'string' ? invalid('sent more than once') : readField(spec, sent);
    if ('missing' in result) errors.push(entry(CODE.missingField, `Missing value: ${name}`));
    else if ('invalid' in result)
      errors.push(entry(CODE.invalidField, `Invalid value for ${name}: ${result.invalid}`));
    values[name] = 'value' in result ? result.value : placeholder(spec);
  }
  return { values: values as FieldValues<F>, errors };
}

type Read = { value: string | number } | { missing: true } | { invalid: string };

const invalid = (why: string): Read => ({ invalid: why });
const MISSING: Read = { missing: true };
const placeholder = (spec: FieldSpec): string | number =>
  spec.kind === 'int' || spec.kind === 'decimal' || spec.kind === 'flag' ? 0 : '';

function readField(spec: FieldSpec, value: string | undefined): Read {
  const empty = value === undefined || value === '';
  switch (spec.kind) {
    case 'text':
      if (empty) return spec.required || spec.nonBlank ? MISSING : { value: '' };
      if (spec.nonBlank && BLANK.test(value)) return MISSING;
      if ([...value].length > spec.max) return invalid(`at most ${spec.max} characters`);
      if (spec.controls !== 'any' && CONTROLS[spec.controls].test(value))
        return invalid(
          spec.controls === 'none'
            ? 'control characters are not allowed'
            : 'control characters other than tab and line break are not allowed',
        );
      return { value };
    case 'int': {
      const text = value?.trim() ?? '';
      if (text === '') return spec.emptyAs === undefined ? MISSING : { value: spec.emptyAs };
      if (!/^[+-]?\d+$/.test(text) || Number(text) < spec.min || Number(text) > spec.max)
        return invalid(`a whole number from ${spec.min} to ${spec.max}`);
      return { value: Number(text) };
    }
    case 'decimal': {
      const text = value?.trim() ?? '';
      if (text === '') return spec.emptyAs === undefined ? MISSING : { value: spec.emptyAs };
      if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) || Number(text) < spec.min || Number(text) > spec.max)
        return invalid(`a number from ${spec.min} to ${spec.max}`);
      return { value: Math.round(Number(text) * 100) / 100 };
    }
    case 'day':
      if (empty) return MISSING;
      return isDay(value) ? { value } : invalid('a day written yyyy-mm-dd');
    case 'dayTime': {
      if (empty) return MISSING;
      const parsed = parseDayTime(value.trim());
      return parsed === undefined
        ? invalid('a day yyyy-mm-dd, optionally followed by a time hh:mm')
        : { value: parsed };
    }
    case 'oneOf':
      if (empty) return MISSING;
      return spec.values.includes(value.toLowerCase())
        ? { value }
        : invalid(`one of ${spec.values.join(', ')}`);
    case 'flag': {
      const text = value?.trim().toLowerCase() ?? '';
      if (text === '') return { value: spec.emptyAs };
      if (['1', 'true', 'yes', 'on'].includes(text)) return { value: 1 };
      if (['0', 'false', 'no', 'off'].includes(text)) return { value: 0 };
      return invalid('1 or 0 (true or false)');
    }
  }
}
