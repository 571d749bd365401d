import type { CSSProperties } from 'react';
import type { AnalysisFieldInfo, HiddenFigures } from '../../const/analysis_field_info';
import type { BsrRank } from '../../models/analysis_item_nested';
import { argbToCss } from '../../utils/color_extension';
import { estimateTextWidth, fitFontSize } from '../form_table_logic';
import { measureFor } from '../text_measure';
import {
  rankCellOf,
  tableValueText,
  valueCellOf,
  type CompareFlags,
  type FigureMap,
} from './analysis_cells_logic';
import './analysis_views.css';

/** Where a cell stands: in a card's grid, in a table row, or in the totals row. */
/** The side paddings of a table cell. */
const tablePadding = 16;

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
  const fontSize =
    card || estimateTextWidth(value, 14, bold) <= room
      ? undefined
      : fitFontSize(value, room, measureFor(bold ? 600 : 400), { smallest: 10, maxLines: 1 });
  return (
    <div className={className} style={{ width }} data-tip={cell.tip} data-field={field.name}>
      {card && <div className="an-cell-label">{cell.label}</div>}
      <div
        className="an-cell-value"
        style={fontSize !== undefined && fontSize !== 14 ? { fontSize } : undefined}
      >
        {value}
      </div>
      {cell.change && (
        <div className="an-cell-change" style={{ color: argbToCss(cell.change.color) }}>
          {cell.change.text}
        </div>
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
  const amountStyle: CSSProperties | undefined = change
    ? { color: argbToCss(change.amountColor) }
    : undefined;
  return (
    <div
      className={card ? 'an-cell an-cell-card' : 'an-cell an-cell-table'}
      style={{ width }}
      data-tip={cell.tip}
      data-field={field.name}
    >
      {card && <div className="an-cell-label">{cell.label}</div>}
      <div className="an-cell-value">{cell.value}</div>
      {change && (
        <div className="an-cell-change">
          <span style={amountStyle}>{change.amount}</span>
          {change.arrow && (
            <span className="an-rank-arrow" style={{ color: argbToCss(change.color) }}>
              {change.arrow}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/** A totals cell of a field that has no total: a blank of the column's width. */
export function BlankItemView({ width }: { width: number }) {
  return <div className="an-cell an-cell-blank" style={{ width }} />;
}
