import { useCallback, useLayoutEffect, useMemo, useRef, type ReactNode, type Ref } from 'react';
import type { AsinType, SortInfo } from '../../const/sell_const';
import type { AnalysisHandOver } from '../../models/home_top_item_info';
import { RealtimeItemInfo } from '../../models/realtime_item_info';
import { FrozenTable, type FrozenTableHandle, type FrozenTableScroll } from '../frozen_table';
import { realtimeColumns, rightScrollWidth, type RealtimeRow } from './realtime_logic';
import { REALTIME_FROZEN_WIDTH, REALTIME_ROW_HEIGHT, RealtimeListRow } from './realtime_list_row';
import { RealtimeListTitleRow } from './realtime_list_title_row';
import './realtime_list.css';

export interface RealtimeListProps {
  /** Parent rows, each expanded parent followed by its child rows. */
  rows: readonly RealtimeRow[];
  /**
   * Rows already drawn are kept while `rows` stays the same list; bump this
   * when the list is changed in place (a new page appended, a row replaced).
   */
  revision?: number;
  grouping: AsinType;
  /** The configured column names, in order (`CommonUtils.realtimeFields`). */
  columns: readonly string[];
  /** The currency filter: a code, "原币种" or "". */
  currency: string;
  sort: SortInfo | undefined;
  onSort?: (sort: SortInfo) => void;
  /** A tap on the figures of a row of the groupings ASIN, 父ASIN or MSKU. */
  onTapRow?: (row: RealtimeRow, handOver: AnalysisHandOver) => void;
  /** The expand arrow of the parent at `index` of `rows`. */
  onExpand?: (index: number) => void;
  /** The title row's switch to the landscape list; none there. */
  onFlip?: () => void;
  /** Sort menus inside the table (a page shown turned). */
  inlineMenus?: boolean;
  /** Above the title row, across the visible width; it scrolls away before the title row sticks. */
  leading?: ReactNode;
  /** Under the title row, across the visible width (the loading bar). */
  banner?: ReactNode;
  /** Under the last row, across the visible width (the end-of-list placeholder). */
  footer?: ReactNode;
  onScroll?: (position: FrozenTableScroll) => void;
  /** A pull at the top of the table. */
  onPullRefresh?: () => void;
  ref?: Ref<FrozenTableHandle>;
  className?: string;
  'data-testid'?: string;
}

/**
 * The real-time table: the pinned title row, the 84-high rows and the footer
 * in one scroller, so a sideways drag anywhere moves all of them together and
 * a row drawn later is already in step. Only the rows on screen are drawn.
 */
export function RealtimeList(props: RealtimeListProps) {
  const { rows, grouping, columns: names, currency, sort, onSort, onTapRow, onExpand } = props;
  const { revision = 0 } = props;
  const columns = useMemo(() => realtimeColumns(names, grouping.value), [names, grouping]);
  const width = REALTIME_FROZEN_WIDTH + rightScrollWidth(names, grouping.value);
  // The page may hand new callbacks on every render (the summary refreshes
  // each minute); the rows call the latest ones and are not drawn again.
  const latest = useRef({ onTapRow, onExpand });
  useLayoutEffect(() => {
    latest.current = { onTapRow, onExpand };
  });
  const canTap = onTapRow !== undefined;
  const canExpand = onExpand !== undefined;
  const tapRow = useCallback(
    (row: RealtimeRow, handOver: AnalysisHandOver) => latest.current.onTapRow?.(row, handOver),
    [],
  );
  const renderRow = useCallback(
    (i: number) => {
      const row = rows[i];
      const parent = row instanceof RealtimeItemInfo;
      return (
        <RealtimeListRow
          row={row}
          grouping={grouping}
          currency={currency}
          columns={columns}
          expanded={parent && row.expanded}
          onExpand={parent && canExpand ? () => latest.current.onExpand?.(i) : undefined}
          onTapRow={canTap ? tapRow : undefined}
        />
      );
    },
    // A new rows list or revision (an expansion, a page) draws every row afresh;
    // the revision is read by no row, it only stands for changes made in place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, revision, grouping, currency, columns, canTap, canExpand, tapRow],
  );
  return (
    <FrozenTable
      ref={props.ref}
      data-testid={props['data-testid']}
      className={props.className ? `rt-list ${props.className}` : 'rt-list'}
      contentWidth={width}
      header={
        <RealtimeListTitleRow
          grouping={grouping}
          sort={sort}
          currency={currency}
          columns={columns}
          onSort={onSort}
          onFlip={props.onFlip}
          inlineMenus={props.inlineMenus}
        />
      }
      leading={props.leading}
      banner={props.banner}
      rowCount={rows.length}
      renderRow={renderRow}
      rowHeight={REALTIME_ROW_HEIGHT}
      dividerColor={0xffeeeff2}
      footer={props.footer}
      onScroll={props.onScroll}
      onPullRefresh={props.onPullRefresh}
    />
  );
}
