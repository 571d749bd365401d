import type { CSSProperties } from 'react';
import type { AnalysisFieldInfo, HiddenFigures } from '../../const/analysis_field_info';
import type { BsrRank } from '../../models/analysis_item_nested';
import { argbToCss } from '../../utils/color_extension';
import { estimateTextWidth, fitFontSize } from '../form_table_logic';
import { measureFor } from '../text_measure';
import {
  fallColor,
  neutralColor,
  rankCellOf,
  rankGrey,
  riseColor,
  tableValueText,
  valueCellOf,
  type CompareFlags,
  type FigureMap,
} from './analysis_cells_logic';
import './analysis_views.css';

/** Where a cell stands: in a card's grid, in a table row, or in the totals row. */
/** The catalogue's column widths, each with a class: elements without an inline style share their computed style. */
const widthClasses = new Set([90, 96, 100, 108, 120, 124, 138]);

/** The class and, for a width without one, the inline style of a cell of this width. */
function sized(className: string, width: number): { className: string; style?: CSSProperties } {
  return widthClasses.has(width)
    ? { className: `${className} an-w-${width}` }
    : { className, style: { width } };
}

/** The class of a change's colour. */
function colourClass(color: number): string | undefined {
  if (color === riseColor) return 'an-rise';
  if (color === fallColor) return 'an-fall';
  if (color === neutralColor) return 'an-neutral';
  if (color === rankGrey) return 'an-rank-grey';
  return undefined;
}

function colourProps(base: string, color: number): { className: string; style?: CSSProperties } {
  const cls = colourClass(color);
  return cls
    ? { className: `${base} ${cls}` }
    : { className: base, style: { color: argbToCss(color) } };
}

/** The side paddings of a table cell. */
const tablePadding = 16;

/** Whether a table text fits its cell at this size, by the estimate that errs wide. */
function fitsTable(text: string, fontSize: number, bold: boolean, room: number): boolean {
  return estimateTextWidth(text, fontSize, bold) <= room;
}

export type CellHost = 'card' | 'row' | 'sum';

export interface ValueItemProps {
  field: AnalysisFieldInfo;
  map: FigureMap;
  /** The record's currency symbol ("" when it has none). */
  symbol: string;
  flags: CompareFlags;
  hidden: HiddenFigures;
  host: CellHost;
  /** The list's currency choice: "" or "原币种" puts the symbol before a table amount. */
  listCurrency: string;
  width: number;
}

/** One figure of a record, with its change line and tooltip. */
export function ValueItemView(props: ValueItemProps) {
  const { field, map, symbol, flags, hidden, host, listCurrency, width } = props;
  const cell = valueCellOf(field, map, symbol, flags, hidden);
  const card = host === 'card';
  const value = card ? cell.value : tableValueText(field, cell, symbol, listCurrency);
  let className = card ? 'an-cell an-cell-card' : 'an-cell an-cell-table';
  if (host === 'sum') className += ' an-cell-sum';
  if (cell.highlight) className += ' an-abnormal';
  // A long amount in a narrow column gets a smaller font rather than an ellipsis.
  // Most figures fit at full size by a generous estimate, which spares the
  // measuring of every cell a new row brings onto the screen.
  const bold = host === 'sum';
  const room = width - tablePadding;
  let fontSize: number | undefined;
  let valueClass = 'an-cell-value';
  let changeClass = 'an-cell-change';
  if (!card) {
    if (estimateTextWidth(value, 14, bold) > room) {
      const measure = measureFor(bold ? 600 : 400);
      fontSize = fitFontSize(value, room, measure, { smallest: 10, maxLines: 1 });
      if (measure(value, fontSize) > room) valueClass += ' an-cut';
    }
    if (cell.change && !fitsTable(cell.change.text, 12, bold, room)) changeClass += ' an-cut';
  }
  return (
    <div {...sized(className, width)} data-tip={cell.tip} data-field={field.name}>
      {card && <div className="an-cell-label">{cell.label}</div>}
      <div
        className={valueClass}
        style={fontSize !== undefined && fontSize !== 14 ? { fontSize } : undefined}
      >
        {value}
      </div>
      {cell.change && (
        <div {...colourProps(changeClass, cell.change.color)}>{cell.change.text}</div>
      )}
    </div>
  );
}

export interface RankItemProps {
  field: AnalysisFieldInfo;
  bsrRank: readonly BsrRank[] | undefined;
  host: 'card' | 'row';
  needCompare: boolean;
  width: number;
}

/** A best-seller rank with its move, arrow last. */
export function RankItemView({ field, bsrRank, host, needCompare, width }: RankItemProps) {
  const cell = rankCellOf(field, bsrRank, host, needCompare);
  const card = host === 'card';
  const change = cell.change;
  const room = width - tablePadding;
  const cut = (text: string, fontSize: number) =>
    !card && !fitsTable(text, fontSize, false, room) ? ' an-cut' : '';
  return (
    <div
      {...sized(card ? 'an-cell an-cell-card' : 'an-cell an-cell-table', width)}
      data-tip={cell.tip}
      data-field={field.name}
    >
      {card && <div className="an-cell-label">{cell.label}</div>}
      <div className={`an-cell-value${cut(cell.value, 14)}`}>{cell.value}</div>
      {change && (
        <div className={`an-cell-change${cut(change.amount + change.arrow, 12)}`}>
          <span {...colourProps('an-rank-amount', change.amountColor)}>{change.amount}</span>
          {change.arrow && (
            <span {...colourProps('an-rank-arrow', change.color)}>{change.arrow}</span>
          )}
        </div>
      )}
    </div>
  );
}

/** A totals cell of a field that has no total: a blank of the column's width. */
export function BlankItemView({ width }: { width: number }) {
  return <div {...sized('an-cell an-cell-blank', width)} />;
}
