/*
 * Shows a frozen-column table of generated figures, the hash query choosing between the normal set
 * and the benchmark set. The default export parses the query and writes the hide flags to the
 * shared CommonUtils before it returns the table, so they are in place when the table renders.
 * Rows pass through the sort state into the row renderer, while the totals are taken from the
 * unsorted rows.
 */
import { useCallback, useMemo, useState } from 'react';
import { CommonUtils } from '../../src/utils/common_utils';
import { FormSortState, SortValue } from '../../src/widgets/form_table_logic';
import { FrozenTable } from '../../src/widgets/frozen_table';
import { MyFormWidgets, type RowMap } from '../../src/widgets/my_form_widgets';
import { MyPlaceholder, MyPlaceholderStyle } from '../../src/widgets/my_placeholder';
import { benchColumns, fixtureColumns, fixtureRows, totalsOf } from './table_fixtures';

/**
 * Test-only pages of the frozen-column tables:
 * - `#tables`: an advertising-and-profit table of 60 shops, sortable, with its
 *   totals row; `#tables?hide=profit,purchaseCost,headTripPrice` hides figures
 *   as a user configuration would.
 * - `#tables?bench`: 1,000 rows by 20 columns for the scrolling benchmark.
 */

function applyHideFlags(query: URLSearchParams): void {
  // Each flag is assigned either way, so a name left out of the list puts its flag back to false;
  // without the parameter the set is empty and all three are false.
  const hidden = new Set((query.get('hide') ?? '').split(',').filter(Boolean));
  CommonUtils.hideProfit = hidden.has('profit');
  CommonUtils.hidePurchaseCost = hidden.has('purchaseCost');
  CommonUtils.hideHeadTripPrice = hidden.has('headTripPrice');
}

interface TablePageProps {
  title: string;
  names: readonly string[];
  rows: readonly RowMap[];
  testId: string;
}

function TablePage({ title, names, rows, testId }: TablePageProps) {
  const [sort, setSort] = useState(() => new FormSortState('adCost', SortValue.descending));
  const [flips, setFlips] = useState(0);
  // React skips the render when state keeps its identity, so a tap shows only if tapped returns a
  // new object, which also makes this memo sort again.
  const sorted = useMemo(() => sort.sorted(rows, (r) => r), [rows, sort]);
  const sum = useMemo(() => totalsOf(rows), [rows]);
  // The index is a place in the sorted order, not in rows, so the callback has to change with
  // sorted or it would go on drawing the old order.
  const renderRow = useCallback(
    (i: number) => MyFormWidgets.getAdItemRow({ names, map: sorted[i] }),
    [names, sorted],
  );
  return (
    <div style={styles.page}>
      <div style={styles.appBar}>{title}</div>
      <div style={styles.body}>
        <FrozenTable
          data-testid={testId}
          contentWidth={MyFormWidgets.tableWidth(names)}
          header={MyFormWidgets.getHeaderRow({
            currency: 'USD',
            names,
            getSort: (name) => sort.valueFor(name),
            onTapSort: (key) => setSort((s) => s.tapped(key)),
            frozenTitle: '店铺/站点',
            // A flip only raises a counter, which the hidden output below exposes to tests.
            toHorizontal: () => setFlips((n) => n + 1),
          })}
          sumRow={MyFormWidgets.getSumRow({ names, map: sum })}
          rowCount={sorted.length}
          renderRow={renderRow}
          footer={<MyPlaceholder style={MyPlaceholderStyle.end} />}
        />
      </div>
      <output data-testid="flips" hidden>
        {flips}
      </output>
    </div>
  );
}

const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    background: '#f3f5f7',
  },
  appBar: {
    flex: 'none',
    height: 44,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#fff',
    color: '#0f0f0f',
    fontSize: 17,
    fontWeight: 600,
    borderBottom: '1px solid #f3f5f7',
  },
  body: {
    flex: 1,
    minHeight: 0,
    padding: '10px 15px 0',
    background: '#fff',
  },
} as const;

/**
 * The page of "#tables"; "#tables?bench" is the benchmark's table and
 * "#tables?hide=profit,purchaseCost,headTripPrice" hides those figures.
 */
export default function TablesHarness() {
  const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
  // A bare name counts as present, so the parameter needs no value.
  const bench = query.has('bench');
  applyHideFlags(query);
  const rows = useMemo(() => fixtureRows(bench ? 1000 : 60), [bench]);
  return bench ? (
    <TablePage title="滚动基准" names={benchColumns} rows={rows} testId="bench-table" />
  ) : (
    <TablePage title="广告播报" names={fixtureColumns} rows={rows} testId="frozen-table" />
  );
}
