// What the detail table's cells show, apart from the views: the period and
// hour titles, the operation notes as plain text, the totals cells and the
// sort key a column offers.
import { AnalysisFieldInfo, type HiddenFigures } from '../../const/analysis_field_info';
import { isJsonObject } from '../../models/json_reader';
import { CommonUtils } from '../../utils/common_utils';
import { formatFigure, type FigureMap } from './analysis_cells_logic';

/** The frozen column of the detail table. */
export const DETAIL_LEFT_WIDTH = 108;
/** Room after the last column. */
export const DETAIL_RIGHT_PADDING = 12;

/** The sum of the columns' widths and the room after them. */
export function detailRightWidth(names: readonly string[]): number {
  let width = DETAIL_RIGHT_PADDING;
  for (const name of names) width += AnalysisFieldInfo.fromFieldName(name).width;
  return width;
}

/** "05:00~05:59" for the hour "5". */
export function hourLabel(dateStr: unknown): string {
  const hh = String(dateStr ?? '').padStart(2, '0');
  return `${hh}:00~${hh}:59`;
}

/** A period's title; a week's span breaks after its "~". */
export function periodLabel(dateStr: string | undefined): string {
  return (dateStr ?? '').replaceAll('~', '~\n');
}

const MARKUP = /<[^>]*>|&[^;]+;/g;

/** Back-office rich text as plain text: tags and character entities taken out. */
export function plainText(text: string): string {
  return text.replace(MARKUP, '');
}

function entry(map: FigureMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** A text member of a nested object of the row map; "" when any step is missing. */
function nestedText(map: FigureMap, outer: string, inner: string): string {
  const o = entry(map, outer);
  if (!isJsonObject(o)) return '';
  const v = Object.hasOwn(o, inner) ? o[inner] : undefined;
  return typeof v === 'string' ? v : '';
}

/**
 * The text of a text column: the operation note (its review when the account
 * has the review switch), any other text field under its current-period key.
 * Markup is removed; the result is shown as text only.
 */
export function textCellValue(field: AnalysisFieldInfo, map: FigureMap): string {
  let raw: string;
  if (field.name === '运营笔记') {
    raw = CommonUtils.hasGray()
      ? nestedText(map, 'operateReview', 'reviewContent')
      : nestedText(map, 'operateNote', 'notesContent');
  } else {
    const v = entry(map, field.thisKey);
    raw = typeof v === 'string' ? v : '';
  }
  return plainText(raw);
}

/**
 * The key a column sorts by, or none: a field that does not sort, and one the
 * configuration hides (its order would give the figure away), offers none.
 */
export function detailSortKeyOf(
  field: AnalysisFieldInfo,
  hidden: HiddenFigures,
): string | undefined {
  if (field.unsortable === true || field.isMasked(hidden)) return undefined;
  return field.plainKey === true ? field.key : `${field.key}This`;
}

/** A column title: a currency field carries "(symbol)" of the row's currency, if it has one. */
export function detailColumnTitle(field: AnalysisFieldInfo, currency: string | undefined): string {
  if (field.isCurrency !== true) return field.name;
  return field.name + CommonUtils.getCurrencySymbol(currency, { included: true });
}

export type SumCell =
  { kind: 'blank' } | { kind: 'text'; text: string } | { kind: 'value'; text: string; tip: string };

/** A cell of the totals row, read from the totals map under `valueKey`. */
export function sumCellOf(
  field: AnalysisFieldInfo,
  map: FigureMap | undefined,
  valueKey: string,
  currency: string | undefined,
  hidden: HiddenFigures,
): SumCell {
  if (field.noSum === true || field.name.includes('排名')) return { kind: 'blank' };
  const v = map === undefined ? undefined : entry(map, valueKey);
  if (field.isText === true) return { kind: 'text', text: typeof v === 'string' ? v : '' };
  const text = formatFigure(field, v, field.isMasked(hidden));
  const symbol =
    field.isCurrency === true ? CommonUtils.getCurrencySymbol(currency, { included: true }) : '';
  return { kind: 'value', text, tip: `${field.name}${symbol}：${text}` };
}
