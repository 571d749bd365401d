/*
 * Checks that values put into markup stay text. `escapeHtml` is compared string by string, while
 * output of the `html` tag is also parsed by the DOM, which shows whether a value became an
 * element.
 */
import { escapeHtml, html, SafeHtml } from './safe_html';

/** What a browser makes of the markup: its elements and its text. */
function parsed(markup: string) {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return {
    elements: [...box.querySelectorAll('*')].map((e) => e.tagName),
    text: box.textContent,
    title: box.firstElementChild?.getAttribute('title'),
  };
}

describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a & b', 'a &amp; b'],
    ['"quoted" \'single\' `tick`', '&quot;quoted&quot; &#39;single&#39; &#96;tick&#96;'],
    ['&lt;already&gt;', '&amp;lt;already&amp;gt;'],
    ['站点今日 (US$)', '站点今日 (US$)'],
    [12.5, '12.5'],
    [null, ''],
    [undefined, ''],
  ])('%j becomes %j', (input, out) => {
    // Each character is replaced in a single pass, so an existing entity has its ampersand escaped
    // once more and then reads literally.
    expect(escapeHtml(input)).toBe(out);
  });
});

describe('html', () => {
  it('keeps interpolated back-office text as text, in content and in attributes', () => {
    const evil = '<img src=x onerror="window.__pwned=1">';
    const markup = html`<div title="${evil}"><b>${evil}</b>${[evil, 7]}</div>`.markup;
    const { elements, text, title } = parsed(markup);
    // An unescaped value would add an IMG here.
    expect(elements).toEqual(['DIV', 'B']);
    expect(text).toBe(evil + evil + '7');
    expect(title).toBe(evil);
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('nests safe markup without escaping it twice, and drops absent parts', () => {
    const inner = html`<i>${'a<b'}</i>`;
    const markup = html`<p>${inner}${null}${undefined}${false}</p>`.markup;
    expect(markup).toBe('<p><i>a&lt;b</i></p>');
  });

  it('cannot be bypassed by wrapping a plain string', () => {
    // Symbols with the same description are still different values, so this one fails the
    // constructor's identity check.
    expect(() => new SafeHtml(Symbol('SafeHtml'), '<img>')).toThrow(TypeError);
  });
});
