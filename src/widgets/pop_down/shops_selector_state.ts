import { MarketplaceInfo } from '../../models/marketplace_info';
import { ShopRight, type UserConfig } from '../../models/user_config';
import { CommonUtils } from '../../utils/common_utils';
import type { CheckMarkKind } from './check_mark';
import { hideKeyboard } from '../../utils/keyboard';
import { PopDownPanelState } from './pop_down_state';

export const SHOPS_PANEL_HEIGHT = 432;

/** A country's or region's `checkStatus`. */
export const CheckStatus = { none: 0, all: 1, some: 2 } as const;

export interface ShopsSelectorProps {
  /** The shops offered; absent or empty offers every authorised shop of the login. */
  shops?: readonly ShopRight[] | null;
  /** The page's confirmed selection; a dismissed panel returns to it. */
  selectedShops: readonly ShopRight[];
  onConfirm: (shops: ShopRight[]) => void;
  onHide: () => void;
}

/** Where the state takes the app-wide tree and the login's shops from; tests give their own. */
export interface ShopsSelectorSources {
  marketplaceList?: readonly MarketplaceInfo[];
  userConfig?: UserConfig;
}

function copyShop(shop: ShopRight): ShopRight {
  return ShopRight.fromJson(shop.toJson());
}

function hasCountries(node: MarketplaceInfo): node is MarketplaceInfo & {
  countryList: MarketplaceInfo[];
} {
  return node.countryList !== undefined && node.countryList.length > 0;
}

/** A node of the left column, copied so the marks of one panel never reach another. */
function copyNode(node: MarketplaceInfo, countryList?: MarketplaceInfo[]): MarketplaceInfo {
  return new MarketplaceInfo({
    label: node.label,
    value: node.value,
    codeLower: node.codeLower,
    countryList: countryList ?? (node.countryList ? [] : undefined),
    checkStatus: node.checkStatus,
    isExpand: node.isExpand,
  });
}

/** A shop name for the filter bar: whole below 8 characters, else its first 6 and "...". */
export function shortShopName(name: string | undefined): string {
  const chars = Array.from(name ?? '');
  return chars.length < 8 ? chars.join('') : `${chars.slice(0, 6).join('')}...`;
}

/**
 * The shop chooser's state: the left column of sites (regions and countries
 * that have shops) with three-state marks, the right column of the browsed
 * site's shops with a search, and the working selection that "确定" hands to
 * the page. Shops are told apart by `shopId`; a shop without one can never be
 * chosen.
 */
export class ShopsSelectorState extends PopDownPanelState {
  widget: ShopsSelectorProps;
  readonly allShopList: ShopRight[];
  siteList: MarketplaceInfo[] = [];
  /** The browsed site; absent is the row "全部站点". */
  selectedSite: MarketplaceInfo | undefined = undefined;
  /** Lower-cased marketplace code → its shops, at most one per `shopId`. */
  readonly siteShopMap = new Map<string, ShopRight[]>();
  rightShopList: ShopRight[] = [];
  displayShopList: ShopRight[] = [];
  tmpSelectedShopList: ShopRight[] = [];
  searchText = '';

  constructor(widget: ShopsSelectorProps, sources: ShopsSelectorSources = {}) {
    super();
    this.widget = widget;
    const given = widget.shops ?? [];
    const userConfig = 'userConfig' in sources ? sources.userConfig : CommonUtils.currentUserConfig;
    const source = given.length > 0 ? given : (userConfig?.shopRight ?? []);
    this.allShopList = source.map(copyShop);
    this.setTmpSelectedShopList(widget.selectedShops);
    this.initSiteDataSource(sources.marketplaceList ?? CommonUtils.marketplaceList);
    this.setupDisplayShopsSource();
    this.reMatchData();
  }

  // --- the frame ---------------------------------------------------------

  /**
   * Opens (true) or closes (false). On a change a given list becomes a new
   * working selection and the search is emptied; the keyboard goes away on
   * every call.
   */
  changeChildVisible(
    value: boolean,
    { selectedShopList }: { selectedShopList?: readonly ShopRight[] } = {},
  ): void {
    this.runChange(value, () => {
      if (selectedShopList !== undefined) {
        this.setTmpSelectedShopList(selectedShopList);
        this.reMatchData();
      }
      this.clearSearch();
    });
    hideKeyboard();
  }

  protected notifyHide(): void {
    this.widget.onHide();
  }

  // --- building the columns ----------------------------------------------

  setTmpSelectedShopList(list: readonly ShopRight[]): void {
    const next: ShopRight[] = [];
    for (const shop of list) {
      const entry = this.findShopInList(this.allShopList, shop);
      if (entry) next.push(entry);
    }
    this.tmpSelectedShopList = next;
  }

  findShopInList(list: readonly ShopRight[], shop: ShopRight): ShopRight | undefined {
    if (shop.shopId === undefined) return undefined;
    return list.find((s) => s.shopId === shop.shopId);
  }

  initSiteDataSource(tree: readonly MarketplaceInfo[]): void {
    this.siteShopMap.clear();
    for (const shop of this.allShopList) {
      if (shop.marketplace === undefined) continue;
      const code = shop.marketplace.toLowerCase();
      let list = this.siteShopMap.get(code);
      if (!list) {
        list = [];
        this.siteShopMap.set(code, list);
      }
      if (shop.shopId === undefined || !list.some((s) => s.shopId === shop.shopId)) list.push(shop);
    }
    const hasShops = (node: MarketplaceInfo) => this.siteShopMap.has(node.codeLower ?? '');
    this.siteList = [];
    for (const node of tree) {
      if (hasCountries(node)) {
        const countries = node.countryList.filter(hasShops).map((c) => copyNode(c));
        if (countries.length > 0) this.siteList.push(copyNode(node, countries));
      } else if (hasShops(node)) {
        this.siteList.push(copyNode(node));
      }
    }
  }

  /** The codes a site covers: its countries', or its own. */
  private _codesOf(site: MarketplaceInfo): Set<string> {
    if (hasCountries(site)) return new Set(site.countryList.map((c) => c.codeLower ?? ''));
    return new Set([site.codeLower ?? '']);
  }

  setupDisplayShopsSource(): void {
    const site = this.selectedSite;
    if (!site) {
      this.rightShopList = [...this.allShopList];
    } else {
      const codes = this._codesOf(site);
      this.rightShopList = this.allShopList.filter(
        (s) => s.marketplace !== undefined && codes.has(s.marketplace.toLowerCase()),
      );
    }
    this.displayShopList = [...this.rightShopList];
  }

  // --- marks --------------------------------------------------------------

  isShopSelected(shop: ShopRight): boolean {
    return this.findShopInList(this.tmpSelectedShopList, shop) !== undefined;
  }

  private _shopsOf(country: MarketplaceInfo): ShopRight[] {
    return this.siteShopMap.get(country.codeLower ?? '') ?? [];
  }

  setupCountryCheckStatus(country: MarketplaceInfo): number {
    const shops = this._shopsOf(country);
    const n = shops.filter((s) => this.isShopSelected(s)).length;
    country.checkStatus =
      n === 0 ? CheckStatus.none : n === shops.length ? CheckStatus.all : CheckStatus.some;
    return country.checkStatus;
  }

  reMatchData({ needUpdate = false }: { needUpdate?: boolean } = {}): void {
    for (const node of this.siteList) {
      if (!hasCountries(node)) {
        this.setupCountryCheckStatus(node);
        continue;
      }
      const statuses = node.countryList.map((c) => this.setupCountryCheckStatus(c));
      if (statuses.every((s) => s === CheckStatus.none)) node.checkStatus = CheckStatus.none;
      else if (statuses.every((s) => s === CheckStatus.all)) node.checkStatus = CheckStatus.all;
      else node.checkStatus = CheckStatus.some;
    }
    if (needUpdate) this.update();
  }

  /** The mark of "全部站点". */
  get allSitesMark(): CheckMarkKind {
    if (this.tmpSelectedShopList.length === this.allShopList.length) return 'all';
    return this.tmpSelectedShopList.length > 0 ? 'some' : 'none';
  }

  /**
   * The displayed shops that can be chosen. A shop without an id can never
   * count as chosen, so "全部店铺" looks past it; otherwise its row could never
   * reach the full mark nor clear the shops it had chosen.
   */
  private get _choosableDisplayed(): ShopRight[] {
    return this.displayShopList.filter((s) => s.shopId !== undefined);
  }

  /** The mark of the right column's "全部店铺": over the displayed (searched) shops only. */
  get displayedShopsMark(): CheckMarkKind {
    const shown = this._choosableDisplayed;
    const n = shown.filter((s) => this.isShopSelected(s)).length;
    if (n === 0) return 'none';
    return n === shown.length ? 'all' : 'some';
  }

  /** Whether a left-column row is drawn as browsed; no node is the row "全部站点". */
  isBrowsed(node: MarketplaceInfo | undefined, region?: MarketplaceInfo): boolean {
    if (!node) return this.selectedSite === undefined;
    return node === this.selectedSite || (region !== undefined && region === this.selectedSite);
  }

  // --- the controls -------------------------------------------------------

  private _select(shop: ShopRight): void {
    // A shop without an id would never count as chosen, so it is never added:
    // adding it would only pile up copies on every tap.
    if (shop.shopId === undefined || this.isShopSelected(shop)) return;
    this.tmpSelectedShopList.push(shop);
  }

  private _deselect(shop: ShopRight): void {
    if (shop.shopId === undefined) return;
    this.tmpSelectedShopList = this.tmpSelectedShopList.filter((s) => s.shopId !== shop.shopId);
  }

  checkCountry(country: MarketplaceInfo, select: boolean): void {
    for (const shop of this._shopsOf(country)) {
      if (select) this._select(shop);
      else this._deselect(shop);
    }
  }

  /** A tap on a mark of the left column; no site is the mark of "全部站点". */
  onChangeSite(site?: MarketplaceInfo): void {
    if (!site) {
      this.tmpSelectedShopList =
        this.tmpSelectedShopList.length === this.allShopList.length ? [] : [...this.allShopList];
    } else {
      const select = site.checkStatus !== CheckStatus.all;
      if (hasCountries(site)) for (const c of site.countryList) this.checkCountry(c, select);
      else this.checkCountry(site, select);
    }
    this.reMatchData({ needUpdate: true });
  }

  /** A tap on a row of the left column; no site is the row "全部站点". */
  onTapSite(site?: MarketplaceInfo): void {
    if (site === this.selectedSite) return;
    this.selectedSite = site;
    this.searchText = '';
    this.setupDisplayShopsSource();
    this.update();
  }

  /** A tap on a region's arrow: expanding also browses it; collapsing leaves the browsed site. */
  onTapExpand(region: MarketplaceInfo): void {
    if (!hasCountries(region)) return;
    region.isExpand = !(region.isExpand ?? true);
    if (region.isExpand) this.onTapSite(region);
    this.update();
  }

  /** A tap in the right column; no shop is the header row "全部店铺". */
  onChangeShop(shop?: ShopRight): void {
    if (shop) {
      if (this.isShopSelected(shop)) this._deselect(shop);
      else this._select(shop);
    } else {
      const shown = this._choosableDisplayed;
      if (shown.some((s) => !this.isShopSelected(s))) for (const s of shown) this._select(s);
      else for (const s of shown) this._deselect(s);
    }
    this.reMatchData({ needUpdate: true });
  }

  onSearchChange(text: string): void {
    this.searchText = text;
    const q = text.trim().toLowerCase();
    this.displayShopList = q
      ? this.rightShopList.filter((s) => (s.shopName ?? '').toLowerCase().includes(q))
      : [...this.rightShopList];
    this.update();
  }

  clearSearch(): void {
    if (this.searchText === '') return;
    this.searchText = '';
    this.displayShopList = [...this.rightShopList];
  }

  /** "重置": nothing chosen; the page hears of it only on "确定". */
  resetAll(): void {
    this.tmpSelectedShopList = [];
    this.clearSearch();
    this.reMatchData();
    this.update();
  }

  /** "确定": the page gets its own copy, which later taps never change. */
  confirm(): void {
    this.widget.onConfirm([...this.tmpSelectedShopList]);
    this.changeChildVisible(false);
  }

  /** A tap on the backdrop: unconfirmed changes are dropped. */
  restoreAndHide(): void {
    this.setTmpSelectedShopList(this.widget.selectedShops);
    this.reMatchData();
    this.changeChildVisible(false);
  }

  // --- the filter bar's label ---------------------------------------------

  /**
   * The label a panel built with this selection would show, for a page or
   * controller that needs it before its panel is mounted.
   */
  static titleFor(
    selectedShops: readonly ShopRight[],
    shops?: readonly ShopRight[] | null,
    sources: ShopsSelectorSources = {},
  ): string {
    const noop = () => {};
    return new ShopsSelectorState({ shops, selectedShops, onConfirm: noop, onHide: noop }, sources)
      .selectedResultTitle;
  }

  /** The label of the working selection. */
  get selectedResultTitle(): string {
    const chosen = this.tmpSelectedShopList;
    if (chosen.length === this.allShopList.length) return '全部店铺';
    const full: MarketplaceInfo[] = [];
    const partial: MarketplaceInfo[] = [];
    const countries = this.siteList.flatMap((n) => (hasCountries(n) ? n.countryList : [n]));
    for (const c of countries) {
      if (c.checkStatus === CheckStatus.all) full.push(c);
      else if (c.checkStatus === CheckStatus.some) partial.push(c);
    }
    if (partial.length === 0 && full.length > 0) {
      return full.length === 1 ? (full[0].label ?? '') : `站点(${full.length})`;
    }
    if (chosen.length === 0) return '全部店铺';
    if (chosen.length === 1) return shortShopName(chosen[0].shopName);
    return `${chosen.length}个店铺`;
  }
}
