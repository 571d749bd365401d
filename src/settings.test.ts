/*
 * Checks how a meta tag in the page head becomes the back office's base URL, and what applies when
 * the tag is missing or unusable. Each case rewrites the tag in the shared document and then reads
 * the settings, whose base URLs are getters and so follow the change without a reload.
 */
import { BACK_OFFICE_META, Settings, servedBackOffice } from './settings';

function nameBackOffice(content: string | null): void {
  // Old tags go first, so at most one is present and null leaves none.
  document.head.querySelectorAll(`meta[name="${BACK_OFFICE_META}"]`).forEach((m) => m.remove());
  if (content === null) return;
  const meta = document.createElement('meta');
  meta.name = BACK_OFFICE_META;
  meta.content = content;
  document.head.prepend(meta);
}

afterEach(() => nameBackOffice(null));

describe('the back office named by the page that loaded the app', () => {
  it.each([
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/'],
    [' https://erp.example.com ', 'https://erp.example.com/'],
    ['https://erp.example.com/base', 'https://erp.example.com/base/'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/', undefined],
    ['erp.example.com', undefined],
    ['', undefined],
  ])('%j names %j', (content, base) => {
    nameBackOffice(content);
    expect(servedBackOffice()).toBe(base);
  });

  it('is the production base URL and stands in for empty settings', () => {
    const own = `${window.location.origin}/`;
    expect(Settings.prodBaseUrl).toBe(own);
    nameBackOffice('http://127.0.0.1:8787/');
    expect(Settings.prodBaseUrl).toBe('http://127.0.0.1:8787/');
    // The test build leaves the other environments' settings empty.
    expect(Settings.testBaseUrl).toBe('http://127.0.0.1:8787/');
    // Text that does not parse as a URL counts as no tag, so the page's origin applies again.
    nameBackOffice('not an address');
    expect(Settings.prodBaseUrl).toBe(own);
  });
});
