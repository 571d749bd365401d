// Statistics endpoints of the demo back office: the dashboard cards, the
// real-time list, the profit and ad details, the ASIN analysis and the
// product analysis. Each answers a valid envelope of the shape its screen
// reads (an object, a list, or a page of rows); the screens' own changes fill
// in the figures. (The user configuration, the marketplace tree and the
// sub-user list are in ./user_index.ts.)

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { tokenOf } from '../auth';
import '../context';
import { accountsOf } from '../data/accounts';
import { fail, ok } from '../envelope';

export const IS_HIDE_ZERO_PATH = '/api/app/v1/stat/isHideZero.json';
export const SET_HIDE_ZERO_PATH = '/api/app/v1/stat/setIsHideZero.json';

type Shape = 'object' | 'list' | 'page' | 'pageInData';

/** The POST endpoints and the shape of their `data`. */
export const statsEndpoints: ReadonlyArray<readonly [path: string, shape: Shape]> = [
  ['/api/app/v1/home/v2/profit.json', 'object'],
  ['/api/app/v1/home/v2/profit/detail.json', 'page'],
  ['/api/app/v1/home/warehouse.json', 'object'],
  ['/api/app/v1/home/new/broadcast.json', 'object'],
  ['/api/app/v1/home/new/broadcast/detail.json', 'list'],
  ['/api/app/v1/home/sale/top/page.json', 'page'],
  ['/api/app/v1/home/composite/new/day.json', 'list'],
  ['/api/app/v1/home/index/new/hour.json', 'list'],
  ['/api/app/v1/home/composite/hour.json', 'list'],
  ['/api/app/v1/home/assistant.json', 'object'],
  ['/api/app/v1/stat/getPageList.json', 'page'],
  ['/api/app/v1/stat/getPageChildList.json', 'list'],
  ['/api/app/v1/stat/v2/getShopData.json', 'object'],
  ['/api/app/v1/stat/product/analysis/pageList.json', 'pageInData'],
  ['/api/app/v1/stat/product/analysis/shop/pageList.json', 'page'],
  ['/api/app/v1/stat/product/analysis/pageSum.json', 'object'],
  ['/api/app/v1/stat/product/analysis/shop/pageSum.json', 'object'],
  ['/api/app/v1/stat/product/analysis/childrenList.json', 'list'],
  ['/api/app/v1/stat/product/analysis/shop/detailList.json', 'list'],
  ['/api/app/v1/stat/product/analysis/detail/listByAsin.json', 'list'],
  ['/api/app/v1/stat/product/analysis/detail/chartData.json', 'object'],
  ['/api/app/v1/stat/product/analysis/detail/chartHourData.json', 'object'],
  ['/api/app/v1/stat/product/analysis/shop/chart.json', 'list'],
  ['/api/app/v1/stat/product/analysis/shop/chartHour.json', 'list'],
  ['/api/app/v1/stat/product/analysis/detail/sumByAsin.json', 'object'],
  ['/api/app/v1/stat/product/analysis/shop/detailSum.json', 'object'],
  ['/api/app/v1/stat/product/analysis/getSuggestionDate.json', 'list'],
  ['/api/app/v1/stat/getAsinAnalyzaData.json', 'object'],
  ['/api/app/v1/stat/getAsinAnalyzaFbaData.json', 'object'],
];

/** The requested page (JSON number or form text); 1 when missing or not a page number. */
function pageNoOf(body: unknown): number {
  const raw =
    typeof body === 'object' && body !== null
      ? (body as Record<string, unknown>).pageNo
      : undefined;
  const n = typeof raw === 'string' ? Number(raw) : raw;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : 1;
}

function dataOf(shape: Shape, body: unknown): unknown {
  const page = () => ({ pageNo: pageNoOf(body), totalPage: 0, rows: [] });
  switch (shape) {
    case 'object':
      return {};
    case 'list':
      return [];
    case 'page':
      return page();
    case 'pageInData':
      return { page: page() };
  }
}

function phoneOf(request: FastifyRequest): string {
  return request.server.demo.sessions.get(tokenOf(request))?.phone ?? '';
}

export const statsRoutes: FastifyPluginAsync = async (app) => {
  const accounts = accountsOf(app.demo);

  for (const [path, shape] of statsEndpoints) {
    app.post(path, async (request) => ok(dataOf(shape, request.body)));
  }

  app.get(IS_HIDE_ZERO_PATH, async (request) => ok(accounts.isHideZero(phoneOf(request))));

  app.post(SET_HIDE_ZERO_PATH, async (request) => {
    const value = (request.body as Record<string, unknown> | undefined)?.isHide;
    if (value !== 'true' && value !== 'false') return fail(-1, '请求参数错误');
    accounts.setHideZero(phoneOf(request), value === 'true');
    return ok(null);
  });
};
