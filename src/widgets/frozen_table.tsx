import {
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type Key,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { argbToCss } from '../utils/color_extension';
import { CommonUtils } from '../utils/common_utils';
import { useColumnWindow, type ColumnSpan } from './column_window';
export type { ColumnSpan } from './column_window';
import { useRevealed } from './reveal';
import { useRowWindow } from './row_window';
import { PullToRefresh } from './pull_to_refresh';
import { useMoreMark } from './scroll_edge';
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
  /** The totals row; it sticks under the title row. Given a function, it draws only `columns`. */
  sumRow?: ReactNode | ((columns: ColumnSpan) => ReactNode);
  rowCount: number;
  /**
   * Row `index`; called only for the rows on screen. A row's view is kept
   * while it stays on screen, so give a new function whenever the rows'
   * data changes (a `useCallback` over the data). With `columnWidths` the
   * row draws only the scrolling `columns` given (see `ColumnSpan`).
   */
  renderRow: (index: number, columns: ColumnSpan) => ReactNode;
  /**
   * The widths of the scrolling columns, for a table too wide to draw whole:
   * its rows then draw only the columns near the visible width. Keep the
   * same array while the columns stay the same.
   */
  columnWidths?: readonly number[];
  /** The frozen column's width, which hides the columns under it; 0 when absent. */
  frozenWidth?: number;
  /**
   * Draws a new list (a new `key`) `step` rows at a time, a frame apart,
   * rather than all its rows on screen in one frame; its first frame shows
   * the title and totals rows alone, which are most of that frame's work.
   */
  reveal?: { key: unknown; step: number };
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
  const { onPullRefresh, className, style, ref } = props;
  const scrollerRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const fadeRef = useRef<HTMLDivElement>(null);
  // The fade at the right edge shows while more columns lie that way.
  useMoreMark(scrollerRef, frameRef, 'x', props.contentWidth);
  useFadeBelowLeading(scrollerRef, fadeRef, props.leading !== undefined);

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

  // The rows on screen are drawn by the content alone: a scroll, or a new
  // list's rows coming in steps, draws it again without the frame and the
  // pull-to-refresh around it, whose gesture binding is redone on every draw.
  const content = <FrozenContent {...props} />;
  return (
    <div
      ref={frameRef}
      className={className ? `mfw-frame ${className}` : 'mfw-frame'}
      style={style}
    >
      <div ref={scrollerRef} className="mfw-table" data-testid={props['data-testid']}>
        {onPullRefresh ? (
          <PullToRefresh onRefresh={async () => onPullRefresh()}>{content}</PullToRefresh>
        ) : (
          content
        )}
      </div>
      {props.header && <div className="mfw-corners" />}
      <div ref={fadeRef} className="mfw-edge-fade" data-testid="edge-fade" aria-hidden="true" />
    </div>
  );
}

/**
 * The block above the title row (`leading`) does not scroll sideways: the
 * fade starts under it, following it up as the table scrolls.
 */
function useFadeBelowLeading(
  scrollerRef: RefObject<HTMLDivElement | null>,
  fadeRef: RefObject<HTMLDivElement | null>,
  hasLeading: boolean,
): void {
  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    const fade = fadeRef.current;
    const leading = scroller?.querySelector<HTMLElement>('.mfw-content > .mfw-leading');
    if (!hasLeading || !scroller || !fade || !leading) return;
    let height = leading.offsetHeight;
    const place = () => {
      fade.style.top = `${Math.max(0, height - scroller.scrollTop)}px`;
    };
    place();
    scroller.addEventListener('scroll', place, { passive: true });
    const resize =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            height = leading.offsetHeight;
            place();
          });
    resize?.observe(leading);
    return () => {
      scroller.removeEventListener('scroll', place);
      resize?.disconnect();
      fade.style.top = '';
    };
  }, [scrollerRef, fadeRef, hasLeading]);
}

function FrozenContent(props: FrozenTableProps) {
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
    columnWidths,
    frozenWidth = 0,
    reveal,
  } = props;
  const rowsRef = useRef<HTMLDivElement>(null);
  // The scroller is the frame's; its ref is set only after the layout effects
  // of what is inside it have run, so the content finds it from its own rows
  // before the hooks below first read it.
  const scrollerRef = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    scrollerRef.current = rowsRef.current?.closest<HTMLElement>('.mfw-table') ?? null;
  }, []);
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

  const columns = useColumnWindow(
    scrollerRef,
    columnWidths,
    frozenWidth,
    viewportWidth || CommonUtils.screenSize.width,
  );

  // The pull indicator's head spans the visible width wherever the columns are.
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    if (viewportWidth > 0) el.style.setProperty('--mfw-viewport', `${viewportWidth}px`);
    else el.style.removeProperty('--mfw-viewport');
  }, [scrollerRef, viewportWidth]);

  // Rows already drawn keep their element while only the window moves, so
  // React skips them; a new `renderRow`, row count (new data) or stretch of
  // columns draws them afresh.
  const cache = useRef<{
    render: typeof renderRow;
    count: number;
    columns: ColumnSpan;
    rows: Map<number, ReactNode>;
  }>(undefined);
  if (
    !cache.current ||
    cache.current.render !== renderRow ||
    cache.current.count !== rowCount ||
    cache.current.columns !== columns
  ) {
    cache.current = { render: renderRow, count: rowCount, columns, rows: new Map() };
  }
  const rows = cache.current.rows;

  const inView = Math.min(range.end, rowCount) - range.start;
  const revealed = useRevealed(reveal?.key, reveal?.step ?? Number.POSITIVE_INFINITY, inView);
  // Told to assistive technology (and tests) while rows are still coming in.
  const drawing = inView > 0 && Number.isFinite(revealed);
  const slots: ReactNode[] = [];
  const end = Math.min(range.end, rowCount, range.start + revealed);
  for (let i = range.start; i < end; i++) {
    let row = rows.get(i);
    if (row === undefined) {
      row = renderRow(i, columns);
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
  const sum = typeof sumRow === 'function' ? sumRow(columns) : sumRow;
  const body = (
    <div className="mfw-content" style={{ width: contentWidth, minWidth: '100%' }}>
      {leading && (
        <div className="mfw-pinned mfw-leading" style={pinned}>
          {leading}
        </div>
      )}
      {(header || banner || sum) && (
        <div className={header ? 'mfw-top mfw-top-header' : 'mfw-top'}>
          {header}
          {banner && (
            <div className="mfw-pinned" style={pinned}>
              {banner}
            </div>
          )}
          {sum}
        </div>
      )}
      <div ref={rowsRef} className="mfw-body" style={bodyStyle} aria-busy={drawing || undefined}>
        {slots}
      </div>
      {footer && (
        <div className="mfw-pinned" style={pinned}>
          {footer}
        </div>
      )}
    </div>
  );
  return body;
}
