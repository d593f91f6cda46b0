import { describe, expect, it } from 'vitest';
import { runsFromInstalledFiles } from './browser';

describe('running from installed files', () => {
  it.each([
    ['file:///android_asset/www/index.html', true],
    ['capacitor://localhost/index.html', true],
    // Only the schemes as written in lower case count.
    ['HTTPS://example.test/', true],
    ['http://127.0.0.1:8080/index.html', false],
    ['https://localhost/', false],
    // Anywhere in the address, not only at its start.
    ['file:///www/index.html?from=https://example.test', false],
  ])('%s: %s', (address, installed) => {
    expect(runsFromInstalledFiles(address)).toBe(installed);
  });
});
