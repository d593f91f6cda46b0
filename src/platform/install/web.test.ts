// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { webInstall } from './web';

/**
 * `persisted` is the state before the call, `grants` the answer to a request; `persist` is a spy
 * so that its calls can be counted.
 */
function storageManager(persisted: boolean, grants: boolean) {
  return {
    persisted: vi.fn(async () => persisted),
    persist: vi.fn(async () => grants),
  } as unknown as StorageManager & { persist: ReturnType<typeof vi.fn> };
}

describe('keeping the data', () => {
  it.each([
    ['not yet kept: asks, and logs the answer', false, 1, ['Storage kept: true']],
    ['already kept: asks nothing', true, 0, []],
  ])('%s', async (_name, persisted, asks, logs) => {
    const storage = storageManager(persisted, true);
    const lines: string[] = [];
    // The `serviceWorker` key is present though undefined, which stops `webInstall` from falling
    // back to the navigator's own.
    await webInstall({ storage, serviceWorker: undefined, log: (line) => lines.push(line) }).keepData();
    expect(storage.persist).toHaveBeenCalledTimes(asks);
    expect(lines).toEqual(logs);
  });
});
