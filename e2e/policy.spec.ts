/*
 * Checks the content security policy from two sides: as the headers the service sends, and as the
 * browser enforces them. The first test needs no page, only plain requests. The second tries an
 * inline script, a style attribute and a foreign frame, and records which rules the browser
 * reports as broken.
 */
import { expect, test } from './support';

/**
 * Each entry is compared with a whole directive, so an added source in one of these fails, while
 * further directives are accepted.
 */
const REQUIRED = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
];

test('the client and the site’s sign-in page come with the strict content policy and may not be framed', async ({
  request,
}) => {
  for (const path of ['/', '/index.html', '/login']) {
    const headers = (await request.get(path)).headers();
    // A missing header becomes an empty policy, which then fails the comparison and shows the
    // path.
    const policy = headers['content-security-policy'] ?? '';
    const directives = policy.split(';').map((d) => d.trim());
    expect(directives, path).toEqual(expect.arrayContaining(REQUIRED));
    // Also covers directives outside REQUIRED, such as one for styles.
    expect(policy, path).not.toContain('unsafe-inline');
    expect(headers['x-frame-options'], path).toBe('DENY');
  }
});

// A context of its own: the test provokes the refusals that fail every other test.
test('the browser holds the client to it: no inline script or style attribute, no framing', async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const refused: string[] = [];
  // Both this function and the listener must be in place before the page loads, so that refusals
  // during loading are recorded too.
  await page.exposeFunction('__refused', (directive: string) => void refused.push(directive));
  await page.addInitScript(() =>
    addEventListener('securitypolicyviolation', (e) =>
      (window as unknown as { __refused(d: string): void }).__refused(e.effectiveDirective),
    ),
  );
  await page.goto('/');
  await expect(page.getByPlaceholder('email')).toBeVisible();
  // An inline script that is allowed runs as soon as it is appended, so the flag can be read
  // straight away. A paragraph has no left margin of its own, so 0px means the style attribute was
  // ignored and 7px that it was applied.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    const marked = document.createElement('p');
    marked.setAttribute('style', 'margin-left: 7px');
    document.body.append(marked);
    return {
      script: (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false,
      style: getComputedStyle(marked).marginLeft,
    };
  });
  expect(ran).toEqual({ script: false, style: '0px' });
  // Reports arrive after the act and may repeat, hence the polling and the set; sorting makes
  // their order irrelevant.
  await expect.poll(() => [...new Set(refused)].sort()).toEqual(['script-src-elem', 'style-src-attr']);

  // Another site that frames the client gets an empty frame.
  await page.route('http://framer.example/', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL}/"></iframe>` }),
  );
  await page.goto('http://framer.example/');
  const framed = page.frames().find((frame) => frame !== page.mainFrame());
  expect(framed).toBeDefined();
  // The browser puts its own error page in the frame instead of the client.
  await expect.poll(() => framed!.url()).toMatch(/^chrome-error:/);
  await context.close();
});
