// The back office's web pages that the app shows in its embedded web page:
// the orders tab, the workbench tiles, the message rows, the agreements, and
// the page-side bridge script they include. Paths are relative to the back
// office root, as the app joins them to its base URL.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { tokenOf } from '../auth';
import { shopById, type Shop } from '../data/catalogue';
import { demoUserFor } from '../demo_users';
import { ok } from '../envelope';
import { listPage, listPagePaths } from '../h5/demo_pages';
import { renderListPage } from '../h5/list_page';
import { MULTI_PLATFORM_BOARD_PATH, multiPlatformBoardPage } from '../h5/multi_platform_board';
import { ORDERS_DATA_PATH, ORDERS_FRAME, ordersPage } from '../h5/orders_page';
import { BRIDGE_SCRIPT_PATH, hrefFrom, type PageContext } from '../h5/page_kit';
import { pageContextOf, sendPage } from '../h5/page_reply';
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

const staticPages: Record<string, (ctx: PageContext) => string> = {
  'useTerms.html': termsPage,
  'protectionAgreement.html': privacyPage,
  'registrationAgreement.html': registrationAgreementPage,
  'appDownload.html': appDownloadPage,
  'bridgeTest.html': (ctx) => bridgeTestPage(ctx),
  [MULTI_PLATFORM_BOARD_PATH]: multiPlatformBoardPage,
};

const ORDERS_PAGE_PATH = 'order/index.html';

/** Every page path this module answers. */
export const h5PagePaths: readonly string[] = [
  ORDERS_PAGE_PATH,
  ...listPagePaths,
  ...Object.keys(staticPages),
];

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

  // The orders tab shows the account's own orders: its page reads them with
  // the session of the app it is shown in, as the app reads its figures.
  app.get(ORDERS_DATA_PATH, async (request) => {
    const phone = app.demo.sessions.get(tokenOf(request))?.phone ?? '';
    const shops = demoUserFor(phone)
      .shops.map((s) => shopById(s.shopId))
      .filter((s): s is Shop => s !== undefined);
    return ok(ordersPage(shops, app.demo.clock.now()));
  });

  for (const path of h5PagePaths) {
    const render = staticPages[path];
    app.get(`/${path}`, async (request, reply) => {
      const ctx = pageContextOf(request);
      if (render) return sendPage(request, reply, render(ctx));
      const data =
        path === ORDERS_PAGE_PATH
          ? { ...ORDERS_FRAME, source: hrefFrom(path, ORDERS_DATA_PATH) }
          : listPage(path, app.demo.clock.now());
      if (!data) return reply.callNotFound();
      return sendPage(request, reply, renderListPage(path, data, ctx));
    });
  }
};
