// Concurrent right sign-ins to one account on loopback: what the password hash and the sign-in limits cost
// a member whose phones (or a family behind one address) all sign in at once.
import { DEMO_EMAIL, DEMO_PASSWORD, median, report, startService } from './support';

const CONCURRENT = 50;
const ROUNDS = 3;

async function signIn(api: string): Promise<{ ms: number; ok: boolean }> {
  const started = performance.now();
  const response = await fetch(`${api}auth/login`, {
    method: 'POST',
    body: new URLSearchParams({ username: DEMO_EMAIL, password: DEMO_PASSWORD }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  const json = (await response.json()) as Record<string, unknown>;
  return { ms: performance.now() - started, ok: response.ok && typeof json['token'] === 'string' };
}

export async function run(): Promise<void> {
  const service = await startService();
  const api = `${service.url}/api/`;
  try {
    // One sign-in first, so that the figures leave out the first start's costs.
    await signIn(api);
    const latencies: number[] = [];
    const rates: number[] = [];
    let refused = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      const results = await Promise.all(Array.from({ length: CONCURRENT }, () => signIn(api)));
      rates.push(CONCURRENT / ((performance.now() - started) / 1000));
      latencies.push(...results.map((r) => r.ms));
      refused += results.filter((r) => !r.ok).length;
    }
    const sorted = [...latencies].sort((a, b) => a - b);
    const p99 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)] ?? 0;
    console.log(`  ${CONCURRENT} concurrent right sign-ins to one account, ${ROUNDS} rounds, on loopback`);
    report('throughput', median(rates), 'sign-ins/s');
    report('median latency', median(latencies), 'ms');
    report('p99 latency', p99, 'ms');
    report('refused', refused, '', '0');
  } finally {
    await service.stop();
  }
}
