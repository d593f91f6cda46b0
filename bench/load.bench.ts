// A short, bounded load on loopback: members signing in, reading their day and logging food at once.
// Every reply is checked, and every logged serving must be found on the service afterwards.
import { DEMO_EMAIL, DEMO_PASSWORD, median, report, startService } from './support';

/**
 * Users take these accounts in turn by index, so the 12 users split six to each account. Both
 * accounts must accept DEMO_PASSWORD.
 */
const MEMBERS = [DEMO_EMAIL, 'sam.okafor@tolvane.example'];
const USERS = 12;
const SECONDS = 5;
const SIGN_IN_EVERY = 8; // iterations between fresh sign-ins of a user

type Kind = 'sign-in' | 'dynamic data' | 'log food' | 'food list';

interface Tally {
  latencies: Record<Kind, number[]>;
  errors: string[];
}

/**
 * Throws on a non-2xx status and also on a 2xx reply whose JSON carries a truthy `error`, so
 * callers have a single failure path to handle.
 */
async function post(url: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    body: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const json = (await response.json()) as Record<string, unknown>;
  if (json['error']) throw new Error(JSON.stringify(json['error']));
  return json;
}

/**
 * Turns a failure into an entry in `tally.errors` and an undefined result, so one bad request does
 * not end a user's loop. The latency is pushed in `finally`, so failed requests count in the
 * medians and in the request total too.
 */
async function timed<T>(tally: Tally, kind: Kind, work: () => Promise<T>): Promise<T | undefined> {
  const started = performance.now();
  try {
    return await work();
  } catch (error) {
    tally.errors.push(`${kind}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  } finally {
    tally.latencies[kind].push(performance.now() - started);
  }
}

/** One simulated member on a phone: each logs on a day of its own, so its servings can be counted back. */
async function user(
  api: string,
  index: number,
  until: number,
  tally: Tally,
): Promise<{ email: string; day: string; logged: number }> {
  const email = MEMBERS[index % MEMBERS.length]!;
  // Index 0 gets 2031-01-01 and index 11 gets 2031-01-12. Users sharing an account are told apart
  // by this day alone, and more than 31 users would run past the end of the month.
  const day = `2031-01-${String(index + 1).padStart(2, '0')}`;
  let token: string | undefined;
  let logged = 0;
  // The deadline is checked only between iterations, so a round that has begun still sends its
  // remaining requests.
  for (let i = 0; Date.now() < until; i++) {
    if (token === undefined || i % SIGN_IN_EVERY === 0) {
      const reply = await timed(tally, 'sign-in', () =>
        post(`${api}auth/login`, { username: email, password: DEMO_PASSWORD }),
      );
      // A failed renewal keeps the previous token. Only a user who has never signed in goes back
      // to try again.
      token = typeof reply?.['token'] === 'string' ? reply['token'] : token;
      if (token === undefined) continue;
    }
    // A constant keeps the narrowing to string inside the closures below, which TypeScript drops
    // for a reassigned `let`.
    const t = token;
    const day_ = await timed(tally, 'dynamic data', () =>
      post(`${api}dynamicdata`, {
        token: t,
        date: day,
        dataname: 'User,FoodTagLog,FavoriteFoodTag,Fluid,CustomFoodTag,SuggestedFoodTag,Plan',
      }),
    );
    // Falls back to 0 when the day's request failed or its reply has no plan id.
    const planId = String((day_?.['Plan'] as { info?: { id?: number } } | undefined)?.info?.id ?? 0);
    const ok = await timed(tally, 'log food', () =>
      post(`${api}diet/logfoodtag/`, {
        token: t,
        date: day,
        newMealTypeId: '1',
        foodTagId: '13',
        serving: '1',
      }),
    );
    // A successful `post` returns an object, so only a failed request, undefined here, goes
    // uncounted.
    if (ok) logged++;
    await timed(tally, 'food list', () =>
      post(`${api}diet/get_suggested_consumed_food_tag`, { token: t, date: day, planId }),
    );
  }
  return { email, day, logged };
}

export async function run(): Promise<void> {
  const service = await startService();
  const api = `${service.url}/api/`;
  try {
    const tally: Tally = {
      latencies: { 'sign-in': [], 'dynamic data': [], 'log food': [], 'food list': [] },
      errors: [],
    };
    const started = Date.now();
    const results = await Promise.all(
      Array.from({ length: USERS }, (_, i) => user(api, i, started + SECONDS * 1000, tally)),
    );
    // Taken before the read-back below, whose requests bypass `timed` and so enter neither the
    // throughput nor the latencies.
    const elapsed = (Date.now() - started) / 1000;

    // Nothing lost: every serving a user logged is in its day's log, and no more.
    const lost: string[] = [];
    for (const r of results) {
      const { token } = await post(`${api}auth/login`, { username: r.email, password: DEMO_PASSWORD });
      const { FoodTagLog } = await post(`${api}dynamicdata`, {
        token: String(token),
        date: r.day,
        dataname: 'FoodTagLog',
      });
      // Each logged request asks for one serving, so the sum of servings can be compared directly
      // with the user's count.
      const servings = (FoodTagLog as { servings: number }[]).reduce((sum, log) => sum + log.servings, 0);
      if (servings !== r.logged) lost.push(`${r.email} on ${r.day}: logged ${r.logged}, found ${servings}`);
    }

    const total = Object.values(tally.latencies).reduce((n, list) => n + list.length, 0);
    console.log(`  ${USERS} users over ${MEMBERS.length} members for ${elapsed.toFixed(1)} s on loopback`);
    report('requests', total, '');
    report('throughput', total / elapsed, 'requests/s');
    for (const [kind, list] of Object.entries(tally.latencies)) {
      const sorted = [...list].sort((a, b) => a - b);
      // With 100 samples this picks index 95, the 96th smallest. An empty list gives index -1,
      // hence undefined, and falls back to 0.
      const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
      console.log(
        `  ${kind}: ${list.length} requests, median ${median(list).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`,
      );
    }
    report(
      'servings logged',
      results.reduce((n, r) => n + r.logged, 0),
      '',
    );
    report('errors', tally.errors.length, '', '0');
    report('lost writes', lost.length, '', '0');
    for (const line of [...new Set(tally.errors)].slice(0, 5)) console.log(`    error: ${line}`);
    for (const line of lost) console.log(`    lost: ${line}`);
  } finally {
    await service.stop();
  }
}
