/*
 * Exercises the shop chooser's state without rendering anything. `make` builds a state from a
 * fixed tree and shop list and records what reaches the page; the tests then call the methods that
 * taps would call and read back the selection, marks, lists and label. Nodes and shops passed to
 * those methods are mostly taken from the state itself, through `site` and `allShopList`, because
 * the state works on its own copies. Expected numbers follow from the ids in `SHOPS`.
 */
import { MarketplaceInfo } from '../../models/marketplace_info';
import { ShopRight, UserConfig } from '../../models/user_config';
import { ShopsSelectorState, shortShopName, type ShopsSelectorProps } from './shops_selector_state';

/**
 * `codeLower` is what the state matches against a shop's lower-cased marketplace. `isExpand` is
 * not given, which marks a node without an arrow.
 */
function country(label: string, code: string): MarketplaceInfo {
  return new MarketplaceInfo({ label, codeLower: code, value: code.toUpperCase() });
}

/**
 * A region has no `codeLower`: it is kept or dropped by its countries alone. It starts expanded.
 */
function region(label: string, value: string, countries: MarketplaceInfo[]): MarketplaceInfo {
  return new MarketplaceInfo({ label, value, countryList: countries, isExpand: true });
}

/** The app-wide tree: two regions, a lone country, and countries without shops. */
function tree(): MarketplaceInfo[] {
  // Against `SHOPS`, 墨西哥, 法国 and 印度 have no shop, and 南美 falls away whole because 巴西, its one
  // country, has none.
  return [
    region('北美', 'na', [country('美国', 'us'), country('加拿大', 'ca'), country('墨西哥', 'mx')]),
    region('欧洲', 'eu', [country('英国', 'uk'), country('德国', 'de'), country('法国', 'fr')]),
    region('南美', 'sa', [country('巴西', 'br')]),
    country('日本', 'jp'),
    country('印度', 'in'),
  ];
}

function shop(shopId: number | undefined, shopName: string, marketplace: string): ShopRight {
  return new ShopRight({ shopId, shopName, marketplace });
}

/**
 * Ids run from 1 in list order, so `allShopList[3]` is shop 4. Shop 3 has its code in lower case
 * and must still count for 美国, which thus has three shops; ZZ matches no node of the tree.
 */
const SHOPS = [
  shop(1, 'Velnor US', 'US'),
  shop(2, 'Velnor US Outlet', 'US'),
  shop(3, 'ShopABC', 'us'),
  shop(4, 'Velnor CA', 'CA'),
  shop(5, 'Velnor UK', 'UK'),
  shop(6, 'abc Home UK', 'UK'),
  shop(7, 'Velnor DE', 'DE'),
  shop(8, 'Velnor JP', 'JP'),
  shop(9, 'Mystery Shop', 'ZZ'),
];

function byIds(ids: number[]): ShopRight[] {
  // An id missing from `SHOPS` would put undefined into the list, so callers pass known ids.
  return ids.map((id) => SHOPS.find((s) => s.shopId === id)!);
}

/**
 * Builds a state whose initial selection is also the page's confirmed one, the list a dismissed
 * panel returns to.
 */
function make(
  selectedIds: number[] = [],
  opts: { shops?: ShopRight[]; marketplaceList?: MarketplaceInfo[] } = {},
) {
  const confirmed: ShopRight[][] = [];
  const calls: string[] = [];
  const widget: ShopsSelectorProps = {
    shops: opts.shops ?? SHOPS,
    selectedShops: byIds(selectedIds),
    // The list is stored as received, not copied, so a test can see whether the panel changes it
    // later.
    onConfirm: (list) => {
      confirmed.push(list);
      calls.push('confirm');
    },
    onHide: () => calls.push('hide'),
  };
  // `userConfig` is named although undefined: the constructor tests for the key's presence, and
  // leaving it out would fall back to the app-wide login.
  const state = new ShopsSelectorState(widget, {
    marketplaceList: opts.marketplaceList ?? tree(),
    userConfig: undefined,
  });
  return { state, confirmed, calls, widget };
}

const ids = (list: readonly ShopRight[]) => list.map((s) => s.shopId);
/**
 * Finds a region or country by label and returns the state's own node, as the identity checks in
 * `onTapSite` and `isBrowsed` require. An unknown label throws instead of passing as 全部站点, which
 * undefined stands for.
 */
const site = (state: ShopsSelectorState, label: string) => {
  for (const n of state.siteList) {
    if (n.label === label) return n;
    const c = n.countryList?.find((x) => x.label === label);
    if (c) return c;
  }
  throw new Error(`no site ${label}`);
};

describe('building', () => {
  it('lists only the sites that have shops, in the tree order', () => {
    const { state } = make();
    expect(state.siteList.map((n) => [n.label, (n.countryList ?? []).map((c) => c.label)])).toEqual(
      [
        ['北美', ['美国', '加拿大']],
        ['欧洲', ['英国', '德国']],
        ['日本', []],
      ],
    );
  });

  it('keeps copies: marks never reach the app-wide tree or the given shops', () => {
    const appTree = tree();
    const { state } = make([1, 2, 3], { marketplaceList: appTree });
    // Shops 1, 2 and 3 are all of 美国, so the panel's copy is marked 1 while the given tree's node
    // stays at 0.
    expect(site(state, '美国').checkStatus).toBe(1);
    expect(appTree[0].countryList![0].checkStatus).toBe(0);
    expect(state.allShopList[0]).not.toBe(SHOPS[0]);
    expect(state.allShopList[0].toJson()).toEqual(SHOPS[0].toJson());
  });

  it("offers the login's shops when none are given", () => {
    const userConfig = UserConfig.fromJson({ shopRight: [{ shopId: 4, marketplace: 'CA' }] });
    // An empty `shops` list counts as absent, so the offer comes from the login's `shopRight`; its
    // one CA shop leaves 北美 as the sole region.
    const state = new ShopsSelectorState(
      { shops: [], selectedShops: [], onConfirm: () => {}, onHide: () => {} },
      { marketplaceList: tree(), userConfig },
    );
    expect(ids(state.allShopList)).toEqual([4]);
    expect(state.siteList.map((n) => n.label)).toEqual(['北美']);
  });

  it('drops selected shops that are not offered', () => {
    const { state } = make();
    // Matching goes by id alone: shop 4 is found despite its other name, 42 is not offered, and a
    // shop without an id matches nothing.
    state.setTmpSelectedShopList([
      shop(4, 'x', 'CA'),
      shop(42, 'gone', 'US'),
      shop(undefined, 'n', 'US'),
    ]);
    expect(ids(state.tmpSelectedShopList)).toEqual([4]);
    // What is stored is the state's own entry, not the object passed in.
    expect(state.tmpSelectedShopList[0]).toBe(state.allShopList[3]);
  });
});

describe('selectedResultTitle', () => {
  it.each<[string, number[], string]>([
    ['every shop', [1, 2, 3, 4, 5, 6, 7, 8, 9], '全部店铺'],
    ['no shop', [], '全部店铺'],
    ['all of 美国 and all of 英国', [1, 2, 3, 5, 6], '站点(2)'],
    ['all of 美国 alone', [1, 2, 3], '美国'],
    ['the one shop of 加拿大', [4], '加拿大'],
    ['all of 美国 and one of two of 英国', [1, 2, 3, 5], '4个店铺'],
    ['one shop named ShopABC (7 characters), part of 美国', [3], 'ShopABC'],
    ['one shop of 9 characters', [1], 'Velnor...'],
    ['one shop of no known site', [9], 'Myster...'],
    ['whole sites plus a shop of no site', [1, 2, 3, 4, 9], '站点(2)'],
  ])('%s gives %s', (_name, selected, title) => {
    // A partly chosen country forces the count: 1, 2, 3 and 5 fill 美国 but take one of two in 英国,
    // giving 4个店铺. Shop 9 belongs to no site, so beside the full 美国 and 加拿大 it leaves 站点(2)
    // unchanged.
    expect(make(selected).state.selectedResultTitle).toBe(title);
  });

  it('is the same without a mounted panel', () => {
    const sources = { marketplaceList: tree(), userConfig: undefined };
    expect(ShopsSelectorState.titleFor(byIds([1, 2, 3, 5, 6]), SHOPS, sources)).toBe('站点(2)');
    // Shop 4 fills 加拿大 but shop 5 is half of 英国, so the label falls back to the count.
    expect(ShopsSelectorState.titleFor(byIds([4, 5]), SHOPS, sources)).toBe('2个店铺');
  });

  it.each([
    ['Amazon Store EU', 'Amazon...'],
    ['ShopABC', 'ShopABC'],
    ['店铺名称八个字啊', '店铺名称八个...'],
    ['', ''],
    [undefined, ''],
  ])('shortShopName(%j) is %j', (name, short) => {
    // Seven characters stay whole; from eight on, the first six are kept. The Chinese name has
    // exactly eight.
    expect(shortShopName(name)).toBe(short);
  });
});

describe('marks of the left column', () => {
  it.each<[string, number[], 'none' | 'some' | 'all']>([
    ['nothing chosen', [], 'none'],
    ['some chosen', [1], 'some'],
    ['everything chosen', [1, 2, 3, 4, 5, 6, 7, 8, 9], 'all'],
  ])('"全部站点" with %s shows %s', (_name, selected, mark) => {
    expect(make(selected).state.allSitesMark).toBe(mark);
  });

  it('the mark of "全部站点" clears a full selection and fills any other', () => {
    const { state } = make([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    state.onChangeSite(undefined);
    expect(state.tmpSelectedShopList).toEqual([]);
    // With one of nine chosen the lengths differ, so the next tap replaces the selection with the
    // full list and shop 1 is not doubled.
    state.onChangeShop(state.allShopList[0]);
    state.onChangeSite(undefined);
    expect(state.tmpSelectedShopList).toHaveLength(9);
  });

  it('a region is 1 when all its countries are, 0 when none are, 2 otherwise', () => {
    const { state } = make([1, 2, 3, 4]);
    expect(site(state, '北美').checkStatus).toBe(1);
    expect(site(state, '欧洲').checkStatus).toBe(0);
    // Drops shop 4, the whole of 加拿大. No country is partly chosen now, yet the region shows 2
    // because its countries disagree: 美国 1, 加拿大 0.
    state.onChangeShop(state.allShopList[3]);
    expect(site(state, '北美').checkStatus).toBe(2);
    expect(site(state, '加拿大').checkStatus).toBe(0);
  });

  it('the mark of a full region clears its countries; of a partial one, fills them', () => {
    const { state } = make([1, 2, 3, 4, 8]);
    state.onChangeSite(site(state, '北美'));
    expect(ids(state.tmpSelectedShopList)).toEqual([8]);
    // Shop 5 is one of two in 英国, which makes both the country and its region partial.
    state.onChangeShop(state.allShopList[4]);
    expect(site(state, '欧洲').checkStatus).toBe(2);
    state.onChangeSite(site(state, '欧洲'));
    // Sorted because new shops are appended: the working list is 8, 5, 6, 7.
    expect(ids(state.tmpSelectedShopList).sort()).toEqual([5, 6, 7, 8]);
    expect(site(state, '欧洲').checkStatus).toBe(1);
  });

  it('the mark of a country toggles exactly its shops', () => {
    const { state } = make([1]);
    state.onChangeSite(site(state, '美国'));
    // A partial country is filled, not cleared; shop 1 is skipped as already chosen.
    expect(ids(state.tmpSelectedShopList)).toEqual([1, 2, 3]);
    state.onChangeSite(site(state, '美国'));
    expect(state.tmpSelectedShopList).toEqual([]);
  });
});

describe('browsing and searching', () => {
  it('a shop of no known site is listed under "全部站点" only, and marks no site', () => {
    const { state } = make([9]);
    expect(ids(state.displayShopList)).toContain(9);
    for (const n of state.siteList) {
      state.onTapSite(n);
      expect(ids(state.displayShopList)).not.toContain(9);
      expect(n.checkStatus).toBe(0);
    }
  });

  it('browsing a region lists the shops of its countries', () => {
    const { state } = make();
    state.onTapSite(site(state, '欧洲'));
    // The region's copy covers just uk and de, the countries with shops.
    expect(ids(state.displayShopList)).toEqual([5, 6, 7]);
    state.onTapSite(site(state, '英国'));
    expect(ids(state.displayShopList)).toEqual([5, 6]);
  });

  it('a search trims blanks and ignores letter case; browsing another site empties it', () => {
    const { state } = make();
    // The query becomes "abc" and matches "ShopABC" and "abc Home UK".
    state.onSearchChange('  abc ');
    expect(ids(state.displayShopList)).toEqual([3, 6]);
    state.onTapSite(site(state, '日本'));
    expect(state.searchText).toBe('');
    expect(ids(state.displayShopList)).toEqual([8]);
  });

  it('tapping the browsed row changes nothing (the search stays)', () => {
    const { state } = make();
    state.onSearchChange('abc');
    // No site is browsed at the start, so this taps the current row and returns before the search
    // is emptied.
    state.onTapSite(undefined);
    expect(state.searchText).toBe('abc');
  });

  it('with a search, "全部店铺" chooses or clears only the matching shops and looks only at them', () => {
    const { state } = make([1]);
    state.onSearchChange('ABC');
    // Shop 1 is chosen but hidden by the search, so it has no say in this mark.
    expect(state.displayedShopsMark).toBe('none');
    state.onChangeShop(undefined);
    expect(ids(state.tmpSelectedShopList)).toEqual([1, 3, 6]);
    expect(state.displayedShopsMark).toBe('all');
    // Shops 3 and 6 are dropped again; the hidden shop 1 survives.
    state.onChangeShop(undefined);
    expect(ids(state.tmpSelectedShopList)).toEqual([1]);
  });

  it('the arrow expands and browses a collapsed region; a second tap collapses and keeps it browsed', () => {
    const appTree = tree();
    // Must happen before `make`, since the constructor copies `isExpand` into the state's nodes.
    appTree[1].isExpand = false;
    const { state } = make([], { marketplaceList: appTree });
    const eu = site(state, '欧洲');
    expect(eu.isExpand).toBe(false);
    state.onTapExpand(eu);
    expect(eu.isExpand).toBe(true);
    expect(state.selectedSite).toBe(eu);
    state.onTapExpand(eu);
    expect(eu.isExpand).toBe(false);
    expect(state.selectedSite).toBe(eu);
    // The country's row counts as browsed through its region, even though that region is
    // collapsed.
    expect(state.isBrowsed(site(state, '英国'), eu)).toBe(true);
  });

  it('the arrow of a node without countries does nothing', () => {
    const { state } = make();
    const jp = site(state, '日本');
    state.onTapExpand(jp);
    expect(jp.isExpand).toBeUndefined();
    expect(state.selectedSite).toBeUndefined();
  });
});

describe('confirming, resetting and dismissing', () => {
  it("ticking shops and tapping the backdrop restores the page's selection", () => {
    const { state, calls, confirmed } = make([1]);
    state.changeChildVisible(true, { selectedShopList: byIds([1]) });
    state.onChangeShop(state.allShopList[4]);
    state.restoreAndHide();
    expect(ids(state.tmpSelectedShopList)).toEqual([1]);
    expect(calls).toEqual(['hide']);
    expect(confirmed).toEqual([]);
    // No frame is rendered here, so the test reports the end of the transition itself.
    state.onChangeEnd();
    state.changeChildVisible(true, { selectedShopList: byIds([1]) });
    expect(ids(state.tmpSelectedShopList)).toEqual([1]);
  });

  it('"重置" empties the selection (0个店铺) without telling the page', () => {
    const { state, calls } = make([1, 2]);
    state.changeChildVisible(true);
    state.onSearchChange('abc');
    state.resetAll();
    expect(state.tmpSelectedShopList).toHaveLength(0);
    expect(state.searchText).toBe('');
    // Resetting leaves the panel open and calls neither `onConfirm` nor `onHide`.
    expect(state.childVisible).toBe(true);
    expect(calls).toEqual([]);
  });

  it('"确定" hands over a list the panel never changes afterwards, then closes', () => {
    const { state, confirmed, calls } = make();
    state.changeChildVisible(true);
    state.onChangeShop(state.allShopList[0]);
    state.confirm();
    expect(calls).toEqual(['confirm', 'hide']);
    const handed = confirmed[0];
    state.changeChildVisible(true);
    // Choosing a shop pushes onto the working list in place, so the copy made in `confirm` is what
    // keeps `handed` at shop 1.
    state.onChangeShop(state.allShopList[1]);
    expect(ids(handed)).toEqual([1]);
  });

  it('a call that changes nothing keeps the working list', () => {
    const { state } = make([1]);
    state.changeChildVisible(true);
    state.onChangeShop(state.allShopList[1]);
    // The panel is already open, so this is no change and the empty list is ignored; shops 1 and 2
    // stay.
    state.changeChildVisible(true, { selectedShopList: [] });
    expect(ids(state.tmpSelectedShopList)).toEqual([1, 2]);
  });
});

describe('odd shops', () => {
  it('two shops with the same id are listed twice but counted once in the marks', () => {
    const twins = [shop(7, 'Twin', 'DE'), shop(7, 'Twin', 'DE'), shop(5, 'UK', 'UK')];
    const { state } = make([], { shops: twins });
    state.onTapSite(site(state, '德国'));
    expect(state.displayShopList).toHaveLength(2);
    // The right column lists both twins, but the map behind the country marks keeps one per id.
    // Choosing either gives 1 of 1, so 德国 is fully marked.
    expect(state.siteShopMap.get('de')).toHaveLength(1);
    state.onChangeShop(state.displayShopList[0]);
    expect(site(state, '德国').checkStatus).toBe(1);
    expect(state.displayedShopsMark).toBe('all');
  });

  it('a shop without an id can never be chosen', () => {
    const { state } = make([], { shops: [shop(undefined, 'No id', 'US'), shop(1, 'A', 'US')] });
    state.onChangeShop(state.allShopList[0]);
    state.onChangeShop(state.allShopList[0]);
    expect(state.tmpSelectedShopList).toEqual([]);
    // The header row skips the shop without an id and chooses shop 1, which already makes the mark
    // full.
    state.onChangeShop(undefined);
    expect(ids(state.tmpSelectedShopList)).toEqual([1]);
    expect(state.displayedShopsMark).toBe('all');
    // The header row clears again: the shop without an id does not hold it in "choose".
    state.onChangeShop(undefined);
    expect(state.tmpSelectedShopList).toEqual([]);
  });
});
