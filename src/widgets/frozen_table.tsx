import {
  useImperativeHandle,
  useRef,
  type CSSProperties,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import { argbToCss } from '../utils/color_extension';
import { CommonUtils } from '../utils/common_utils';
import { useRowWindow } from './row_window';
import { PullToRefresh } from './pull_to_refresh';
import './my_form_widgets.css';

/** Where the table is scrolled to, handed to `onScroll`. */
export interface FrozenTableScroll {
  top: number;
  left: number;
  /** The largest vertical offset: `top` at or beyond it is the end of the list. */
  maxTop: number;
}

export interface FrozenTableHandle {
  /** Back to the first row; sideways position kept. */
  scrollToTop(smooth?: boolean): void;
  readonly element: HTMLDivElement | null;
}

export interface FrozenTableProps {
  /** The frozen column plus every other column (`MyFormWidgets.tableWidth`). */
  contentWidth: number;
  /** Above the title row across the visible width: it scrolls away, and the title row then sticks. */
  leading?: ReactNode;
  /** The title row; it sticks to the top. */
  header?: ReactNode;
  /** Shown under the title row across the visible width, not scrolled sideways (a loading bar). */
  banner?: ReactNode;
  /** The totals row; it sticks under the title row. */
  sumRow?: ReactNode;
  rowCount: number;
  /**
   * Row `index`; called only for the rows on screen. A row's view is kept
   * while it stays on screen, so give a new function whenever the rows'
   * data changes (a `useCallback` over the data).
   */
  renderRow: (index: number) => ReactNode;
  rowKey?: (index: number) => Key;
  /** Height of a data row; 50 when absent. */
  rowHeight?: number;
  /** Height of the line under each row; 1 when absent. */
  dividerHeight?: number;
  /** ARGB colour of that line; 0xFFF3F5F7 when absent. */
  dividerColor?: number;
  /** Rows drawn beyond each edge of the visible area. */
  overscan?: number;
  /** Under the last row, across the visible width (the end-of-list placeholder). */
  footer?: ReactNode;
  onScroll?: (position: FrozenTableScroll) => void;
  /**
   * Pulling the table down at its top calls this. The indicator stays while
   * the returned promise runs; the table's own loading bar shows the rest.
   */
  onPullRefresh?: () => void | Promise<void>;
  className?: string;
  style?: CSSProperties;
  ref?: Ref<FrozenTableHandle>;
  'data-testid'?: string;
}

const defaultDivider = 0xfff3f5f7;

/**
 * A table whose first column stays put while the others scroll sideways.
 * It is one native scroller: the title and totals rows stick to its top, each
 * row's frozen cell sticks to its left, so every row, the title and the totals
 * move together at the compositor's pace, and blank space under a short table
 * scrolls the columns too. Only the rows on screen are in the document.
 */
export function FrozenTable(props: FrozenTableProps) {
  const {
    contentWidth,
    leading,
    header,
    banner,
    sumRow,
    rowCount,
    renderRow,
    rowKey,
    rowHeight = 50,
    dividerHeight = 1,
    dividerColor = defaultDivider,
    overscan = 6,
    footer,
    onScroll,
    onPullRefresh,
    className,
    style,
    ref,
  } = props;
  const scrollerRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const extent = rowHeight + dividerHeight;
  const { range, viewportWidth } = useRowWindow(scrollerRef, rowsRef, {
    rowCount,
    rowExtent: extent,
    overscan,
    fallbackHeight: CommonUtils.screenSize.height,
    onScroll: onScroll
      ? (el) =>
          onScroll({
            top: el.scrollTop,
            left: el.scrollLeft,
            maxTop: Math.max(0, el.scrollHeight - el.clientHeight),
          })
      : undefined,
  });

  useImperativeHandle(
    ref,
    () => ({
      scrollToTop(smooth = true) {
        scrollerRef.current?.scrollTo({ top: 0, behavior: smooth ? 'smooth' : 'auto' });
      },
      get element() {
        return scrollerRef.current;
      },
    }),
    [],
  );

  // Rows already drawn keep their element while only the window moves, so
  // React skips them; a new `renderRow` or row count (new data) draws them
  // afresh.
  const cache = useRef<{ render: typeof renderRow; count: number; rows: Map<number, ReactNode> }>(
    undefined,
  );
  if (!cache.current || cache.current.render !== renderRow || cache.current.count !== rowCount) {
    cache.current = { render: renderRow, count: rowCount, rows: new Map() };
  }
  const rows = cache.current.rows;

  const slots: ReactNode[] = [];
  const end = Math.min(range.end, rowCount);
  for (let i = range.start; i < end; i++) {
    let row = rows.get(i);
    if (row === undefined) {
      row = renderRow(i);
      rows.set(i, row);
    }
    slots.push(
      <div
        key={rowKey ? rowKey(i) : i}
        className="mfw-slot"
        data-row={i}
        style={{ top: i * extent }}
      >
        {row}
      </div>,
    );
  }
  for (const i of rows.keys()) if (i < range.start || i >= end) rows.delete(i);

  // The rows' height and divider are set once here, not on every row.
  const bodyStyle = {
    height: rowCount * extent,
    '--mfw-slot-height': `${extent}px`,
    '--mfw-divider': `${dividerHeight}px solid ${argbToCss(dividerColor)}`,
  } as CSSProperties;
  const pinned: CSSProperties = viewportWidth > 0 ? { width: viewportWidth } : {};
  const body = (
    <div className="mfw-content" style={{ width: contentWidth, minWidth: '100%' }}>
      {leading && (
        <div className="mfw-pinned" style={pinned}>
          {leading}
        </div>
      )}
      {(header || banner || sumRow) && (
        <div className={header ? 'mfw-top mfw-top-header' : 'mfw-top'}>
          {header}
          {banner && (
            <div className="mfw-pinned" style={pinned}>
              {banner}
            </div>
          )}
          {sumRow}
        </div>
      )}
      <div ref={rowsRef} className="mfw-body" style={bodyStyle}>
        {slots}
      </div>
      {footer && (
        <div className="mfw-pinned" style={pinned}>
          {footer}
        </div>
      )}
    </div>
  );
  return (
    <div className={className ? `mfw-frame ${className}` : 'mfw-frame'} style={style}>
      <div
        ref={scrollerRef}
        className="mfw-table"
        data-testid={props['data-testid']}
        style={
          viewportWidth > 0
            ? ({ '--mfw-viewport': `${viewportWidth}px` } as CSSProperties)
            : undefined
        }
      >
        {onPullRefresh ? (
          <PullToRefresh onRefresh={async () => onPullRefresh()}>{body}</PullToRefresh>
        ) : (
          body
        )}
      </div>
      {header && <div className="mfw-corners" />}
    </div>
  );
}
