// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { products } from '../data/catalogue';
import type { DemoShop } from '../demo_users';
import { h5PagePaths } from '../routes/pages';
import { LIST_USER_PATH, USER_INDEX_PATH } from '../routes/user_index';
import { loadServerSettings } from '../settings';
import type { ListItem, ListPageData } from './list_page';

// The pages are read as the app gets them, and checked against what the
// app's own requests answer, so a shop or a person on a page is one the app
// knows from the user configuration and the sub-user list.

const PHONE = '13800138000';
let app: FastifyInstance;
let configShops: DemoShop[];
let subUserNames: string[];
let pages: Array<[path: string, data: ListPageData]>;

async function getData(path: string): Promise<unknown> {
  const { token } = app.demo.sessions.issue(PHONE);
  const res = await app.inject({ url: path, headers: { token } });
  return (res.json() as { data: unknown }).data;
}

beforeAll(async () => {
  app = buildServer(loadServerSettings({ distDir: '/nonexistent-dist', phone: PHONE }));
  await app.ready();
  configShops = ((await getData(USER_INDEX_PATH)) as { shopRight: DemoShop[] }).shopRight;
  subUserNames = Object.values((await getData(LIST_USER_PATH)) as Record<string, string>);
  pages = [];
  for (const path of h5PagePaths) {
    const html = (await app.inject({ url: `/${path}` })).body;
    const json = /<script id="page-data" type="application\/json">([\s\S]*?)<\/script>/.exec(
      html,
    )?.[1];
    // Only the list pages have items; the agreements carry none.
    const data = json === undefined ? undefined : (JSON.parse(json) as Partial<ListPageData>);
    if (data?.items) pages.push([path, data as ListPageData]);
  }
});
afterAll(async () => {
  await app.close();
});

function textsOf(item: ListItem): string[] {
  return [
    item.title,
    item.subtitle ?? '',
    item.note ?? '',
    ...item.fields.flat(),
    ...item.detail.flat(),
    ...(item.actions ?? []).map((a) => ('url' in a ? a.url : a.label)),
  ];
}

// A shop name is a brand and a marketplace code ("Lumora-US", "Kivo Home-JP");
// seller SKUs ("LM-BT32-BK-US") are not, as their parts follow a hyphen.
const SHOP_NAME = /(?<![\w-])[A-Z][A-Za-z]*(?: [A-Z][A-Za-z]*)*-[A-Z]{2}\b/g;

/** The shop names an item shows. */
function shopNamesOf(item: ListItem): Set<string> {
  return new Set(textsOf(item).flatMap((t) => t.match(SHOP_NAME) ?? []));
}

/** Value of a detail or card field by its label. */
function field(item: ListItem, label: string): string | undefined {
  return (item.detail.find(([k]) => k === label) ?? item.fields.find(([k]) => k === label))?.[1];
}

describe('the demo pages and the user configuration', () => {
  it('reads the list pages', () => {
    expect(pages.map(([p]) => p)).toContain('order/index.html');
    expect(pages.length).toBeGreaterThan(20);
  });

  it('shows only shops of the configuration, with their own marketplace', () => {
    const byName = new Map(configShops.map((s) => [s.shopName, s]));
    const shown = new Set<string>();
    for (const [path, data] of pages) {
      for (const item of data.items) {
        for (const name of shopNamesOf(item)) {
          expect(byName.has(name), `${path}: ${name}`).toBe(true);
          shown.add(name);
        }
        for (const text of textsOf(item)) {
          for (const m of text.matchAll(/([^·（]+?)(?: · |（)(\S+?)站/g)) {
            const shop = byName.get(m[1].trim());
            if (shop) expect(m[2], `${path}: ${text}`).toBe(shop.marketplaceCN);
          }
        }
      }
    }
    // The pages between them show most of the shops.
    expect(shown.size).toBeGreaterThan(configShops.length / 2);
  });

  it('shows a shop with its own products and product pages', () => {
    const byName = new Map(configShops.map((s) => [s.shopName, s]));
    let checked = 0;
    for (const [path, data] of pages) {
      for (const item of data.items) {
        const names = [...shopNamesOf(item)];
        if (names.length !== 1) continue;
        const shop = byName.get(names[0])!;
        const own = products.filter((p) => p.shopId === shop.shopId);
        const asin = field(item, 'ASIN') ?? field(item, '我的ASIN');
        if (asin !== undefined) {
          expect(
            own.some((p) => p.asin === asin),
            `${path}: ${asin}`,
          ).toBe(true);
          checked++;
        }
        const msku = field(item, 'MSKU');
        if (msku !== undefined) {
          expect(
            own.some((p) => p.msku === msku && (asin === undefined || p.asin === asin)),
            `${path}: ${msku}`,
          ).toBe(true);
        }
        for (const action of item.actions ?? []) {
          if ('url' in action && action.url.startsWith('https:')) {
            expect(new URL(action.url).hostname, `${path}: ${action.url}`).toBe(
              `www.${shop.domain}`,
            );
          }
        }
      }
    }
    expect(checked).toBeGreaterThan(0);
  });

  it('names only sub-users of the account as applicants and owners', () => {
    let checked = 0;
    for (const [path, data] of pages) {
      for (const item of data.items) {
        for (const label of ['申请人', '负责人']) {
          const name = field(item, label);
          if (name === undefined || name === '我') continue;
          expect(subUserNames, `${path}: ${label} ${name}`).toContain(name);
          checked++;
        }
      }
    }
    expect(checked).toBeGreaterThan(0);
  });
});
