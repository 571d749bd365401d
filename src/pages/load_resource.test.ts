/*
 * Runs the three loaders singly against stubbed `HomeApi` answers, then the whole `loadResource`
 * on a route stack of its own. Loaders return nothing: their results land in shared `CommonUtils`
 * fields, which is where the tests look. Before each test those fields get recognisable old
 * values, so that "kept", "cleared" and "replaced" can be told apart. The last group also follows
 * the loader's route, whose id decides whether and when the shell may take its place.
 */
import { RouteStack } from '../core/route_stack';
import { PeopleInfo } from '../models/people_info';
import { ShopRight, UserConfig } from '../models/user_config';
import { HomeApi } from '../network/home_api';
import { Prefs } from '../platform/preferences';
import { CommonUtils } from '../utils/common_utils';
import type { Envelope } from '../utils/QuroUtil';
import {
  builtInMarketplaceTree,
  loadIndex,
  loadMarketplaceInfo,
  loadResource,
  loadUserList,
} from './load_resource';

type Answer = Envelope | undefined;

/**
 * The cast lets the tables send malformed codes, such as the text '0' or 0.5, to the loaders' own
 * checks.
 */
function answer(code: unknown, data?: unknown): Envelope {
  return { code, msg: '', data } as Envelope;
}

/**
 * An `undefined` value plays the answer that the session-expiry rule took; the loaders then return
 * early.
 */
function stub(kind: 'getAllMarketplaces' | 'getUserConfig' | 'getListUser', value: Answer) {
  return vi.spyOn(HomeApi, kind).mockResolvedValue(value);
}

/**
 * Two nodes, against seven in the built-in tree, so a test can tell which source was used. It has
 * both forms a node can take: a region with countries and a country standing alone.
 */
const serverTree = [
  {
    label: '北美区',
    value: 'na',
    countryList: [{ label: '美国', value: 'ATVPDKIKX0DER', codeLower: 'us' }],
  },
  { label: '日本', value: 'A1VC38T7YXB528', codeLower: 'jp' },
];

/**
 * Hides profit and head trip price but not purchase cost, the exact opposite of the flags set
 * before each test. All three must therefore flip when this configuration is taken.
 */
const configJson = {
  resource: ['MOD_DASHBOARD.VIEW'],
  shopIds: [11, 22],
  shopRight: [
    { shopId: 11, shopName: 'A' },
    { shopId: 22, shopName: 'B' },
  ],
  hiddenFields: ['profit', 'headTripPrice'],
};

/**
 * One shared instance, so `toBe` can prove that the very same configuration was kept and not an
 * equal copy.
 */
const previous = new UserConfig({ resource: ['OLD'], shopIds: [1] });

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  CommonUtils.marketplaceList = [];
  CommonUtils.currentUserConfig = previous;
  CommonUtils.indexResultCode = 0;
  CommonUtils.hideProfit = false;
  CommonUtils.hidePurchaseCost = true;
  CommonUtils.hideHeadTripPrice = false;
  CommonUtils.peopleList = [new PeopleInfo({ name: '旧', id: '1' })];
  CommonUtils.workerList = [];
  CommonUtils.selectedShopList = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

afterAll(() => {
  CommonUtils.currentUserConfig = undefined;
  CommonUtils.indexResultCode = undefined;
  CommonUtils.hidePurchaseCost = false;
  CommonUtils.peopleList = [];
  CommonUtils.workerList = [];
});

describe('loadMarketplaceInfo', () => {
  it('takes the tree of a successful answer', async () => {
    stub('getAllMarketplaces', answer(0, serverTree));
    await loadMarketplaceInfo();
    expect(CommonUtils.marketplaceList.map((n) => n.label)).toEqual(['北美区', '日本']);
    expect(CommonUtils.marketplaceList[0].countryList?.[0].codeLower).toBe('us');
  });

  // Each row must miss either the integer code 0 or a readable tree. The text '0' comes with a
  // good tree, so the refusal there is due to the code alone. The last row pins the depth: a
  // region may hold countries, but a country may not hold a list.
  it.each<[string, Envelope]>([
    ['code 500', answer(500, serverTree)],
    ['the client code -9', answer(-9)],
    ['code 0 with a data that is not a list', answer(0, { label: 'x' })],
    ['code 0 with a node of the wrong type', answer(0, [{ label: 7, value: 'na' }])],
    ['a code that is not an integer', answer('0', serverTree)],
    [
      'code 0 with a country list inside a country',
      answer(0, [{ label: '北美区', countryList: [{ label: '美国', countryList: [{}] }] }]),
    ],
  ])('falls back to the built-in tree for %s', async (_name, value) => {
    stub('getAllMarketplaces', value);
    await loadMarketplaceInfo();
    const tree = CommonUtils.marketplaceList;
    expect(tree).toHaveLength(7);
    // Two regions with 4 and 11 countries, then five countries without a list, make the seven
    // nodes.
    expect(tree.map((n) => n.countryList?.length ?? 0)).toEqual([4, 11, 0, 0, 0, 0, 0]);
    expect(tree[0].codeLower).toBeUndefined();
    expect(tree[2]).toMatchObject({ label: '日本', value: 'A1VC38T7YXB528', codeLower: 'jp' });
    expect(tree.map((n) => n.label)).toEqual(builtInMarketplaceTree.map((n) => n.label));
  });

  // The loader puts a new empty list in place before it asks and returns when no answer comes, so
  // the built-in tree isn't used here.
  it('leaves the tree empty when the session-expiry rule took the answer', async () => {
    CommonUtils.marketplaceList = [...CommonUtils.marketplaceList];
    stub('getAllMarketplaces', undefined);
    await loadMarketplaceInfo();
    expect(CommonUtils.marketplaceList).toEqual([]);
  });
});

describe('loadIndex', () => {
  it('takes a configuration, its hidden-field flags and the code', async () => {
    stub('getUserConfig', answer(0, configJson));
    await loadIndex();
    expect(CommonUtils.currentUserConfig?.shopIds).toEqual([11, 22]);
    expect(CommonUtils.indexResultCode).toBe(0);
    expect([
      CommonUtils.hideProfit,
      CommonUtils.hidePurchaseCost,
      CommonUtils.hideHeadTripPrice,
    ]).toEqual([true, false, true]);
  });

  // `hidePurchaseCost` starts as true, so this shows that a missing `hiddenFields` is read as an
  // empty list and actively clears the flag.
  it('clears the flags for a configuration without hidden fields', async () => {
    stub('getUserConfig', answer(0, { resource: [] }));
    await loadIndex();
    expect([
      CommonUtils.hideProfit,
      CommonUtils.hidePurchaseCost,
      CommonUtils.hideHeadTripPrice,
    ]).toEqual([false, false, false]);
  });

  // With an integer code other than 0 the data isn't looked at, and the code is recorded as it
  // came: -9 stays -9. The purchase cost flag still being true shows that the flags weren't
  // recomputed.
  it.each([409, 402, -9, -99])('keeps the configuration and records code %i', async (code) => {
    stub('getUserConfig', answer(code));
    await loadIndex();
    expect(CommonUtils.currentUserConfig).toBe(previous);
    expect(CommonUtils.indexResultCode).toBe(code);
    expect(CommonUtils.hidePurchaseCost).toBe(true);
  });

  // 408 is planted because the usual 0 could not be told from a success that was recorded.
  it('changes nothing when the session-expiry rule took the answer', async () => {
    CommonUtils.indexResultCode = 408;
    stub('getUserConfig', undefined);
    await loadIndex();
    expect(CommonUtils.currentUserConfig).toBe(previous);
    expect(CommonUtils.indexResultCode).toBe(408);
  });

  // The first two rows fail on the code, the other three on the data under code 0; all end as -99.
  // The configuration is parsed in full before it is assigned, so a half-read one never lands.
  it.each<[string, Envelope]>([
    ['a code that is not a number', answer('0', configJson)],
    ['a fractional code', answer(0.5, configJson)],
    ['code 0 with a list as data', answer(0, [configJson])],
    ['code 0 without data', answer(0)],
    ['code 0 with a field of the wrong type', answer(0, { ...configJson, resource: 'all' })],
  ])('records a failure and keeps the configuration for %s', async (_name, value) => {
    stub('getUserConfig', value);
    await loadIndex();
    expect(CommonUtils.currentUserConfig).toBe(previous);
    expect(CommonUtils.indexResultCode).toBe(-99);
    expect(CommonUtils.hidePurchaseCost).toBe(true);
  });
});

describe('loadUserList', () => {
  // `Object.entries` lists integer-like keys in ascending order, so '7' comes before '8'. The
  // extra worker with id '0' is put in before the loop.
  it('fills both lists in the answer order, the workers after "无"', async () => {
    stub('getListUser', answer(0, { '7': '李', '8': '王' }));
    await loadUserList();
    const pairs = (l: PeopleInfo[]) => l.map((p) => `${p.id}:${p.name}`);
    expect(pairs(CommonUtils.peopleList)).toEqual(['7:李', '8:王']);
    expect(pairs(CommonUtils.workerList)).toEqual(['0:无', '7:李', '8:王']);
  });

  // In the last row one name is good and one is not. All names are checked before any list is
  // built, so the good one isn't taken either, and the workers don't even get their "无" entry.
  it.each<[string, Answer]>([
    ['no answer', undefined],
    ['code 500', answer(500, { '7': '李' })],
    ['a list as data', answer(0, ['李'])],
    ['no data', answer(0)],
    ['a name that is not a text', answer(0, { '7': '李', '8': 8 })],
  ])('keeps both lists for %s', async (_name, value) => {
    const people = CommonUtils.peopleList;
    stub('getListUser', value);
    await loadUserList();
    expect(CommonUtils.peopleList).toBe(people);
    expect(CommonUtils.workerList).toEqual([]);
  });
});

describe('loadResource', () => {
  let stack: RouteStack;
  let loaderId: number;

  function define(): void {
    const page = () => null;
    stack.define([
      { name: '/LoadUserIndexPage', page },
      { name: '/LoginPage', page },
      {
        name: '/AppNavigationPage',
        page,
        // Read at navigation time, so a token cleared during the load still sends the user to the
        // login page.
        redirect: () => (CommonUtils.token ? undefined : '/LoginPage'),
      },
    ]);
    // Leaves the loader as the sole route and keeps its id, which `replaceByShell` later compares
    // with the top of the stack.
    stack.offAllNamed('/LoadUserIndexPage');
    loaderId = stack.current!.id;
  }

  beforeEach(async () => {
    stack = new RouteStack();
    define();
    CommonUtils.token = 'session';
    await Prefs.load();
    // The loaded configuration knows shops 11 and 22. The stored '22' must survive the restore and
    // '99' must be dropped.
    Prefs.setStringList('selectedShopIds', ['22', '99']);
  });

  afterEach(() => {
    stack.resetForTest();
    CommonUtils.token = '';
    Prefs.remove('selectedShopIds');
  });

  // This depends on the order inside `loadResource`: restored before the configuration arrived,
  // the selection would be checked against the old one, which knows shop 1 and not 22.
  it('restores the selections against what it loaded, then opens the shell', async () => {
    stub('getAllMarketplaces', answer(0, serverTree));
    stub('getUserConfig', answer(0, configJson));
    stub('getListUser', answer(0, { '7': '李' }));
    await loadResource(loaderId, stack);
    expect(CommonUtils.selectedShopList.map((s: ShopRight) => s.shopId)).toEqual([22]);
    expect(stack.routes.value.map((r) => r.name)).toEqual(['/AppNavigationPage']);
  });

  // `answerOf` turns the rejected request into no answer. Without that, `Promise.all` would reject
  // and the shell would never open.
  it('opens the shell after every load failed', async () => {
    stub('getAllMarketplaces', answer(-9));
    stub('getUserConfig', answer(-9));
    vi.spyOn(HomeApi, 'getListUser').mockRejectedValue(new Error('facade fault'));
    await loadResource(loaderId, stack);
    expect(CommonUtils.indexResultCode).toBe(-9);
    expect(stack.current?.name).toBe('/AppNavigationPage');
  });

  // The loader asks for the shell here too; the route's redirect turns that into the login page.
  it('goes to the login page instead when the token was cleared meanwhile', async () => {
    stub('getAllMarketplaces', undefined);
    stub('getUserConfig', undefined);
    stub('getListUser', undefined);
    CommonUtils.token = '';
    await loadResource(loaderId, stack);
    expect(stack.routes.value.map((r) => r.name)).toEqual(['/LoginPage']);
  });

  // The dialog has no name, hence the `undefined` above the loader. While it is on top, the
  // current id isn't the loader's, so `replaceByShell` only subscribes.
  it('waits under a dialog and replaces its own route once the dialog closed', async () => {
    stub('getAllMarketplaces', answer(0, serverTree));
    stub('getUserConfig', answer(0, configJson));
    stub('getListUser', answer(0, {}));
    void stack.to(() => null, { opaque: false });
    await loadResource(loaderId, stack);
    expect(stack.routes.value.map((r) => r.name)).toEqual(['/LoadUserIndexPage', undefined]);
    stack.back();
    // The replacement is queued as a microtask, outside the stack's own notification. One awaited
    // promise lets it run before the check.
    await Promise.resolve();
    expect(stack.routes.value.map((r) => r.name)).toEqual(['/AppNavigationPage']);
  });

  // Removing the route ends the subscription. The loader page opened afterwards has the same name
  // but is a new route, and must stay: the match is by id, not by name.
  it('never opens the shell once its route was removed', async () => {
    stub('getAllMarketplaces', undefined);
    stub('getUserConfig', undefined);
    stub('getListUser', undefined);
    void stack.to(() => null, { opaque: false });
    await loadResource(loaderId, stack);
    stack.offAllNamed('/LoginPage');
    await Promise.resolve();
    void stack.toNamed('/LoadUserIndexPage');
    await Promise.resolve();
    expect(stack.routes.value.map((r) => r.name)).toEqual(['/LoginPage', '/LoadUserIndexPage']);
  });
});
