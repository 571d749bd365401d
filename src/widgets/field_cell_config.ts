import type { HiddenFigures } from '../const/analysis_field_info';
import { CommonUtils } from '../utils/common_utils';
import { StringUtils } from '../utils/StringUtils';

/** What a figure the user's configuration hides shows in its place. */
export const maskedText = '***';

/** Red of a negative profit figure (ARGB). */
export const negativeRed = 0xfff54242;

/** Width of a column the table does not know. */
const unknownColumnWidth = 124;

/** The optional flags of a column; an absent flag counts as false. */
export interface FieldCellFlags {
  /** The title gets the currency symbol "(symbol)". */
  isCurrency?: boolean;
  /** Two decimals. */
  isDecimal?: boolean;
  /** A ratio shown as a percentage (0.1234 shows 12.34%); wins over `isDecimal`. */
  isPercent?: boolean;
  hideWithProfit?: boolean;
  hideWithPurchaseCost?: boolean;
  hideWithHeadTripPrice?: boolean;
  /** A negative value is drawn in red. */
  negativeInRed?: boolean;
}

/** The text of one value cell and whether it is drawn in red. */
export interface FormCellValue {
  readonly text: string;
  readonly isNegative: boolean;
  readonly isMasked: boolean;
}

/**
 * Column descriptor of the advertising and profit tables: which entry of a
 * row's JSON map a column shows, how wide it is and how its figure is written.
 */
export class FieldCellConfig implements FieldCellFlags {
  readonly title: string;
  readonly key: string;
  readonly width: number;
  readonly isCurrency?: boolean;
  readonly isDecimal?: boolean;
  readonly isPercent?: boolean;
  readonly hideWithProfit?: boolean;
  readonly hideWithPurchaseCost?: boolean;
  readonly hideWithHeadTripPrice?: boolean;
  readonly negativeInRed?: boolean;

  constructor(title: string, key: string, width: number, flags: FieldCellFlags = {}) {
    this.title = title;
    this.key = key;
    this.width = width;
    this.isCurrency = flags.isCurrency;
    this.isDecimal = flags.isDecimal;
    this.isPercent = flags.isPercent;
    this.hideWithProfit = flags.hideWithProfit;
    this.hideWithPurchaseCost = flags.hideWithPurchaseCost;
    this.hideWithHeadTripPrice = flags.hideWithHeadTripPrice;
    this.negativeInRed = flags.negativeInRed;
  }

  /**
   * The known column whose title or key is exactly `name` (letter case
   * included); any other text is an integer column read under the text itself.
   */
  static formField(name: string): FieldCellConfig {
    return byTitleOrKey.get(name) ?? new FieldCellConfig(name, name, unknownColumnWidth);
  }

  /** Every known column, in the order `formField` matches them. */
  static get knownFields(): readonly FieldCellConfig[] {
    return knownFields;
  }

  /** Whether the user's configuration hides this column's figures. */
  isMasked(hidden: HiddenFigures): boolean {
    return (
      (this.hideWithProfit === true && hidden.hideProfit) ||
      (this.hideWithPurchaseCost === true && hidden.hidePurchaseCost) ||
      (this.hideWithHeadTripPrice === true && hidden.hideHeadTripPrice)
    );
  }

  /** The column title, with "(symbol)" for an amount when the currency has a symbol. */
  headerTitle(currency: string | null | undefined): string {
    if (this.isCurrency !== true) return this.title;
    return this.title + CommonUtils.getCurrencySymbol(currency, { included: true });
  }

  /** The figure as written, before any masking. */
  format(value: unknown): string {
    if (this.isPercent === true) return StringUtils.formatDoublePercent(value);
    if (this.isDecimal === true) return StringUtils.formatDouble(value);
    return StringUtils.formatInt(value);
  }

  /**
   * What the cell shows for `value`. A hidden figure never leaves this
   * function: its text is the mask and its colour says nothing of its sign.
   */
  cellValue(value: unknown, hidden: HiddenFigures): FormCellValue {
    if (this.isMasked(hidden)) return { text: maskedText, isNegative: false, isMasked: true };
    return {
      text: this.format(value),
      isNegative: this.negativeInRed === true && typeof value === 'number' && value < 0,
      isMasked: false,
    };
  }

  /** The cell of this column for one row's JSON-style map. */
  cellOf(row: Readonly<Record<string, unknown>>, hidden: HiddenFigures): FormCellValue {
    return this.cellValue(Object.hasOwn(row, this.key) ? row[this.key] : undefined, hidden);
  }
}

const currencyDecimal: FieldCellFlags = { isCurrency: true, isDecimal: true };
const percent: FieldCellFlags = { isDecimal: true, isPercent: true };

const knownFields: readonly FieldCellConfig[] = Object.freeze([
  new FieldCellConfig('广告花费', 'adCost', 130, currencyDecimal),
  new FieldCellConfig('广告销售额', 'adSalePrice', 140, currencyDecimal),
  new FieldCellConfig('ACoS', 'acoS', 90, percent),
  new FieldCellConfig('广告曝光量', 'adImpression', 118),
  new FieldCellConfig('广告点击量', 'adClick', 108),
  new FieldCellConfig('广告转化率', 'adConvertRate', 96, percent),
  new FieldCellConfig('ACoTS', 'acoAS', 90, percent),
  new FieldCellConfig('ASoTS', 'asoAS', 90, percent),
  new FieldCellConfig('ROAS', 'roAS', 90, { isDecimal: true }),
  new FieldCellConfig('广告订单量', 'adSaleNum', 96),
  new FieldCellConfig('CPC', 'cpc', 96, currencyDecimal),
  new FieldCellConfig('CPA', 'cpa', 96, currencyDecimal),
  new FieldCellConfig('广告点击率', 'adClickRate', 96, percent),
  new FieldCellConfig('总收入', 'totalIncome', 130, currencyDecimal),
  new FieldCellConfig('总支出', 'totalCost', 130, {
    ...currencyDecimal,
    hideWithPurchaseCost: true,
    hideWithHeadTripPrice: true,
  }),
  new FieldCellConfig('毛利润', 'profit', 130, {
    ...currencyDecimal,
    hideWithProfit: true,
    negativeInRed: true,
  }),
  new FieldCellConfig('毛利率', 'profitRate', 96, {
    ...percent,
    hideWithProfit: true,
    negativeInRed: true,
  }),
]);

/** Title and key of every column; the first column to claim a text keeps it. */
const byTitleOrKey: ReadonlyMap<string, FieldCellConfig> = (() => {
  const map = new Map<string, FieldCellConfig>();
  for (const f of knownFields) {
    if (!map.has(f.title)) map.set(f.title, f);
    if (!map.has(f.key)) map.set(f.key, f);
  }
  return map;
})();
