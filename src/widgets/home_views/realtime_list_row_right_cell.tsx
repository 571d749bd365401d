import { memo, type MouseEvent } from 'react';
import type { RealtimeBsrRank } from '../../models/realtime_item_info';
import { CommonUtils } from '../../utils/common_utils';
import { StringUtils } from '../../utils/StringUtils';
import { MyWidgets } from '../my_widgets';
import {
  LABEL_COLUMN_WIDTH,
  rankCellOf,
  rankChange,
  realtimeColumns,
  realtimeDayTexts,
  rightScrollWidth,
  rowSymbol,
  type RealtimeColumn,
  type RealtimeRow,
} from './realtime_logic';
import './realtime_list.css';

const SHOP = 5;

function DataView(props: {
  now: string;
  yesterday: string;
  lastWeek: string;
  width: number;
  isGray?: boolean;
}) {
  return (
    <div
      className={props.isGray ? 'rt-day-col rt-day-label' : 'rt-day-col'}
      style={{ width: props.width }}
    >
      <span className="rt-day-now">{props.now}</span>
      <span className="rt-day-old">{props.yesterday}</span>
      <span className="rt-day-old">{props.lastWeek}</span>
    </div>
  );
}

function ChangeText({ order }: { order: number | undefined }) {
  const change = rankChange(order);
  return (
    <span className={`rt-rank-change rt-${change.trend}`}>
      {change.text}
      {change.mark}
    </span>
  );
}

/** All ranks of a row, each with its change and category. */
function showRankList(ranks: readonly RealtimeBsrRank[]): void {
  void MyWidgets.showCustomAlert(
    <div className="rt-rank-list" data-testid="rank-list">
      {ranks.map((r, i) => (
        <div key={i} className="rt-rank-entry">
          <div className="rt-rank-entry-line">
            <b>{StringUtils.formatInt(r.rank)}</b>
            <ChangeText order={r.order} />
          </div>
          <div className="rt-rank-category">{r.categoryName ?? ''}</div>
        </div>
      ))}
    </div>,
    { alertTitle: '类目排名' },
  );
}

function RankDataView({ ranks, width }: { ranks?: readonly RealtimeBsrRank[]; width: number }) {
  const cell = rankCellOf(ranks);
  if (cell === undefined || ranks === undefined) {
    return (
      <div className="rt-rank-col" style={{ width }}>
        <span className="rt-day-now">-</span>
      </div>
    );
  }
  const open = (e: MouseEvent) => {
    // The rank popup instead of the row's own tap.
    e.stopPropagation();
    showRankList(ranks);
  };
  return (
    <div className="rt-rank-col rt-tappable" style={{ width }} onClick={open} role="button">
      <span className="rt-day-now">
        {cell.rank}
        {cell.hasMore && <span className="rt-rank-more" aria-label="更多排名" />}
      </span>
      <ChangeText order={ranks[0].order} />
    </div>
  );
}

export interface RealtimeListRowRightCellProps {
  row: RealtimeRow;
  /** The columns drawn, from `realtimeColumns`. */
  columns: readonly RealtimeColumn[];
  /** The list's currency filter; rows carry their own symbol only for "原币种" or none. */
  currency: string;
}

/**
 * The scrolling part of a row: the day labels, then today's figure above
 * yesterday's and last week's in each column, or the best-seller ranks.
 */
function RightCell({ row, columns, currency }: RealtimeListRowRightCellProps) {
  const map = row.toJson();
  const symbol = rowSymbol(map, currency);
  return (
    <>
      <DataView now="今日" yesterday="昨日" lastWeek="上周同日" width={LABEL_COLUMN_WIDTH} isGray />
      {columns.map((c, i) => {
        if (c.isRank) {
          const ranks = c.name === '大类目排名' ? row.majorRankList : row.minorRankList;
          return <RankDataView key={`${i}:${c.name}`} ranks={ranks} width={c.info.width} />;
        }
        const t = realtimeDayTexts(map, c.info, symbol);
        return <DataView key={`${i}:${c.name}`} {...t} width={c.info.width} />;
      })}
    </>
  );
}

export const RealtimeListRowRightCell = Object.assign(memo(RightCell), {
  /**
   * The width of a row's scrolling part, which footers take so that they
   * scroll with the rows; without ranks for the shop grouping.
   */
  getRightScrollWidth(
    withRanks: boolean,
    names: readonly string[] = CommonUtils.realtimeFields,
  ): number {
    return rightScrollWidth(names, withRanks ? 1 : SHOP);
  },
  /** The columns a row of `grouping` draws for the configured names. */
  columnsFor(grouping: number, names: readonly string[] = CommonUtils.realtimeFields) {
    return realtimeColumns(names, grouping);
  },
});
