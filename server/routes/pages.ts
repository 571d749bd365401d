// The back office's web pages that the app shows in its embedded web page:
// the orders tab, the workbench tiles, the message rows, the agreements, and
// the page-side bridge script they include. Paths are relative to the back
// office root, as the app joins them to its base URL.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { listPage, listPagePaths } from '../h5/demo_pages';
import { renderListPage } from '../h5/list_page';
import { MULTI_PLATFORM_BOARD_PATH, multiPlatformBoardPage } from '../h5/multi_platform_board';
import { BRIDGE_SCRIPT_PATH } from '../h5/page_kit';
import {
  appDownloadPage,
  bridgeTestPage,
  privacyPage,
  registrationAgreementPage,
  termsPage,
} from '../h5/static_pages';
import { projectRoot } from '../settings';

/** The one copy of the page-side bridge; the app's build ships the same file. */
export const bridgeScriptFile = resolve(projectRoot, 'public', BRIDGE_SCRIPT_PATH);

export function readBridgeScript(): string {
  return readFileSync(bridgeScriptFile, 'utf8');
}

const staticPages: Record<string, () => string> = {
  'useTerms.html': termsPage,
  'protectionAgreement.html': privacyPage,
  'registrationAgreement.html': registrationAgreementPage,
  'appDownload.html': appDownloadPage,
  'bridgeTest.html': () => bridgeTestPage(),
  [MULTI_PLATFORM_BOARD_PATH]: multiPlatformBoardPage,
};

/** Every page path this module answers. */
export const h5PagePaths: readonly string[] = [
  'order/index.html',
  ...listPagePaths,
  ...Object.keys(staticPages),
];

// The pages run their own inline scripts and the bridge script, and talk to
// nothing but their own origin.
const PAGE_CSP =
  "default-src 'self'; script-src 'self' 'unsafe-inline'; style-src 'unsafe-inline'; " +
  "img-src 'self' data:; connect-src 'self'; base-uri 'none'; form-action 'self'; object-src 'none'";

function sendPage(reply: FastifyReply, html: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', PAGE_CSP)
    .send(html);
}

export const pagesRoutes: FastifyPluginAsync = async (app) => {
  // Read once: the script is small and does not change while the server runs.
  const bridgeScript = readBridgeScript();
  app.get(`/${BRIDGE_SCRIPT_PATH}`, async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(bridgeScript),
  );

  for (const path of h5PagePaths) {
    const render = staticPages[path];
    app.get(`/${path}`, async (_request, reply) => {
      if (render) return sendPage(reply, render());
      const data = listPage(path);
      if (!data) return reply.callNotFound();
      return sendPage(reply, renderListPage(path, data));
    });
  }
};
