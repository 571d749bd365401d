// What the real-time screen's rows, title row and summary card show, worked
// out without a view: identity lines, value texts, rank changes, column
// layout, the product a row opens and the summary card's figure texts.

import {
  rankFieldNames,
  realtimeFieldInfoMap,
  type RealtimeFieldInfo,
} from '../../const/sell_const';
import type { AnalysisHandOver } from '../../models/home_top_item_info';
import type { JsonMap } from '../../models/json_reader';
import { ProductInfo } from '../../models/product_info';
import type { RealtimeChildItemInfo } from '../../models/realtime_child_item_info';
import {
  RealtimeItemInfo,
  type RealtimeBsrRank,
  type RealtimeShopMapInfo,
} from '../../models/realtime_item_info';
import { outsideSchemeOf } from '../../platform/open_url';
import type { RealtimeValueInfo } from '../../models/realtime_data_info';
import { CommonUtils } from '../../utils/common_utils';
import { CountryFlag } from '../../utils/country_flag';
import { StringUtils } from '../../utils/StringUtils';
import { largeImageUrl } from '../products_views/asin_info_view';

/** A row of the real-time table: a parent row or one of its child rows. */
export type RealtimeRow = RealtimeItemInfo | RealtimeChildItemInfo;

/** Groupings (`AsinType.value`) the rows are read by. */
const PARENT_ASIN = 2;
const SKU = 4;
const SHOP = 5;

/** Width of a row's label column ("今日", "昨日", "上周同日") and of the title's "时间". */
export const LABEL_COLUMN_WIDTH = 74;

function isParent(row: RealtimeRow): row is RealtimeItemInfo {
  return row instanceof RealtimeItemInfo;
}

// ---------------------------------------------------------------------------
// Identity lines.

/** The SKU line in grouping SKU (entries without a `sku` are left out), else the MSKU line. */
export function rowSkuList(row: RealtimeRow, grouping: number): string[] {
  if (grouping !== SKU) return row.mskuList;
  const skus: string[] = [];
  for (const info of row.skuInfoList ?? []) if (info.sku !== undefined) skus.push(info.sku);
  return skus;
}

/** A parent row of grouping 父ASIN names its parent ASINs; every other row its ASINs. */
export function rowAsinList(row: RealtimeRow, grouping: number): string[] {
  return isParent(row) && grouping === PARENT_ASIN ? row.parentAsinList : row.asinList;
}

/** The address behind the ASIN line, "" when there is none. */
export function rowAsinLink(row: RealtimeRow, grouping: number): string {
  const link = isParent(row) && grouping === PARENT_ASIN ? row.parentAsinLinkUrl : row.asinLinkUrl;
  return link ?? '';
}

/**
 * The product and analysis type a tap on the row opens: only rows of the
 * groupings ASIN, 父ASIN and MSKU open one. A parent row of 父ASIN opens its
 * parent ASINs as type 2; every other row, its child rows included, type 1.
 */
export function realtimeHandOver(row: RealtimeRow, grouping: number): AnalysisHandOver | undefined {
  if (grouping !== 1 && grouping !== PARENT_ASIN && grouping !== 3) return undefined;
  const parent = isParent(row);
  const productInfo = parent
    ? new ProductInfo({
        mskuStr: rowSkuList(row, grouping).join('%±%'),
        asin: rowAsinList(row, grouping).join(','),
        shopIdList: [...row.shopIdList],
        pidStr: row.qorvProductIds,
      })
    : new ProductInfo({
        mskuStr: row.mskus,
        asin: row.asins,
        shopIdList: [...row.shopIdList],
        pidStr: row.qorvProductIds,
      });
  return { asinType: parent && grouping === PARENT_ASIN ? 2 : 1, productInfo };
}

/** What a tap on a row's picture shows: the large picture and the title, or nothing at all. */
export function largePictureOf(
  url: string | undefined,
  title: string | undefined,
): { url: string; title?: string } | undefined {
  const address = url ?? '';
  if (address === '' && (title ?? '') === '') return undefined;
  return { url: largeImageUrl(address), title };
}

// ---------------------------------------------------------------------------
// Value columns.

/** One value column a row and the title row draw. */
export interface RealtimeColumn {
  name: string;
  info: RealtimeFieldInfo;
  /** A best-seller rank column rather than figures. */
  isRank: boolean;
}

/**
 * The value columns for the chosen names, in their order: names the column
 * map does not know draw nothing, and the shop grouping has no ranks. Rows,
 * title row and footers all lay out from this, so they stay in step.
 */
export function realtimeColumns(names: readonly string[], grouping: number): RealtimeColumn[] {
  const columns: RealtimeColumn[] = [];
  for (const name of names) {
    const info = realtimeFieldInfoMap.get(name);
    if (info === undefined) continue;
    const isRank = rankFieldNames.includes(name);
    if (isRank && grouping === SHOP) continue;
    columns.push({ name, info, isRank });
  }
  return columns;
}

/** The width of a row's scrolling part: the label column and the columns drawn. */
export function rightScrollWidth(names: readonly string[], grouping: number): number {
  return realtimeColumns(names, grouping).reduce((w, c) => w + c.info.width, LABEL_COLUMN_WIDTH);
}

/** Rows show their own currency symbol only when the list shows each row's own currency. */
export function showsRowSymbol(filterCurrency: string | undefined): boolean {
  return filterCurrency === undefined || filterCurrency === '' || filterCurrency === '原币种';
}

/** The symbol before a row's money figures, "" when the title row carries it instead. */
export function rowSymbol(map: JsonMap, filterCurrency: string | undefined): string {
  if (!showsRowSymbol(filterCurrency)) return '';
  const code = map.currency;
  return CommonUtils.getCurrencySymbol(typeof code === 'string' ? code : undefined);
}

/**
 * One figure of a row's key map as its column shows it: "" for a day the
 * column has no key for or a key the map lacks, "-" for a missing value; a
 * money column puts the symbol directly before the digits.
 */
export function realtimeValueText(
  key: string | undefined,
  map: JsonMap,
  info: RealtimeFieldInfo,
  symbol: string,
): string {
  if (key === undefined || !Object.hasOwn(map, key)) return '';
  const value = map[key];
  const text = info.originalNum
    ? StringUtils.formatOriginalNum(value, { autoTail: true })
    : info.isDouble
      ? StringUtils.formatDouble(value)
      : StringUtils.formatInt(value);
  if (symbol !== '' && info.currency && text !== '' && text !== '-') return symbol + text;
  return text;
}

/** The three lines of a value column, top to bottom. */
export function realtimeDayTexts(
  map: JsonMap,
  info: RealtimeFieldInfo,
  symbol: string,
): { now: string; yesterday: string; lastWeek: string } {
  return {
    now: realtimeValueText(info.nowKey, map, info, symbol),
    yesterday: realtimeValueText(info.yesterdayKey, map, info, symbol),
    lastWeek: realtimeValueText(info.lastWeekKey, map, info, symbol),
  };
}

// ---------------------------------------------------------------------------
// Ranks.

export type Trend = 'rise' | 'fall' | 'flat';

/** Colours of a rise and a fall; no change shows in the dark text colour. */
export const RISE_COLOR = 0xfff54242;
export const FALL_COLOR = 0xff67c23a;

/** How far a rank moved: the distance without sign, then "↑" or "↓". */
export function rankChange(order: number | undefined): {
  text: string;
  mark: string;
  trend: Trend;
} {
  const n = order ?? 0;
  const text = StringUtils.formatInt(n).replaceAll('-', '');
  if (n > 0) return { text, mark: '↑', trend: 'rise' };
  if (n < 0) return { text, mark: '↓', trend: 'fall' };
  return { text, mark: '', trend: 'flat' };
}

/** A rank cell: the first rank with its change, and whether more ranks are behind it. */
export interface RankCell {
  rank: string;
  hasMore: boolean;
  change: ReturnType<typeof rankChange>;
}

/** The cell of a rank column; none (shown as "-", no popup) without ranks. */
export function rankCellOf(ranks: readonly RealtimeBsrRank[] | undefined): RankCell | undefined {
  const first = ranks?.[0];
  if (ranks === undefined || first === undefined) return undefined;
  return {
    rank: StringUtils.formatInt(first.rank),
    hasMore: ranks.length >= 2,
    change: rankChange(first.order),
  };
}

// ---------------------------------------------------------------------------
// The summary card.

/** A comparison line of a summary figure. */
export interface FigureLine {
  label: string;
  value: string;
  /** The change, shown only when there is one and it is not zero. */
  percent?: { text: string; trend: Trend };
}

/** What a summary figure block shows. */
export interface FigureTexts {
  title: string;
  value: string;
  lines: [FigureLine, FigureLine];
}

function percentOf(ratio: number | undefined): FigureLine['percent'] {
  if (ratio === undefined || ratio === 0) return undefined;
  const text = StringUtils.formatDoublePercent(ratio);
  return ratio > 0 ? { text: '+' + text, trend: 'rise' } : { text, trend: 'fall' };
}

/**
 * One figure block of the summary card. Money (a figure with a currency)
 * shows two decimals and the symbol in its title, counts whole numbers; a
 * missing number shows nothing. `compareHour` compares up to the same hour
 * rather than with whole days.
 */
export function realtimeFigureTexts(
  label: string,
  figure: RealtimeValueInfo | undefined,
  opts: { money: boolean; compareHour: boolean },
): FigureTexts {
  const currency = opts.money ? (figure?.currency ?? '') : '';
  const format = (v: number | undefined): string => {
    if (v === undefined) return '';
    return currency !== '' ? StringUtils.formatDouble(v) : StringUtils.formatInt(v);
  };
  const title = currency !== '' ? `${label}(${CommonUtils.getCurrencySymbol(currency)})` : label;
  const lines: [FigureLine, FigureLine] = opts.compareHour
    ? [
        {
          label: '昨日同时',
          value: format(figure?.yestDayHourValue),
          percent: percentOf(figure?.yesterdayHourPercent),
        },
        {
          label: '上周同时',
          value: format(figure?.lastWeekHourValue),
          percent: percentOf(figure?.lastWeekHourPercent),
        },
      ]
    : [
        {
          label: '昨日总计',
          value: format(figure?.yestDayValue),
          percent: percentOf(figure?.yesterdayPercent),
        },
        {
          label: '上周同日',
          value: format(figure?.lastWeekValue),
          percent: percentOf(figure?.lastWeekPercent),
        },
      ];
  return { title, value: format(figure?.value), lines };
}

// ---------------------------------------------------------------------------
// The title row.

/** What the title row's fixed cell names for a grouping (by `AsinType.name`). */
export function realtimeLeftTitle(groupingName: string): string {
  switch (groupingName) {
    case 'ASIN':
    case 'MSKU':
      return '  ASIN/MSKU';
    case '父ASIN':
      return '  父ASIN/MSKU';
    case 'SKU':
      return '  ASIN/SKU';
    default:
      return `    ${groupingName}`;
  }
}

/**
 * A value column's title: a money column names the filter's currency in
 * parentheses, except for "原币种", where each row carries its own symbol.
 */
export function realtimeColumnTitle(
  column: RealtimeColumn,
  filterCurrency: string | undefined,
): string {
  const symbol = column.info.currency ? CommonUtils.getCurrencySymbol(filterCurrency) : '';
  return symbol === '' ? column.name : `${column.name}(${symbol})`;
}

// ---------------------------------------------------------------------------
// Identity line taps.

/**
 * The address a tap on an identity line opens outside the app: only a web
 * page (http or https) behind a shown entry. Anything else counts as no link,
 * so the tap shows the line's entries instead.
 */
export function outsideLinkOf(link: string | undefined, entry: string): string | undefined {
  if (entry === '' || link === undefined) return undefined;
  const scheme = outsideSchemeOf(link);
  return scheme === 'http:' || scheme === 'https:' ? link.trim() : undefined;
}

/** The entries of a shop line: each shop's flag directly followed by its name. */
export function shopLineEntries(maps: readonly RealtimeShopMapInfo[]): string[] {
  return maps.map((m) => CountryFlag.getCountryFlag(m.marketplaceName) + (m.name ?? ''));
}

/** The entries of the shop popup: flag, two blanks, name. */
export function shopPopupEntries(maps: readonly RealtimeShopMapInfo[]): string[] {
  return maps.map((m) => `${CountryFlag.getCountryFlag(m.marketplaceName)}  ${m.name ?? ''}`);
}
