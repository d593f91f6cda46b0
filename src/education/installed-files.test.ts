// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { MAIN_URL } from '../service/settings';
import { testClient } from '../shell/testing';

// Run from installed files, documents open on their own screen and from there in the in-app browser.
describe('Education page run from installed files', () => {
  it('shows the last tapped document, downloads it on every tap and closes back to the chosen tab', async () => {
    const t = testClient({ cookies: { token: 'T0KEN' } });
    // The address is read at each tap; a web address here would open a window instead of the
    // document screen.
    t.browser.address = 'file:///android_asset/www/index.html';
    const page = await t.open('education');
    await vi.waitFor(() => t.http.last('dynamicdata'));
    // Quotes, an ampersand and tags in the first name show whether names are drawn as text or
    // parsed as markup.
    const documents = [
      { category: 'A', name: `Tom's "tips" <b>&</b>`, filepath: '/docs/tips.pdf' },
      { category: 'B', name: 'Sleep', filepath: '/docs/sleep.pdf' },
    ];
    await t.http.last('dynamicdata').json({ Plan: { documents: [documents[1]] }, Educations: documents });

    page.ui.find('#tab-education-all').click();
    // Headings hold no button, so index 0 is the tips document and index 1 is Sleep.
    const rows = page.ui.find('#education-all-list').querySelectorAll('button');
    // Sleep is opened first and left again, so a name or address kept from it would fail the
    // checks below.
    rows[1]!.click();
    page.ui.router.back();
    rows[0]!.click();
    expect(page.ui.router.current).toBe('education_pdf');
    // Showing the document screen must not open the browser yet; that waits for the button.
    expect(t.browser.opened).toEqual([]);
    const screen = page.ui.screen('education_pdf');
    expect(screen.querySelector('.bar-title')!.textContent).toBe(documents[0]!.name);
    expect(screen.querySelector('#education-pdf-name')!.textContent).toBe(documents[0]!.name);
    expect(screen.querySelector('b')).toBeNull();
    expect(screen.textContent).toContain(
      'You can download this education (PDF format) for offline viewing below.',
    );

    const download = [...screen.querySelectorAll('button')].find(
      (b) => b.textContent!.trim() === 'Download PDF',
    )!;
    // The stored address survives a download, so the second tap opens the same one.
    download.click();
    download.click();
    expect(t.browser.opened).toEqual([
      { how: 'app', url: `${MAIN_URL}/docs/tips.pdf` },
      { how: 'app', url: `${MAIN_URL}/docs/tips.pdf` },
    ]);

    screen.querySelector<HTMLButtonElement>('[aria-label="Close"]')!.click();
    expect(page.ui.router.current).toBe('education');
    expect(page.ui.find('#education-all-panel').hidden).toBe(false);
    expect(page.ui.find('#tab-education-all').getAttribute('aria-selected')).toBe('true');
    // Moving between the screens sends nothing; the single request is the one from the page's
    // start.
    expect(t.http.to('dynamicdata')).toHaveLength(1);
  });
});
