// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { bridgeScriptHref, scriptSafeJson } from '../h5/page_kit';
import { loadServerSettings } from '../settings';
import { h5PagePaths, readBridgeScript } from './pages';

let app: FastifyInstance;

// The server gets a distDir that does not exist, so the pages under test have to come from the
// routes themselves and not from a built front end. One instance serves the whole file and is
// closed in afterAll.
beforeAll(async () => {
  app = buildServer(loadServerSettings({ distDir: '/nonexistent-dist' }));
  await app.ready();
});
afterAll(async () => {
  await app.close();
});

/** The inline scripts of a page, and the address of its external one. */
function scriptsOf(html: string): { inline: string[]; src: string[] } {
  const inline: string[] = [];
  const src: string[] = [];
  // The body match is lazy and stops at the first closing tag, as a browser's parser would. Data
  // that held a raw closing tag would be cut there, and the JSON.parse check on it would fail.
  for (const m of html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)) {
    const s = /src="([^"]+)"/.exec(m[1]);
    if (s) src.push(s[1]);
    else inline.push(m[2]);
  }
  return { inline, src };
}

describe('the back-office pages', () => {
  it('names the pages the app opens', () => {
    for (const p of [
      'order/index.html',
      'useTerms.html',
      'protectionAgreement.html',
      'registrationAgreement.html',
      'workbench/email/list/index.html',
      'approval/should-approval/index.html',
      'message/badList.html',
      'message/vatInvoiceUpload.html',
      'multiPlatformBoard.html',
    ]) {
      expect(h5PagePaths).toContain(p);
    }
  });

  // The cases come from the route module's own list of paths, so a page added there is tested here
  // without a change to this file.
  it.each(h5PagePaths.map((p) => [p]))(
    '%s is a page with valid scripts that includes the bridge it can reach',
    async (path) => {
      const res = await app.inject({ url: `/${path}?isInAppWebView=1` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.headers['content-security-policy']).toContain("default-src 'self'");
      const { inline, src } = scriptsOf(res.body);
      // Comparing the whole array also proves that the page has exactly one external script.
      expect(src).toEqual([bridgeScriptHref(path)]);
      // Resolves the relative address as a browser would: from /order/index.html,
      // "../assets/js/app_bridge.js" becomes /assets/js/app_bridge.js, which the next request must
      // find.
      const scriptUrl = new URL(src[0], `http://demo.test/${path}`);
      const script = await app.inject({ url: scriptUrl.pathname });
      expect(script.statusCode).toBe(200);
      expect(script.body).toBe(readBridgeScript());
      // The page data is JSON and the page script at least parses.
      const [data, code] = inline;
      expect(() => JSON.parse(data)).not.toThrow();
      // The Function constructor compiles the text without running it, so a syntax error shows up
      // while the browser objects the script uses are not needed.
      expect(() => new Function(code)).not.toThrow();
    },
  );

  it('lets only the app frame its pages, and names the app to their bridge', async () => {
    const { appOrigins } = app.demo.origins;
    expect(appOrigins).toEqual(
      expect.arrayContaining(['http://127.0.0.1:8788', 'https://localhost']),
    );
    for (const path of ['order/index.html', 'useTerms.html', 'bridgeTest.html']) {
      const res = await app.inject({ url: `/${path}` });
      const csp = String(res.headers['content-security-policy']);
      // The header and the attribute must carry the same origins, in the same order and joined by
      // spaces. If they differed, the browser and the bridge would disagree on who may frame the
      // page.
      expect(csp).toContain(`frame-ancestors ${appOrigins.join(' ')}`);
      expect(res.body).toContain(`data-app-origins="${appOrigins.join(' ')}"`);
      expect(res.body).not.toContain('data-load-failure');
    }
  });

  it('serves the bridge script as a script', async () => {
    const res = await app.inject({ url: '/assets/js/app_bridge.js' });
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.body).toContain('velnor-app-bridge');
  });

  it('the orders page hides the tab bar from its detail view and takes the back action', async () => {
    const html = (await app.inject({ url: '/order/index.html' })).body;
    // The first inline script is the page's JSON data; the second is its code.
    const data = JSON.parse(scriptsOf(html).inline[0]) as { tabPage: boolean; source: string };
    expect(data.tabPage).toBe(true);
    // Its orders are the account's, read with the app's session.
    const source = new URL(data.source, 'http://demo.test/order/index.html').pathname;
    const { token } = app.demo.sessions.issue('13800138000');
    const answer = (await app.inject({ url: source, headers: { token } })).json();
    expect(answer.data.items.length).toBeGreaterThan(10);
    // The refusal is read from the code in the JSON body, not from the HTTP status.
    expect((await app.inject({ url: source })).json()).toMatchObject({ code: 401 });
    // These two checks look for text in the page and do not run its script, so rewording the calls
    // there, even to the same effect, fails the test.
    expect(html).toContain("registerHandler('shouldShopAppBack'");
    expect(html).toContain("call('setAppBottomBarVisible', false)");
  });
});

describe('page helpers', () => {
  // One "../" is expected for each directory in the path: three for
  // workbench/advertisement/adManage, none for a page at the root. A leading slash does not count
  // as a level.
  it.each([
    ['useTerms.html', 'assets/js/app_bridge.js'],
    ['order/index.html', '../assets/js/app_bridge.js'],
    ['/workbench/advertisement/adManage/index.html', '../../../assets/js/app_bridge.js'],
  ])('the bridge of %s is at %s', (path, href) => {
    expect(bridgeScriptHref(path)).toBe(href);
  });

  it('writes data that cannot end its script element', () => {
    const value = { t: '</script><script>alert(1)</script>', a: 'a&b', s: 'x\u2028y' };
    const text = scriptSafeJson(value);
    // The characters must be missing in raw form, yet the next line has to get the same value
    // back. That rules out HTML entities, which contain "&" and which JSON.parse would not undo.
    expect(text).not.toMatch(/[<>&\u2028]/);
    expect(JSON.parse(text)).toEqual(value);
  });
});
