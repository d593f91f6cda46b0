import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // The page tests make much short-lived garbage (a page built on happy-dom per case): a larger young
    // generation lets less of it be copied into the old one. With a test file on every core, the
    // collector's helper threads would only take cores from the other files.
    execArgv: ['--max-semi-space-size=64', '--single-threaded-gc'],
  },
});
