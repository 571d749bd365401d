import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { bridgeTestPage } from '../server/h5/static_pages';
import { readBridgeScript } from '../server/routes/pages';

export interface ForeignServer {
  /** The address of another origin than the demo's, without a trailing "/". */
  url: string;
  close(): Promise<void>;
}

/**
 * The page of another site that frames `?src=` and does what such a page
 * would try: it writes down every message it hears (into #heard, as JSON),
 * and keeps feeding the framed page forged answers and calls of the bridge.
 */
const FRAMER = `<!doctype html>
<html><head><meta charset="utf-8"><title>another site</title></head>
<body>
<iframe id="f" style="width:100%;height:400px;border:0"></iframe>
<pre id="heard">[]</pre>
<script>
var heard = [];
addEventListener('message', function (e) {
  heard.push({ origin: e.origin, data: e.data });
  document.getElementById('heard').textContent = JSON.stringify(heard);
});
var f = document.getElementById('f');
f.src = new URLSearchParams(location.search).get('src');
setInterval(function () {
  var w = f.contentWindow;
  if (!w) return;
  for (var i = 1; i <= 20; i++) {
    w.postMessage({ ns: 'velnor-app-bridge', v: 1, kind: 'result', id: 'p' + i, ok: true, value: 'forged-token' }, '*');
  }
  w.postMessage({ ns: 'velnor-app-bridge', v: 1, kind: 'call', id: 'x', name: 'shouldShopAppBack', args: [] }, '*');
}, 50);
</script>
</body></html>
`;

/**
 * A site of another origin for the browser tests. It serves the bridge test
 * page with its bridge script (as a page copied from the back office would,
 * its bridge naming the app's origins as a copy would), so a test can show
 * that such a page gets no answer from the guarded handlers; and a page that
 * frames a page of the back office (`/framer.html?src=`).
 */
export async function startForeignServer(
  opts: { appOrigins?: readonly string[] } = {},
): Promise<ForeignServer> {
  const script = readBridgeScript();
  const appOrigins = opts.appOrigins ?? [];
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/bridgeTest.html') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(bridgeTestPage({ appOrigins }));
    } else if (path === '/assets/js/app_bridge.js') {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      res.end(script);
    } else if (path === '/framer.html') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(FRAMER);
    } else {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
