import fc from 'fast-check';

/**
 * Hostile replies. A reply is built from a template of what the handler
 * expects: every member may be dropped, nulled, swapped for a value of
 * another type, turned into markup or a huge text; beside these come replies
 * of any JSON, text that is not JSON, empty bodies, deep nesting and failed
 * requests.
 */

/** The seed every property of this folder runs with, so that a failure replays the same way. */
export const SEED = 20_261_223;

/** Cases per handler in the normal run. */
export const RUNS = 250;

/** Values that would become elements, attributes or scripts if any were taken as markup. */
export const MARKUP = [
  '<img src="x" data-fuzz onerror="window.__fuzz=1">',
  '<script data-fuzz>window.__fuzz=1</script>',
  '"><b data-fuzz>bold</b><"',
  '\'><svg data-fuzz onload="window.__fuzz=1"></svg>',
  'javascript:window.__fuzz=1',
  '<a href="javascript:window.__fuzz=1" data-fuzz>x</a>',
  '&lt;img data-fuzz&gt; &amp; ? %s ${x} {{x}}',
] as const;

export type Reply =
  | { kind: 'json'; body: unknown }
  | { kind: 'text'; body: string }
  | { kind: 'fail'; status: number; error: string };

const markup = fc.constantFrom(...MARKUP);
const huge = fc.constantFrom('x'.repeat(200_000), `${MARKUP[0]} `.repeat(2_000), '9'.repeat(400));

function nested(depth: number, leaf: unknown): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = i % 2 ? { a: value } : [value];
  return value;
}

const deep = fc.integer({ min: 50, max: 1_500 }).map((d) => nested(d, MARKUP[0]));

/** Any value a JSON reply may carry in a member's place, weighted towards the near-misses that break code. */
export const anyMember: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 2, arbitrary: markup },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      null,
      0,
      -1,
      1,
      1.5,
      1e308,
      -0,
      '',
      ' ',
      '0',
      '-1',
      '1.5',
      'NaN',
      '60',
      true,
      false,
      [],
      {},
      // Readable JSON whose members shadow the conversions: String(), Number() and `${}` throw on it.
      JSON.parse('{"toString":{},"valueOf":{}}') as unknown,
    ),
  },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.integer({ min: -3, max: 12 }) },
);

/** A template names what a handler expects; each leaf gives the arbitrary of its good values. */
export type Template = fc.Arbitrary<unknown> | Template[] | { [key: string]: Template };

/** The template's members, each kept good or made hostile; lists of any length, members dropped at random. */
export function shaped(template: Template, depth = 0): fc.Arbitrary<unknown> {
  let good: fc.Arbitrary<unknown>;
  if (template instanceof fc.Arbitrary) good = template;
  else if (Array.isArray(template)) {
    const element = template.length > 0 ? shaped(template[0]!, depth + 1) : anyMember;
    good = fc.array(element, { maxLength: 6 });
  } else {
    const members = Object.fromEntries(Object.entries(template).map(([k, t]) => [k, shaped(t, depth + 1)]));
    good = fc.record(members, { requiredKeys: [] });
  }
  // The top level stays an object most of the time, so the handler gets past its first test.
  if (depth === 0) return good;
  return fc.oneof(
    { weight: 6, arbitrary: good },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: markup },
    { weight: 1, arbitrary: anyMember },
    { weight: 1, arbitrary: fc.oneof(huge, deep) },
  );
}

/** Error lists as a service might send them, the lost session among them. */
export const errorList: Template = fc.oneof(
  { weight: 3, arbitrary: fc.constant(undefined) },
  {
    weight: 2,
    arbitrary: fc.array(
      fc.record(
        {
          code: fc.constantFrom(60, '60', 7, '12', '060', 60.5, null, '<b data-fuzz>60</b>', [60]),
          msg: fc.oneof(fc.string(), markup, fc.constant(null)),
        },
        { requiredKeys: [] },
      ),
      { maxLength: 3 },
    ),
  },
  { weight: 1, arbitrary: anyMember },
);

/** Good-looking ids: small whole numbers that meet the rows of the fixtures, as numbers and as texts. */
export const id = fc.oneof(fc.integer({ min: 1, max: 8 }), fc.integer({ min: 1, max: 8 }).map(String));
export const text = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 20 }) },
  { weight: 1, arbitrary: markup },
);
export const num = fc.oneof(
  fc.integer({ min: 0, max: 10 }),
  fc.double({ min: 0, max: 500, noNaN: true }),
  fc.integer({ min: 0, max: 10 }).map(String),
);
export const day = fc.constantFrom(
  '2024-05-15',
  '2024-05-15 08:30:00',
  '2024-05-14 00:00:00',
  '2024-13-45',
  'yesterday',
  '',
);
export const flag = fc.constantFrom(0, 1, '0', '1', true, false, 'true', 'false');

/** A whole reply for a handler: mostly shaped, with raw JSON, text, empty and failed replies beside it. */
export function hostileReply(template: Template): fc.Arbitrary<Reply> {
  const json = (body: fc.Arbitrary<unknown>) => body.map((b): Reply => ({ kind: 'json', body: b }));
  const text = (body: fc.Arbitrary<string>) => body.map((b): Reply => ({ kind: 'text', body: b }));
  return fc.oneof(
    { weight: 8, arbitrary: json(shaped(template)) },
    { weight: 2, arbitrary: text(shaped(template).map((v) => JSON.stringify(v) ?? '')) },
    { weight: 2, arbitrary: json(fc.jsonValue()) },
    { weight: 1, arbitrary: json(fc.oneof(deep, huge, markup)) },
    {
      weight: 2,
      arbitrary: text(
        fc.oneof(
          fc.string(),
          markup,
          fc.constantFrom('', ' ', '{', '[1,', '<html>oops</html>', 'null', '"60"'),
        ),
      ),
    },
    { weight: 1, arbitrary: text(fc.integer({ min: 50, max: 3_000 }).map((d) => '['.repeat(d))) },
    {
      weight: 1,
      arbitrary: fc
        .record({ status: fc.constantFrom(0, 404, 500, 502, 200), error: fc.oneof(fc.string(), markup) })
        .map((f): Reply => ({ kind: 'fail', ...f })),
    },
  );
}

/** Whether the session test must find the session lost in this reply: unreadable text, or an error entry with code 60 read as text. */
export function losesSession(reply: Reply): boolean {
  return reply.kind === 'text' && !readable(reply) ? true : expires(reply);
}

/** Whether the reply can be read and carries an error entry with code 60, read as text: a change's session has ended. */
export function expires(reply: Reply): boolean {
  if (reply.kind === 'fail') return false;
  let value: unknown = reply.body;
  if (reply.kind === 'text') {
    try {
      value = JSON.parse(reply.body);
    } catch {
      return false;
    }
  }
  if (typeof value !== 'object' || value === null) return false;
  const error = (value as Record<string, unknown>).error;
  if (error === undefined) return false;
  const entries: unknown[] = Array.isArray(error) ? error : [error];
  return entries.some((e) => {
    const code = typeof e === 'object' && e !== null ? (e as Record<string, unknown>).code : undefined;
    const asText =
      code === undefined || code === null
        ? ''
        : typeof code === 'object'
          ? JSON.stringify(code)
          : String(code);
    return asText === '60';
  });
}

/** Whether the reply reaches the handler as readable JSON (neither failed nor unreadable text). */
export function readable(reply: Reply): boolean {
  if (reply.kind === 'json') return true;
  if (reply.kind === 'fail') return false;
  try {
    JSON.parse(reply.body);
    return true;
  } catch {
    return false;
  }
}
