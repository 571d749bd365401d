import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { bridgeTestPage } from '../server/h5/static_pages';
import { readBridgeScript } from '../server/routes/pages';

export interface ForeignServer {
  /** The address of another origin than the demo back office's, without a trailing "/". */
  url: string;
  close(): Promise<void>;
}

/**
 * A site of another origin for the browser tests: it serves the bridge test
 * page (which includes the bridge script, as a page copied from the back
 * office would) and nothing else, so a test can show that such a page gets
 * no answer from the guarded handlers.
 */
export async function startForeignServer(): Promise<ForeignServer> {
  const script = readBridgeScript();
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    if (path === '/bridgeTest.html') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(bridgeTestPage());
    } else if (path === '/assets/js/app_bridge.js') {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      res.end(script);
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
