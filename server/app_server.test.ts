// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app';
import { IMMUTABLE, buildAppServer, chooseEncoding, rewriteIndex } from './app_server';
import { DemoOrigins } from './origins';
import { loadServerSettings } from './settings';

/**
 * The policy stands in a <meta> with its quotes written as &#39;, as a build would leave it.
 * rewriteIndex has to strip this tag and then put its own <meta> after <head>. The script name
 * matches the file that beforeAll writes under bundle/.
 */
const INDEX = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; connect-src &#39;self&#39;">
    <meta charset="UTF-8" />
    <title>app</title>
    <script type="module" crossorigin src="./bundle/index-AbCd1234.js"></script>
  </head>
  <body><div id="root"></div></body>
</html>
`;
/**
 * A captcha page with no script address yet. The server fills in the empty content per request, so
 * a test that finds an address there knows the page was rewritten and not sent as the file stands.
 */
const CAPTCHA_PAGE = `<!doctype html>
<html><head>
<meta name="captcha-script-url" content="" />
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self'" />
</head><body><div id="tip"></div><script src="tc_verify.js"></script></body></html>
`;
/**
 * Written to disk plain, as .br and as .gz from this one string, so whichever variant a test
 * receives must decode back to exactly this text.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

/**
 * Both are made once and shared by the tests below, and the push notification tests build more
 * servers on the same directory. Tests therefore only read dist.
 */
let dist: string;
let app: FastifyInstance;

// The files must be written before buildAppServer runs: it looks for index.html while it builds,
// and without one it registers only the plain text hint at "/" instead of the page and static
// routes.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'demo-dist-'));
  mkdirSync(join(dist, 'bundle'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'bundle', 'index-AbCd1234.js'), SCRIPT);
  writeFileSync(join(dist, 'bundle', 'index-AbCd1234.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, 'bundle', 'index-AbCd1234.js.gz'), gzipSync(SCRIPT));
  // The map really exists on disk, so the 404 expected for it further down comes from the server's
  // refusal and not from a missing file.
  writeFileSync(join(dist, 'bundle', 'index-AbCd1234.js.map'), '{"sources":["../src/secret.ts"]}');
  writeFileSync(join(dist, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  mkdirSync(join(dist, 'assets', 'html'));
  writeFileSync(join(dist, 'assets', 'html', 'tc_verify.html'), CAPTCHA_PAGE);
  // This twin holds the page before rewriting. It is here so that a test can show the captcha
  // route answers itself, instead of the static plugin picking the .br file for a browser that
  // takes brotli.
  writeFileSync(
    join(dist, 'assets', 'html', 'tc_verify.html.br'),
    brotliCompressSync(CAPTCHA_PAGE),
  );
  const settings = loadServerSettings({ distDir: dist, host: '127.0.0.1' });
  const origins = new DemoOrigins(['127.0.0.1', 'localhost'], { backOffice: 8787, app: 8788 });
  // An empty buildEnv is still a given one, so the process environment and .env are not read and
  // cannot change the policies expected here.
  app = buildAppServer({ settings, origins, buildEnv: {} });
  await app.ready();
});

afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('index.html', () => {
  it('names the back office under the host the page was asked by, and is never cached', async () => {
    for (const [host, base] of [
      ['127.0.0.1:8788', 'http://127.0.0.1:8787/'],
      ['localhost:8788', 'http://localhost:8787/'],
      // Not a name of the demo: its first.
      ['evil.example.net', 'http://127.0.0.1:8787/'],
    ]) {
      const res = await app.inject({ url: '/', headers: { host } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toContain(`<meta name="back-office-base-url" content="${base}" />`);
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain(`connect-src ${base.slice(0, -1)}`);
      // Of the app's own documents, it frames the captcha page alone.
      const appOrigin = base.replace(':8787/', ':8788');
      // Compared as one run of text, so the order counts too: the captcha page on port 8788 first,
      // then the back office on 8787.
      expect(csp).toContain(
        `frame-src ${appOrigin}/assets/html/tc_verify.html ${base.slice(0, -1)}`,
      );
    }
  });

  it('sends the policy as a header in place of the build’s <meta>', async () => {
    const res = await app.inject({ url: '/index.html' });
    expect(res.body).not.toMatch(/http-equiv/i);
    // Splitting at "; " gives whole directives. An entry such as script-src 'self' must then match
    // exactly, and an extra source in it would fail, while other directives may stand beside the
    // listed ones.
    const csp = String(res.headers['content-security-policy']).split('; ');
    expect(csp).toEqual(
      expect.arrayContaining([
        "script-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "frame-ancestors 'none'",
      ]),
    );
  });

  // In the second row br is named but refused by q=0, so gzip is used; identity names neither
  // encoding, so no content-encoding header is expected.
  it.each([
    ['br, gzip', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', undefined],
  ])('goes out compressed for %j as %s', async (accept, encoding) => {
    const res = await app.inject({ url: '/', headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(encoding);
    // The raw bytes are needed for decompression, as a body decoded to text would damage them.
    // Finding the <meta> after decoding shows that the page is rewritten first and compressed
    // afterwards.
    const raw = res.rawPayload;
    const text =
      encoding === 'br'
        ? brotliDecompressSync(raw).toString()
        : encoding === 'gzip'
          ? gunzipSync(raw).toString()
          : raw.toString();
    expect(text).toContain('back-office-base-url');
  });
});

describe('the built files', () => {
  it('serves hashed files precompressed and immutable', async () => {
    const url = '/bundle/index-AbCd1234.js';
    const br = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe(IMMUTABLE);
    expect(br.headers['content-type']).toMatch(/^application\/javascript/);
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(SCRIPT);
    // The same URL is asked three times with different Accept-Encoding headers: brotli is
    // preferred when both are taken, gzip comes when it is the only one, and no header gives the
    // plain file.
    const gz = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    const plain = await app.inject({ url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
  });

  it('revalidates the files that keep their names', async () => {
    // Seen from bundle/, this file is ../assets/logo.svg, so it does not count as hashed and gets
    // no-cache instead of the immutable lifetime.
    const res = await app.inject({ url: '/assets/logo.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('may not be framed, as documents', async () => {
    for (const url of ['/assets/logo.svg', '/bundle/index-AbCd1234.js']) {
      const res = await app.inject({ url });
      // The URL passed as the second argument labels a failure, so it is clear which of the two
      // files broke the rule.
      expect(res.headers['content-security-policy'], url).toBe("frame-ancestors 'none'");
    }
  });

  it('serves the captcha page with the stand-in of the back office it is asked beside, framed by the app only', async () => {
    for (const [host, backOffice] of [
      ['127.0.0.1:8788', 'http://127.0.0.1:8787'],
      ['localhost:8788', 'http://localhost:8787'],
    ]) {
      // The query tries to choose the script. The server takes the address from the build settings
      // or the Host header, so nothing of the query may reach the page.
      const res = await app.inject({
        url: '/assets/html/tc_verify.html?script=https://evil.example/x.js',
        headers: { host, 'accept-encoding': 'br' },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body).toContain(
        `<meta name="captcha-script-url" content="${backOffice}/demo-captcha/TCaptcha.js" />`,
      );
      expect(res.body).not.toContain('evil.example');
      const csp = String(res.headers['content-security-policy']).split('; ');
      // The script, connect and frame sources follow the host that was asked, but frame-ancestors
      // lists both of the app's origins under either host.
      expect(csp).toEqual(
        expect.arrayContaining([
          "default-src 'none'",
          `script-src 'self' ${backOffice}`,
          `connect-src ${backOffice}`,
          `frame-src ${backOffice}`,
          'frame-ancestors http://127.0.0.1:8788 http://localhost:8788',
        ]),
      );
    }
  });

  it('never serves a source map', async () => {
    expect((await app.inject({ url: '/bundle/index-AbCd1234.js.map' })).statusCode).toBe(404);
  });

  it('answers no back-office path: the app calls the back office', async () => {
    expect((await app.inject({ url: '/api/vcode.json' })).statusCode).toBe(404);
  });
});

describe('the test taps of push notifications', () => {
  const TAPS = '<meta name="push-test-taps" content="on" />';

  it.each([
    [true, true],
    [false, false],
  ])('with the test controls %s, index.html lets tests tap: %s', async (control, named) => {
    // The shared server was built without this setting, so each row builds and closes its own on
    // the same files.
    const settings = loadServerSettings({ distDir: dist, host: '127.0.0.1', control });
    const origins = new DemoOrigins(['127.0.0.1'], { backOffice: 8787, app: 8788 });
    const server = buildAppServer({ settings, origins, buildEnv: {} });
    try {
      const res = await server.inject({ url: '/', headers: { host: '127.0.0.1:8788' } });
      expect(res.body.includes(TAPS)).toBe(named);
      expect(res.body).toContain('<meta name="back-office-base-url"');
    } finally {
      await server.close();
    }
  });
});

describe('rewriteIndex and chooseEncoding', () => {
  it('puts the address first in the head and escapes it', () => {
    // Quotes and < would break out of the attribute value, so they become &quot; and &lt;. The
    // <meta> lands directly after <head>, before the title.
    const html = rewriteIndex('<html><head><title>t</title></head></html>', 'http://a/"x"<');
    expect(html).toBe(
      '<html><head>\n    <meta name="back-office-base-url" content="http://a/&quot;x&quot;&lt;" /><title>t</title></head></html>',
    );
  });

  // The last row is a header sent as a list, which is joined with commas first. Brotli wins there
  // although its weight is 0.5: weights only rule an encoding out at zero and do not rank the
  // rest.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['deflate, gzip', 'gzip'],
    ['br;q=0', undefined],
    [['gzip', 'br;q=0.5'], 'br'],
  ])('%j gives %j', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});

describe('two origins', () => {
  it('starts the app and the back office on two ports of one host', async () => {
    // Port 0 lets the system pick free ports, so the addresses are read from the running demo and
    // not written down here.
    const demo = await startServer({ port: 0, appPort: 0, distDir: dist });
    try {
      expect(demo.appPort).not.toBe(demo.port);
      expect(new URL(demo.appUrl).hostname).toBe(new URL(demo.url).hostname);
      const index = await (await fetch(`${demo.appUrl}/`)).text();
      expect(index).toContain(`content="${demo.url}/"`);
      // The back office knows the app's real port for its answers.
      const res = await fetch(`${demo.url}/api/vcode.json`, { headers: { origin: demo.appUrl } });
      expect(res.headers.get('access-control-allow-origin')).toBe(demo.appUrl);
      // The built files belong to the app's origin alone; the back office must not serve them as
      // well.
      expect((await fetch(`${demo.url}/bundle/index-AbCd1234.js`)).status).toBe(404);
    } finally {
      await demo.close();
    }
  });

  it('says how to build when there is no build', async () => {
    // With no index.html in the directory, only "/" is registered, and it answers with the build
    // hint as plain text.
    const demo = await startServer({ port: 0, appPort: 0, distDir: '/nonexistent-dist' });
    try {
      const res = await fetch(`${demo.appUrl}/`);
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await res.text()).toContain('npm run build');
    } finally {
      await demo.close();
    }
  });
});
