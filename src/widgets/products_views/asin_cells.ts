// How one figure of the ASIN analysis is written: in the daily table, on the
// summary cards and in the chart's tooltip. All of them take their flags from
// the field map, and all of them mask the same figures.
import { fieldsMap, type FieldInfo, type HiddenFigures } from '../../const/analysis_field_info';
import { CommonUtils } from '../../utils/common_utils';
import { StringUtils } from '../../utils/StringUtils';

export const MASKED_TEXT = '***';

/** The hide switches as they stand now. */
export function hiddenNow(): HiddenFigures {
  return {
    hideProfit: CommonUtils.hideProfit,
    hidePurchaseCost: CommonUtils.hidePurchaseCost,
    hideHeadTripPrice: CommonUtils.hideHeadTripPrice,
  };
}

/** Whether the user's configuration hides the figure under `key`. */
export function isMaskedKey(key: string, hidden: HiddenFigures): boolean {
  return (
    (hidden.hideProfit && key.toLowerCase().includes('profit')) ||
    (hidden.hidePurchaseCost && key === 'purchaseCost') ||
    (hidden.hideHeadTripPrice && key === 'headTripPrice')
  );
}

export function fieldOf(key: string): FieldInfo | undefined {
  return fieldsMap.get(key);
}

function formatted(field: FieldInfo | undefined, value: unknown): string {
  return field?.isDecimal ? StringUtils.formatDouble(value) : StringUtils.formatInt(value);
}

function isSigned(text: string): boolean {
  return text.startsWith('-') && text !== '-';
}

export interface CellText {
  text: string;
  /** Drawn red: a negative figure that is shown. */
  negative: boolean;
}

/** A value or total of the daily table. */
export function dailyCellText(key: string, value: unknown, hidden: HiddenFigures): CellText {
  if (isMaskedKey(key, hidden)) return { text: MASKED_TEXT, negative: false };
  const field = fieldOf(key);
  let text = formatted(field, value);
  if (field?.isAbsolute && isSigned(text)) text = text.slice(1);
  const negative = isSigned(text);
  if (field?.isPercent && text !== '' && text !== '-') text += '%';
  return { text, negative };
}

/** The value of a summary card, or of a tooltip line. */
export function figureText(key: string, value: unknown, hidden: HiddenFigures): string {
  if (isMaskedKey(key, hidden)) return MASKED_TEXT;
  const field = fieldOf(key);
  let text = formatted(field, value);
  if (field?.isPercent && text !== '' && text !== '-') text += '%';
  if (field?.isAbsolute && isSigned(text)) text = text.slice(1);
  return text;
}

/** "(US$)" for an amount in a known or named currency; "" without one. */
export function currencySuffix(currency: string | undefined): string {
  const symbol = CommonUtils.getCurrencySymbol(currency);
  return symbol ? `(${symbol})` : '';
}

/** A figure's title; amounts carry the currency's symbol. `fallback` stands in for a key the map lacks. */
export function fieldTitle(key: string, currency: string | undefined, fallback = key): string {
  const field = fieldOf(key);
  if (!field) return fallback;
  return field.isCurrency ? field.title + currencySuffix(currency) : field.title;
}

/** Width of a column that does not share the screen's width. */
export function columnWidth(key: string): number {
  return fieldOf(key)?.width ?? 68;
}

/** Hours come as "7" or "13"; the table and the tooltip write them with two digits. */
export function twoDigitHour(text: string): string {
  return text.length === 1 ? `0${text}` : text;
}
