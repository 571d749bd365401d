// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { allResourceCodes, demoShops, partialAccountMissingCodes } from '../demo_users';
import { loadServerSettings } from '../settings';
import { LIST_USER_PATH, MARKETPLACES_PATH, USER_INDEX_PATH } from './user_index';

let app: FastifyInstance;
beforeEach(() => {
  // A new server for each test, so sessions issued in one test are unknown to the next. Nothing
  // awaits readiness here: inject boots the app on its first request, but `app.demo` must already
  // exist when buildServer returns, because `get` issues a session before it injects.
  app = buildServer(loadServerSettings({ distDir: '/nonexistent-dist', phone: '13800138000' }));
});
afterEach(async () => {
  await app.close();
});

/**
 * Issues a fresh session for the phone on each call. The HTTP status must be 200 even for refused
 * accounts, since a refusal travels as `code` in the envelope.
 */
async function get(path: string, phone = '13800138000') {
  const { token } = app.demo.sessions.issue(phone);
  const res = await app.inject({ url: `${path}?isInit=true`, headers: { token } });
  expect(res.statusCode).toBe(200);
  return res.json() as { code: number; msg: string; data: Record<string, unknown> | null };
}

describe('user configuration by phone', () => {
  it('gives the demo phone every code and every shop, nothing hidden', async () => {
    const body = await get(USER_INDEX_PATH);
    expect(body.code).toBe(0);
    const data = body.data!;
    expect(data.resource).toEqual(allResourceCodes);
    // toEqual compares order as well as content, so the ids must come in the order of `demoShops`.
    expect(data.shopIds).toEqual(demoShops.map((s) => s.shopId));
    expect(data.hiddenFields).toEqual([]);
    const user = data.user as Record<string, unknown>;
    expect(user.mobile).toBe('13800138000');
    expect(user).not.toHaveProperty('password');
    expect(user).not.toHaveProperty('salt');
  });

  it('keeps the shop ids and names that stored selections refer to', async () => {
    const shops = (await get(USER_INDEX_PATH)).data!.shopRight as Array<Record<string, unknown>>;
    // Whole rows in fixed order: renumbering, renaming, moving, adding or dropping a shop fails
    // here.
    expect(shops.map((s) => [s.shopId, s.shopName, s.marketplace, s.region])).toEqual([
      [1001, 'Lumora-US', 'US', 'na'],
      [1002, 'Lumora-CA', 'CA', 'na'],
      [1003, 'Lumora-MX', 'MX', 'na'],
      [2001, 'Lumora-UK', 'UK', 'eu'],
      [2002, 'Lumora-DE', 'DE', 'eu'],
      [2003, 'Lumora-FR', 'FR', 'eu'],
      [2004, 'Lumora-IT', 'IT', 'eu'],
      [2005, 'Lumora-ES', 'ES', 'eu'],
      [3001, 'Kivo Home-JP', 'JP', 'fe'],
      [4001, 'Kivo Home-US', 'US', 'na'],
      [4002, 'Kivo Home-UK', 'UK', 'eu'],
      [5001, 'Kivo Home-AU', 'AU', 'fe'],
    ]);
  });

  it.each([
    ['13800138001', { resource: [] }],
    ['13800138002', { shopIds: [], shopRight: [], hasAuthShop: false }],
    ['13800138003', { hiddenFields: ['profit', 'purchaseCost', 'headTripPrice'] }],
  ])('answers %s with its own configuration', async (phone, expected) => {
    // Only the keys named in the row are compared, but an array under such a key must match in
    // full, so `resource: []` means no codes at all.
    const body = await get(USER_INDEX_PATH, phone);
    expect(body.code).toBe(0);
    expect(body.data).toMatchObject(expected);
  });

  it('gives the partial account the dashboard with only some of its cards', async () => {
    const body = await get(USER_INDEX_PATH, '13800138004');
    const resource = (body.data as { resource: string[] }).resource;
    expect(resource).toEqual(
      expect.arrayContaining([
        'MOD_DASHBOARD.VIEW',
        'MOD_DASHBOARD.ASSISTANT',
        'MOD_DASHBOARD.COMPOSITE_INDEX',
        'MOD_DASHBOARD.SALE_TOP',
      ]),
    );
    for (const code of partialAccountMissingCodes) expect(resource).not.toContain(code);
    // This account is limited by its codes, not its shops: it keeps all 12.
    expect((body.data as { shopIds: number[] }).shopIds).toHaveLength(12);
  });

  it.each([
    ['13800138402', 402],
    ['13800138408', 408],
    ['13800138409', 409],
    ['13800138410', 410],
  ])('refuses %s with code %i', async (phone, code) => {
    const body = await get(USER_INDEX_PATH, phone);
    expect(body.code).toBe(code);
    // A non-zero code returns through `fail` before `userConfigOf` runs, so no configuration goes
    // out with the refusal.
    expect(body.data).toBeNull();
  });

  it('needs a live session', async () => {
    // Injects directly because `get` would always send a valid token.
    const res = await app.inject({ url: USER_INDEX_PATH });
    expect(res.json()).toMatchObject({ code: 401 });
  });
});

describe('marketplace tree and sub-users', () => {
  it('lists 2 regions of 4 and 11 countries, then 5 single countries', async () => {
    const body = await get(MARKETPLACES_PATH);
    // `get` types `data` as a record, but this endpoint answers with an array, hence the cast
    // through unknown.
    const tree = body.data as unknown as Array<{ countryList?: unknown[]; codeLower?: string }>;
    // A node without `countryList` counts as 0, so the two regions give 4 and 11 and the five
    // single countries give 0 each.
    expect(tree.map((n) => n.countryList?.length ?? 0)).toEqual([4, 11, 0, 0, 0, 0, 0]);
    expect(tree.slice(2).every((n) => typeof n.codeLower === 'string')).toBe(true);
  });

  it('maps sub-user ids to names', async () => {
    const body = await get(LIST_USER_PATH);
    expect(body.code).toBe(0);
    // Checked first, because the loop below would assert nothing on an empty object.
    expect(Object.entries(body.data!).length).toBeGreaterThan(0);
    for (const [id, name] of Object.entries(body.data!)) {
      expect(id).toMatch(/^\d+$/);
      expect(typeof name).toBe('string');
    }
  });
});
