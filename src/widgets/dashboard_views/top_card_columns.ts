import type { HomeTopItemInfo } from '../../models/home_top_item_info';
import { outsideSchemeOf } from '../../platform/open_url';
import { CommonUtils } from '../../utils/common_utils';
import { StringUtils } from '../../utils/StringUtils';

/** Width of the frozen left part of the title row and of every row. */
export const TOP_LEFT_WIDTH = 180;
/** The empty gap after the last value column. */
export const TOP_END_GAP = 12;
export const TOP_ROW_HEIGHT = 56;
export const TOP_TITLE_HEIGHT = 40;

/** What the configuration hides, read when a row or title is drawn. */
export interface TopHidden {
  hideProfit: boolean;
}

export function hiddenNow(): TopHidden {
  return { hideProfit: CommonUtils.hideProfit };
}

/** One value column of the top list. */
export interface TopColumn {
  /** The title before the currency symbol is written in. */
  title: (symbol: string) => string;
  width: number;
  /** The key sent as `orderBy`; absent for a column that does not sort. */
  sortKey?: string;
  /** The groupings (`topTypeList` values) that show the column; absent for all. */
  types?: readonly number[];
  /** The figure the configuration may hide. */
  profitFigure?: boolean;
  text: (row: HomeTopItemInfo) => string;
}

const products = [1, 2, 3] as const;
const productsAndShops = [1, 2, 3, 4, 5] as const;

const whole = (v: unknown) => StringUtils.formatInt(v);
const twoDecimals = (v: unknown) => StringUtils.formatDouble(v);
const rank = (v: unknown) => StringUtils.formatInt(v, { defaultStr: '0' });

/** The value columns, in display order. */
export const topColumns: readonly TopColumn[] = [
  { title: () => '销量', width: 78, sortKey: 'saleNum', text: (r) => whole(r.saleNum) },
  { title: () => '订单量', width: 78, sortKey: 'orderNum', text: (r) => whole(r.orderNum) },
  {
    title: (s) => `销售额(${s})`,
    width: 118,
    sortKey: 'salePrice',
    text: (r) => twoDecimals(r.salePrice),
  },
  {
    title: (s) => `平均售价(${s})`,
    width: 118,
    sortKey: 'avgSalePrice',
    types: productsAndShops,
    text: (r) => twoDecimals(r.avgSalePrice),
  },
  {
    title: (s) => `广告花费(${s})`,
    width: 124,
    sortKey: 'adTotalCost',
    text: (r) => twoDecimals(r.adTotalCost),
  },
  {
    title: () => 'ACoS',
    width: 88,
    sortKey: 'acos',
    text: (r) => StringUtils.formatDoublePercent(r.acos, { scale: 0.01 }),
  },
  { title: () => '小类目排名', width: 88, types: products, text: (r) => rank(r.minRank) },
  { title: () => '大类目排名', width: 88, types: products, text: (r) => rank(r.maxRank) },
  {
    title: () => '星级评分',
    width: 88,
    sortKey: 'rating',
    types: products,
    text: (r) => StringUtils.formatParseNum(r.rating),
  },
  {
    title: (s) => `毛利润(${s})`,
    width: 108,
    sortKey: 'profit',
    profitFigure: true,
    text: (r) => twoDecimals(r.profit),
  },
  {
    title: () => '毛利率',
    width: 88,
    sortKey: 'profitRate',
    profitFigure: true,
    text: (r) => StringUtils.formatDoublePercentScale(r.profitRate),
  },
  {
    title: () => 'FBA可售',
    width: 88,
    sortKey: 'availableFba',
    types: productsAndShops,
    text: (r) => whole(r.availableFba),
  },
  {
    title: () => 'FBA可用',
    width: 88,
    sortKey: 'fbaInventory',
    types: productsAndShops,
    text: (r) => whole(r.fbaInventory),
  },
  {
    title: () => 'FBA在途',
    width: 88,
    sortKey: 'inTransit',
    types: productsAndShops,
    text: (r) => whole(r.inTransit),
  },
];

/** The columns shown for a grouping. */
export function columnsFor(topType: number): TopColumn[] {
  return topColumns.filter((c) => !c.types || c.types.includes(topType));
}

/** The width of the value part for a grouping: its columns and the end gap. */
export function rightWidthFor(topType: number): number {
  return columnsFor(topType).reduce((w, c) => w + c.width, TOP_END_GAP);
}

/** A column whose figure is hidden offers no order: the order would give the figure away. */
export function isSortable(column: TopColumn, hidden: TopHidden): boolean {
  return column.sortKey !== undefined && !(column.profitFigure && hidden.hideProfit);
}

/** The text of a row's cell; "***" for a hidden figure. */
export function cellText(column: TopColumn, row: HomeTopItemInfo, hidden: TopHidden): string {
  if (column.profitFigure && hidden.hideProfit) return '***';
  return column.text(row);
}

/** The sort mark of a column title: the direction when it is the sorted one, else 0; none when it does not sort. */
export function sortMarkOf(
  column: TopColumn,
  hidden: TopHidden,
  sortBy: string,
  sortType: number,
): number | undefined {
  if (!isSortable(column, hidden)) return undefined;
  return column.sortKey === sortBy ? sortType : 0;
}

const fbaKeys = new Set(['avgSalePrice', 'availableFba', 'fbaInventory', 'inTransit']);

/** Whether a sort by `sortBy` must fall back to sales for the grouping (its column is not shown). */
export function sortResetNeeded(sortBy: string, topType: number): boolean {
  if (fbaKeys.has(sortBy)) return !(topType >= 1 && topType <= 5);
  if (sortBy === 'rating') return !(topType >= 1 && topType <= 3);
  return false;
}

/** The left title of the title row: the grouping, and "/店铺" for the four product groupings. */
export function leftTitleOf(text: string, topType: number): string {
  return `  ${text}${topType >= 1 && topType <= 4 ? '/店铺' : ''}`;
}

// --- the left cell ---------------------------------------------------------------

export type LeftStyle = 'product' | 'name' | 'none';

/** What the left cell of a row shows, by grouping. */
export interface LeftCell {
  style: LeftStyle;
  names: string[];
  /** Product groupings with a link (1 and 2): the link, "" when none. */
  link?: string;
  /** Name groupings: the text when the name is "". */
  fallback?: string;
}

function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.map((e) => (typeof e === 'string' ? e : '')) : [];
}

function one(v: unknown): string[] {
  return [typeof v === 'string' ? v : ''];
}

function skuTexts(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.map((e) => {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) return '';
    const sku = (e as Record<string, unknown>).sku;
    return typeof sku === 'string' ? sku : '';
  });
}

export function leftCellOf(row: HomeTopItemInfo, topType: number): LeftCell {
  switch (topType) {
    case 1:
      return { style: 'product', names: [...row.asinList], link: row.linkUrl ?? '' };
    case 2:
      return { style: 'product', names: [...row.parentAsinList], link: row.linkUrl ?? '' };
    case 3:
      return { style: 'product', names: [...row.mskuList] };
    case 4:
      return { style: 'product', names: skuTexts(row.skuList) };
    case 5:
      return { style: 'name', names: [...row.shopList] };
    case 6:
      return { style: 'name', names: texts(row.marketplaceList) };
    case 7:
      return { style: 'name', names: texts(row.userList), fallback: '无开发员' };
    case 8:
      return { style: 'name', names: texts(row.userList), fallback: '无业务员' };
    case 9:
      return { style: 'name', names: one(row.brandName), fallback: '无品牌' };
    case 10:
      return { style: 'name', names: one(row.categoryName), fallback: '未分类' };
    default:
      return { style: 'none', names: [] };
  }
}

/** The name a name-style cell shows: the first name, else the grouping's default. */
export function shownName(cell: LeftCell): string {
  const first = cell.names[0] ?? '';
  return first === '' && cell.fallback ? cell.fallback : first;
}

/** The address of the large picture: "_SL…_" sizes become "_SL400_". */
export function largeImageUrl(url: string): string {
  if (!url.includes('_SL')) return url;
  const i = url.lastIndexOf('_SL');
  const j = url.lastIndexOf('_.jpg');
  if (i > 0 && j > 0 && i < j) return `${url.slice(0, i)}_SL400_${url.slice(j)}`;
  return url;
}

/**
 * Why a row's link may not be opened, or undefined when it may: only web
 * pages (http and https) leave the app from a row.
 */
export function linkRefusal(link: string): string | undefined {
  const scheme = outsideSchemeOf(link);
  if (scheme === 'http:' || scheme === 'https:') return undefined;
  return link.trim() === '' ? '链接为空' : '不支持的链接';
}
