/*
 * Draws the real-time table over fixture rows, on a page pushed onto the route stack at first
 * render. The page owns the row list, the sort and a text log, and the table reports back through
 * callbacks. Parents and children share one flat list, so expanding and collapsing are splices
 * just behind the parent. A sort change updates the sort state and the log but does not reorder
 * the rows.
 */
import { useCallback, useRef, useState } from 'react';
import {
  allItemsForAsinType,
  findAsinType,
  initialRealtimeSort,
  realtimeFieldNames,
  SortInfo,
} from '../../src/const/sell_const';
import { NavigatorView } from '../../src/core/navigator_view';
import { Nav } from '../../src/core/route_stack';
import { RealtimeItemInfo } from '../../src/models/realtime_item_info';
import { CommonUtils } from '../../src/utils/common_utils';
import { RealtimeList } from '../../src/widgets/home_views/realtime_list';
import type { RealtimeRow } from '../../src/widgets/home_views/realtime_logic';
import { MyPlaceholder, MyPlaceholderStyle } from '../../src/widgets/my_placeholder';
import { realtimeFixtureChildren, realtimeFixtureRows } from './realtime_fixtures';

/**
 * Test-only page of the real-time table: `#realtime_rows`, with
 * `?grouping=<1..5>` and `?currency=<code>` (原币种 when absent).
 */
function RealtimeRowsPage() {
  const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
  // A missing grouping counts as 1, and a value findAsinType does not know falls back to the first
  // entry.
  const grouping = findAsinType(Number(query.get('grouping') ?? 1)) ?? allItemsForAsinType[0];
  const currency = query.get('currency') ?? '原币种';
  // The initializer also stores the copy in CommonUtils, so the page and the shared setting hold
  // the same array while realtimeFieldNames stays untouched.
  const [names] = useState(() => (CommonUtils.realtimeFields = [...realtimeFieldNames]));
  const [rows, setRows] = useState<RealtimeRow[]>(realtimeFixtureRows);
  // A copy, as the landscape list holds: its column must still show as sorted.
  const [sort, setSort] = useState(() => SortInfo.fromJson(initialRealtimeSort.toJson()));
  const [log, setLog] = useState<string[]>([]);
  const note = useCallback((line: string) => setLog((l) => [...l, line]), []);

  const onExpand = useCallback((index: number) => {
    setRows((old) => {
      const parent = old[index];
      // An index past the end, or a row of another type, returns the same array, which leaves the
      // state unchanged.
      if (!(parent instanceof RealtimeItemInfo)) return old;
      // React compares state by identity, so the splices must work on a copy.
      const next = [...old];
      if (parent.expanded) {
        next.splice(index + 1, parent.children?.length ?? 0);
        parent.expanded = false;
      } else {
        parent.children = realtimeFixtureChildren();
        // For row 0 the two children land at indexes 1 and 2, and the list grows from 60 to 62
        // rows.
        next.splice(index + 1, 0, ...parent.children);
        parent.expanded = true;
      }
      return next;
    });
  }, []);

  return (
    <div style={styles.page}>
      <div style={styles.appBar}>汇拓助手</div>
      <div style={styles.body}>
        <RealtimeList
          data-testid="realtime-list"
          rows={rows}
          grouping={grouping}
          columns={names}
          currency={currency}
          sort={sort}
          onSort={(s) => {
            setSort(s);
            note(`sort ${s.orderBy} ${s.desc}`);
          }}
          onTapRow={(_row, h) => note(`open ${h.asinType} ${h.productInfo.asin ?? ''}`)}
          onExpand={onExpand}
          onFlip={() => note('flip')}
          footer={<MyPlaceholder style={MyPlaceholderStyle.end} />}
        />
      </div>
      <output data-testid="log" hidden>
        {log.join('\n')}
      </output>
    </div>
  );
}

/** The table on a route of its own, so that its dialogs open over it as in the app. */
export default function RealtimeRowsHarness() {
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    if (Nav.length === 0) void Nav.to(() => <RealtimeRowsPage />);
  }
  return <NavigatorView />;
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
    fontSize: 17,
    fontWeight: 600,
  },
  body: {
    flex: 1,
    minHeight: 0,
    margin: '12px 12px 0',
    padding: '0 15px',
    background: '#fff',
    borderRadius: '6px 6px 0 0',
  },
} as const;
