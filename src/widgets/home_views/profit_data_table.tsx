import { useCallback, useRef, type ReactNode } from 'react';
import { useUpdate } from '../../core/hooks';
import type { ProfitItemInfo } from '../../models/profit_item_info';
import type { ProfitDataController } from '../../pages/profit_data_controller';
import { FrozenTable, type FrozenTableScroll } from '../frozen_table';
import { MyFormWidgets, type RowMap } from '../my_form_widgets';
import { MyPlaceholder, MyPlaceholderStyle } from '../my_placeholder';
import { MyWidgets } from '../my_widgets';
import { createProfitFormItemLeftCell } from '../profit_title_view';
import './profit_data_table.css';

/** Width of the frozen first column. */
export const PROFIT_TITLE_WIDTH = 150;
/** Rows a phone's screen holds; a shorter table is filled up to that many. */
const FILLED_ROWS = 14;
const ROW_HEIGHT = MyFormWidgets.rowHeight;
/** The footer under a long table: the next page loading, the end, or nothing. */
const FOOTER_HEIGHT = 66;

/** Height of the blank under `rowCount` rows that fills the table to 14 rows. */
export function profitFillerHeight(rowCount: number): number {
  return rowCount <= FILLED_ROWS ? (FILLED_ROWS - rowCount) * ROW_HEIGHT : 0;
}

const noRows: readonly ProfitItemInfo[] = Object.freeze([]);

// Records are replaced, never changed, so a row's map is worked out once.
const maps = new WeakMap<ProfitItemInfo, RowMap>();
function mapOf(row: ProfitItemInfo): RowMap {
  let map = maps.get(row);
  if (!map) {
    map = row.toJson();
    maps.set(row, map);
  }
  return map;
}

/** Under the rows: the next page, the end of the list, or why there are none. */
export function ProfitFooter({ c, filled }: { c: ProfitDataController; filled: boolean }) {
  // Rows or totals of another choice are never drawn: the table is its failure state.
  const rows = c.hasFailed ? 0 : c.dataList.length;
  const failed = c.isError || c.hasFailed;
  let placeholder: ReactNode;
  if (rows > 0 || c.isLoading) {
    const style = c.isLoadingMore
      ? MyPlaceholderStyle.loading
      : c.isLastPage
        ? MyPlaceholderStyle.end
        : MyPlaceholderStyle.none;
    placeholder = <MyPlaceholder style={style} indicatorRadius={12} height={FOOTER_HEIGHT} />;
  } else {
    placeholder = (
      <MyPlaceholder
        style={MyPlaceholderStyle.empty}
        bgColor="#fff"
        showImage={true}
        imageWidth={128}
        text={failed ? '出错了...' : '暂无数据'}
        actionText={failed ? '刷新' : undefined}
        onAction={() => void c.refreshData()}
      />
    );
  }
  if (!filled) return <div className="pdt-footer">{placeholder}</div>;
  // The blank under a short table is part of the one scroller, so a
  // sideways drag on it moves the columns as on the rows.
  return (
    <div
      className="pdt-footer pdt-filler"
      data-testid="profit-filler"
      style={{ minHeight: profitFillerHeight(rows) }}
    >
      {placeholder}
    </div>
  );
}

export interface ProfitDataTableProps {
  c: ProfitDataController;
  /** Title of the frozen column. */
  frozenTitle: string;
  /** The portrait table offers the landscape copy from its frozen title. */
  toHorizontal?: () => void;
  /** Fill a short table to 14 rows (portrait). */
  filled: boolean;
  /** A tap on a row's figures. */
  onTapRow: (row: ProfitItemInfo) => void;
  className?: string;
  'data-testid'?: string;
}

/**
 * The profit table: the title row with its sort marks, the loading bar, the
 * totals row "汇总" and the rows with their title cells, all in one
 * scroller. Reaching the end of the rows asks the controller for more.
 */
export function ProfitDataTable(props: ProfitDataTableProps) {
  const { c, frozenTitle, toHorizontal, filled, onTapRow } = props;
  useUpdate(c);
  const latestTap = useRef(onTapRow);
  latestTap.current = onTapRow;

  const rows = c.hasFailed ? noRows : c.dataList;
  const topType = c.topType;
  const names = c.fieldList;
  const renderRow = useCallback(
    (i: number) => {
      const row = rows[i];
      return MyFormWidgets.getItemRow({
        names,
        leftCell: createProfitFormItemLeftCell(row, topType),
        map: mapOf(row),
        titleWidth: PROFIT_TITLE_WIDTH,
        onTapRight: () => latestTap.current(row),
      });
    },
    [rows, topType, names],
  );
  const onScroll = useCallback(
    (p: FrozenTableScroll) => {
      if (p.maxTop > 0 && p.top >= p.maxTop - 1) c.loadMoreIfAllow();
    },
    [c],
  );

  return (
    <FrozenTable
      className={props.className}
      data-testid={props['data-testid']}
      contentWidth={MyFormWidgets.tableWidth(names, PROFIT_TITLE_WIDTH)}
      header={MyFormWidgets.getHeaderRow({
        currency: c.currency,
        names,
        getSort: (name) => c.getSortValue(name),
        onTapSort: (key) => c.onTapColTitleSort(key),
        frozenTitle,
        titleWidth: PROFIT_TITLE_WIDTH,
        toHorizontal,
      })}
      banner={MyWidgets.loadingMasker(c.isLoading, 40, { borderRadius: 10 })}
      sumRow={
        c.sumInfo && !c.hasFailed
          ? MyFormWidgets.getSumRow({
              names,
              map: mapOf(c.sumInfo),
              titleWidth: PROFIT_TITLE_WIDTH,
            })
          : undefined
      }
      rowCount={rows.length}
      renderRow={renderRow}
      footer={<ProfitFooter c={c} filled={filled} />}
      onScroll={onScroll}
    />
  );
}
