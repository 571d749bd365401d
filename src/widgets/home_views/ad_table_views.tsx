import { useCallback, useMemo, type ReactNode } from 'react';
import type { AdData } from '../../models/ad_data';
import type { EdgeInsets } from '../../utils/common_utils';
import { MyFormWidgets, type RowMap } from '../my_form_widgets';
import { FailedPlaceholder, MyPlaceholder, MyPlaceholderStyle } from '../my_placeholder';
import { MyWidgets } from '../my_widgets';
import './ad_table_views.css';

// What the portrait advertising table and its landscape copy share.

/**
 * Rows drawn beyond each edge of the screen. A table of shops is short, and
 * the first screen of it is what the seller waits for after the card's tap.
 */
export const AD_TABLE_OVERSCAN = 3;

/** Height of one blank line under a short table. */
const FILLER_LINE = 50;

/**
 * The blank space under a table of `rowCount` rows that shows at most
 * `fullRows` on one screen, so a short table still fills the screen and its
 * blank part scrolls the columns too: (fullRows + 1 − n) lines, none once the
 * rows fill the screen.
 */
export function fillerHeight(rowCount: number, fullRows: number): number {
  return rowCount > fullRows ? 0 : (fullRows + 1 - rowCount) * FILLER_LINE;
}

/** What shows under the rows: the end of the list, over blank lines when the rows are few. */
export function AdTableFooter(props: {
  rowCount: number;
  fullRows: number;
  loading: boolean;
  /** The picture's width over no rows; 128 when absent. */
  imageWidth?: number;
  /** The padding around it; the placeholder's own when absent. */
  emptyPadding?: EdgeInsets;
  /** No figures of the filters on screen could be had: "出错了..." with "刷新", which calls this. */
  onRetry?: () => void;
}): ReactNode {
  const { rowCount, fullRows, loading } = props;
  if (rowCount === 0) {
    if (loading) return null;
    if (props.onRetry) {
      return (
        <FailedPlaceholder
          height={240}
          imageWidth={props.imageWidth ?? 128}
          testId="ad-table-failed"
          onRetry={props.onRetry}
        />
      );
    }
    return (
      <MyPlaceholder
        style={MyPlaceholderStyle.empty}
        height={240}
        showImage={true}
        imageWidth={props.imageWidth ?? 128}
        padding={props.emptyPadding}
      />
    );
  }
  const filler = fillerHeight(rowCount, fullRows);
  if (filler === 0) return <MyPlaceholder style={MyPlaceholderStyle.end} />;
  return (
    <div className="adt-table-filler" data-testid="ad-table-filler" style={{ height: filler }}>
      <MyPlaceholder style={MyPlaceholderStyle.end} />
    </div>
  );
}

/** The loading mark over the top of the table, which stays where it is under it. */
export function AdLoadingBanner({ loading }: { loading: boolean }) {
  return (
    <div className="adt-loading-banner">
      {MyWidgets.loadingMasker(loading, 40, { borderRadius: 10 })}
    </div>
  );
}

/** The advertising table's title row, totals and rows over one list of records. */
export function useAdTable(opts: {
  fieldList: readonly string[];
  rowMaps: readonly RowMap[];
  sum: AdData | undefined;
}) {
  const { fieldList, rowMaps, sum } = opts;
  const renderRow = useCallback(
    (i: number) => MyFormWidgets.getAdItemRow({ names: fieldList, map: rowMaps[i] }),
    [fieldList, rowMaps],
  );
  const sumMap = useMemo<RowMap>(() => sum?.toJson() ?? {}, [sum]);
  const sumRow = useMemo(
    () =>
      rowMaps.length > 0 ? MyFormWidgets.getSumRow({ names: fieldList, map: sumMap }) : undefined,
    [fieldList, sumMap, rowMaps.length],
  );
  return { renderRow, sumRow, contentWidth: MyFormWidgets.tableWidth(fieldList) };
}
