// What the product analysis cells, cards and rows show, worked out apart from
// the views so the rules can be read and tested in one place. Figures come
// from a record's key map; everything a hidden figure would give away (its
// value, previous value, change, highlight, tooltip and sort order) is
// decided here.
import { AnalysisFieldInfo, type HiddenFigures } from '../../const/analysis_field_info';
import type { AnalysisItemInfo } from '../../models/analysis_item_info';
import type { BsrRank, PriceVos, ShopInfos } from '../../models/analysis_item_nested';
import { outsideSchemeOf } from '../../platform/open_url';
import { CommonUtils } from '../../utils/common_utils';
import { CountryFlag } from '../../utils/country_flag';
import { StringUtils } from '../../utils/StringUtils';

export const riseColor = 0xfff54242;
export const fallColor = 0xff67c23a;
export const neutralColor = 0xff626368;
export const rankGrey = 0xff909298;
export const abnormalBackground = 0xfffff3f3;

const masked = AnalysisFieldInfo.maskedText;

/** A record's figures by key, as its `jsonMap` gives them. */
export type FigureMap = Readonly<Record<string, unknown>>;

/** The host's switches, taken when the host is built. */
export interface CompareFlags {
  needCompare: boolean;
  needAbnormal: boolean;
}

/** The hide switches as they stand now. */
export function hiddenNow(): HiddenFigures {
  return {
    hideProfit: CommonUtils.hideProfit,
    hidePurchaseCost: CommonUtils.hidePurchaseCost,
    hideHeadTripPrice: CommonUtils.hideHeadTripPrice,
  };
}

function entry(map: FigureMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** One figure of a field, current or previous period, as a cell writes it. */
export function formatFigure(field: AnalysisFieldInfo, value: unknown, isMasked: boolean): string {
  if (isMasked) return masked;
  if (field.rawNumber === true) return StringUtils.formatOriginalNum(value);
  if (field.isPercent === true) return StringUtils.formatDoublePercentScale(value);
  if (field.decimals === undefined) return StringUtils.formatInt(value);
  return StringUtils.formatDouble(value, { dotNum: field.decimals });
}

/** The label of a field: a currency field carries the record's symbol in parentheses. */
export function fieldLabel(field: AnalysisFieldInfo, symbol: string): string {
  return field.isCurrency === true ? `${field.name}(${symbol})` : field.name;
}

export interface ChangeLine {
  text: string;
  color: number;
}

export interface ValueCellModel {
  label: string;
  /** The current period, formatted. */
  value: string;
  /** Absent while the change line is hidden. */
  change?: ChangeLine;
  /** The cell is drawn on the abnormal highlight. */
  highlight: boolean;
  tip: string;
  isMasked: boolean;
}

/** A value cell of one field of one record (card, table row or totals row). */
export function valueCellOf(
  field: AnalysisFieldInfo,
  map: FigureMap,
  symbol: string,
  flags: CompareFlags,
  hidden: HiddenFigures,
): ValueCellModel {
  const isMasked = field.isMasked(hidden);
  const value = formatFigure(field, entry(map, field.thisKey), isMasked);
  const label = fieldLabel(field, symbol);
  if (!flags.needCompare || field.noCompare === true) {
    return { label, value, highlight: false, tip: `${label}：${value}`, isMasked };
  }
  const last = formatFigure(field, entry(map, field.lastKey), isMasked);
  const raw = entry(map, field.percentKey);
  let change: ChangeLine;
  let abnormal = false;
  if (isMasked) {
    change = { text: masked, color: neutralColor };
  } else if (typeof raw !== 'number' || !Number.isFinite(raw)) {
    change = { text: '-', color: neutralColor };
  } else if (raw < 0) {
    change = { text: StringUtils.formatDoublePercentScale(raw), color: fallColor };
    abnormal = field.reverseTrend !== true;
  } else if (raw > 0) {
    change = { text: `+${StringUtils.formatDoublePercentScale(raw)}`, color: riseColor };
    abnormal = field.reverseTrend === true;
  } else {
    change = { text: StringUtils.formatDoublePercentScale(raw), color: neutralColor };
  }
  const tip = `${label}: \n本期：${value}\n上期：${last}\n环比：${change.text}`;
  return { label, value, change, highlight: flags.needAbnormal && abnormal, tip, isMasked };
}

/**
 * The value a table or totals cell shows: with the list in each row's own
 * currency ("" or "原币种"), an amount carries its record's symbol in front.
 * A missing figure stays "-", and a hidden one "***".
 */
export function tableValueText(
  field: AnalysisFieldInfo,
  cell: ValueCellModel,
  symbol: string,
  listCurrency: string,
): string {
  const ownCurrency = listCurrency === '' || listCurrency === '原币种';
  if (!ownCurrency || field.isCurrency !== true || cell.isMasked || cell.value === '-') {
    return cell.value;
  }
  return symbol + cell.value;
}

// ---------------------------------------------------------------------------
// Rank cells.

export type RankHost = 'card' | 'row';

export interface RankChange {
  /** The amount without its sign; "0" for no change. */
  amount: string;
  /** "↑", "↓" or "" for no change. */
  arrow: string;
  color: number;
  amountColor: number;
}

export interface RankCellModel {
  label: string;
  value: string;
  /** Absent when the change row is not shown. */
  change?: RankChange;
  /** Absent when no tooltip is shown. */
  tip?: string;
}

function orderOf(rank: BsrRank | undefined): number {
  const o = rank?.order;
  return typeof o === 'number' && Number.isFinite(o) ? o : 0;
}

function arrowOf(order: number): { arrow: string; color: number } {
  if (order > 0) return { arrow: '↑', color: riseColor };
  if (order < 0) return { arrow: '↓', color: fallColor };
  return { arrow: '', color: rankGrey };
}

function amountOf(order: number): string {
  return StringUtils.formatInt(order).replaceAll('-', '');
}

/** Whether a field is one of the best-seller rank fields. */
export function isRankField(field: AnalysisFieldInfo): boolean {
  return field.name.includes('排名');
}

/** A best-seller rank cell: the major category for 大类目排名, else the minor one. */
export function rankCellOf(
  field: AnalysisFieldInfo,
  bsrRank: readonly BsrRank[] | undefined,
  host: RankHost,
  needCompare: boolean,
): RankCellModel {
  const wantsMajor = field.name.includes('大');
  const matching = (bsrRank ?? []).filter((r) => r.bigCategory === wantsMajor);
  const first = matching[0];
  const value = StringUtils.formatInt(first?.rank);
  const order = orderOf(first);
  const { arrow, color } = arrowOf(order);
  const amount = amountOf(order);
  const hasRank = first !== undefined && typeof first.rank === 'number';

  let change: RankChange | undefined;
  if (host === 'card') {
    if (order !== 0 || needCompare) {
      change = { amount, arrow, color, amountColor: order === 0 ? rankGrey : color };
    }
  } else if (hasRank) {
    change = { amount, arrow, color, amountColor: rankGrey };
  }

  const showTip = host === 'card' ? matching.length > 0 : hasRank;
  let tip: string | undefined;
  if (showTip) {
    tip = field.name;
    for (const r of matching) {
      const o = orderOf(r);
      let own = '';
      if (o !== 0) own = `（${arrowOf(o).arrow}${amountOf(o)}）`;
      else if (host === 'row') own = '（-）';
      tip += `\n${r.categoryName ?? ''}\n${StringUtils.formatInt(r.rank)}${own}`;
    }
  }
  return { label: field.name, value, change, tip };
}

// ---------------------------------------------------------------------------
// The table's titles.

/** A column title: a currency field carries the chosen currency's symbol, if any. */
export function columnTitle(field: AnalysisFieldInfo, listCurrency: string): string {
  if (field.isCurrency !== true) return field.name;
  const symbol = CommonUtils.getCurrencySymbol(listCurrency);
  return symbol === '' ? field.name : `${field.name}(${symbol})`;
}

/**
 * The sort mark of a column: none for a field that does not sort and for
 * one the configuration hides (an order by a hidden figure would give it
 * away); 2 or 1 on the sort field by its direction; 0 on any other.
 */
export function columnSort(
  field: AnalysisFieldInfo,
  sortField: AnalysisFieldInfo | undefined,
  isDesc: boolean,
  hidden: HiddenFigures,
): number | undefined {
  if (field.unsortable === true || field.isMasked(hidden)) return undefined;
  if (sortField !== undefined && field.name === sortField.name) return isDesc ? 2 : 1;
  return 0;
}

/** Whether a tap on the column's title may sort by it. */
export function canSortBy(field: AnalysisFieldInfo, hidden: HiddenFigures): boolean {
  return field.unsortable !== true && !field.isMasked(hidden);
}

// ---------------------------------------------------------------------------
// The list: field lists, frozen titles, the detail screen's type.

export const frozenTitles: Readonly<Record<number, string>> = {
  1: 'ASIN/店铺',
  2: '父ASIN/店铺',
  3: 'MSKU/店铺',
  4: '品名/SKU',
  5: '产品信息',
  6: '店铺/站点',
};

/** The table's frozen title for an analysis type. */
export function frozenTitleOf(type: number): string {
  return Object.hasOwn(frozenTitles, type) ? frozenTitles[type] : '';
}

/** The table's field list for an analysis type, as the app-wide selections hold it now. */
export function tableFieldsOf(type: number): readonly string[] {
  switch (type) {
    case 2:
      return CommonUtils.analysisFields4ParentAsin;
    case 3:
      return CommonUtils.analysisFields4MSKU;
    case 4:
      return CommonUtils.analysisFields4SKU;
    case 5:
      return CommonUtils.analysisFields4SPU;
    case 6:
      return CommonUtils.analysisFields4Shop;
    default:
      return CommonUtils.analysisFields4Asin;
  }
}

/** How the detail screen opens for a row of the list. */
export interface AnalysisDetailTarget {
  /** 1 to 6; a child of a merged row opens as its own kind (ASIN, SKU). */
  asinType: number;
  /** The merge flag; absent for a child row and for types without merging. */
  mergeAsin: boolean | undefined;
}

/**
 * What a row of a list of `type` is: the children of a parent ASIN are
 * ASINs and those of an SPU are SKUs; every other row is of the list's type.
 */
export function rowTypeOf(type: number, item: Pick<AnalysisItemInfo, 'isChild'>): number {
  if (item.isChild !== true) return type;
  return type === 2 ? 1 : type === 5 ? 4 : type;
}

export function detailTargetOf(
  type: number,
  item: Pick<AnalysisItemInfo, 'isChild'>,
  merge: { mergeAsin: boolean; mergeParentAsin: boolean },
): AnalysisDetailTarget {
  if (item.isChild === true) return { asinType: rowTypeOf(type, item), mergeAsin: undefined };
  if (type === 1) return { asinType: 1, mergeAsin: merge.mergeAsin };
  if (type === 2) return { asinType: 2, mergeAsin: merge.mergeParentAsin };
  return { asinType: type, mergeAsin: undefined };
}

/** Whether a table row carries the expand arrow of a merged row. */
export function hasExpandArrow(
  type: number,
  item: Partial<Pick<AnalysisItemInfo, 'isChild' | 'hasMore' | 'isVariation' | 'asinList'>>,
): boolean {
  if (item.isChild === true) return false;
  if (type === 1) return item.hasMore === true;
  if (type === 2) return item.isVariation === 1 && (item.asinList?.length ?? 0) > 1;
  return type === 5;
}

// ---------------------------------------------------------------------------
// Texts of the product lines.

/** A text of a kept list entry, or of a member taken as it comes: "" unless it is text. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Texts of a list kept as sent; entries that are not text count as "". */
export function textsOf(list: readonly unknown[] | undefined): string[] {
  return (list ?? []).map(textOf);
}

/** "-" for an empty text; at most 10 characters whole; longer cut to 7 and "...". */
export function ellipsisString(text: string): string {
  const chars = [...text];
  if (chars.length === 0) return '-';
  if (chars.length <= 10) return text;
  return `${chars.slice(0, 7).join('')}...`;
}

/** A text, or "-" when missing or empty. */
export function orDash(v: unknown): string {
  const t = textOf(v);
  return t === '' ? '-' : t;
}

/** "min" or "min~max" when the two format differently. */
export function priceRange(min: unknown, max: unknown): string {
  const a = StringUtils.formatDouble(min);
  const b = StringUtils.formatDouble(max);
  return a === b ? a : `${a}~${b}`;
}

/** The price line of a card: the first entry's sale price range with its symbol. */
export function cardPriceText(priceVos: readonly PriceVos[] | undefined): string {
  const first = priceVos?.[0];
  if (!first) return '-';
  return (
    CommonUtils.getCurrencySymbol(first.currency) +
    priceRange(first.standardPriceMin, first.standardPriceMax)
  );
}

/** The first shop as flag, a blank and its name; "" without shops. */
export function firstShopText(shops: readonly ShopInfos[] | undefined): string {
  const first = shops?.[0];
  if (!first) return '';
  return `${CountryFlag.getCountryFlag(first.marketplaceName)} ${first.shopName ?? ''}`;
}

/** The shop popup: each shop as flag, two blanks and its name, an empty line between. */
export function shopPopupText(shops: readonly ShopInfos[]): string {
  return shops
    .map((s) => `${CountryFlag.getCountryFlag(s.marketplaceName)}  ${s.shopName ?? '-'}`)
    .join('\n\n');
}

interface AttributeValues {
  attributeValueEn?: string;
  attributeValueCn?: string;
}

/** The English and Chinese values of attribute entries, joined with `separator`. */
export function attributeLines(
  list: readonly AttributeValues[] | undefined,
  separator: string,
): { en: string; cn: string } {
  if (!list || list.length === 0) return { en: '-', cn: '-' };
  return {
    en: list.map((a) => a.attributeValueEn ?? '').join(separator),
    cn: list.map((a) => a.attributeValueCn ?? '').join(separator),
  };
}

/** The address of the large picture: the part from the last "_SL" to the last "_.jpg" becomes "_SL400_". */
export function largeImageUrl(url: string): string {
  if (!url.includes('_SL')) return url;
  const i = url.lastIndexOf('_SL');
  const j = url.lastIndexOf('_.jpg');
  if (i > 0 && j > 0 && i < j) return `${url.slice(0, i)}_SL400_${url.slice(j)}`;
  return url;
}

/**
 * Whether a link from the back office may leave the app: web pages only
 * (http and https); "" for an absent or empty address, which a tap ignores.
 */
export function linkVerdict(url: string | undefined): 'open' | 'empty' | 'refused' {
  const u = (url ?? '').trim();
  if (u === '') return 'empty';
  const scheme = outsideSchemeOf(u);
  return scheme === 'http:' || scheme === 'https:' ? 'open' : 'refused';
}
