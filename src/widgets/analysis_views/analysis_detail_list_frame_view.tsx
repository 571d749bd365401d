import { SetOutline } from 'antd-mobile-icons';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { AnalysisFieldInfo, type HiddenFigures } from '../../const/analysis_field_info';
import { useUpdate } from '../../core/hooks';
import { LazyView } from '../../core/lazy_module';
import { Nav } from '../../core/route_stack';
import { PageModules } from '../../page_modules';
import { openAnalysisDetailListSettingPage } from '../../pages/analysis_openers';
import {
  AnalysisDetailListController,
  DATE_SORT_KEY,
  SUM_SCROLL_INDEX,
  TITLES_SCROLL_INDEX,
  WEEKDAY_CHIPS,
  type HourRow,
} from '../../pages/analysis_detail_list_controller';
import { CompareMode } from '../../pages/compare_mode';
import { CommonUtils } from '../../utils/common_utils';
import { fitFontSize } from '../form_table_logic';
import { FlipIcon, MyFormWidgets } from '../my_form_widgets';
import { MyPlaceholder, MyPlaceholderStyle } from '../my_placeholder';
import { MyWidgets } from '../my_widgets';
import { useRevealed } from '../reveal';
import { useColumnWindow, type ColumnSpan } from '../column_window';
import { rowWindow, type RowRange } from '../row_window';
import { SortIcon } from '../sort_icon';
import { measureFor } from '../text_measure';
import { BlankItemView, RankItemView } from './analysis_cells';
import {
  fallColor,
  hiddenNow,
  riseColor,
  isRankField,
  valueCellOf,
  type FigureMap,
} from './analysis_cells_logic';
import {
  DETAIL_LEFT_WIDTH,
  detailColumnTitle,
  detailRightWidth,
  detailSortKeyOf,
  hourLabel,
  periodLabel,
  sumCellOf,
  textCellValue,
} from './analysis_detail_list_logic';
import { TipLayer } from './tip_layer';
import './analysis_detail_list.css';

type Ctrl = AnalysisDetailListController;

/** The scroller of the data rows, in the owner numbering (rows count from 0). */
const BODY_SCROLL_INDEX = 0;
const TITLE_ROW_HEIGHT = 40;
const SUM_ROW_HEIGHT = 48;
const MASK_HEIGHT = 40;

function isHourly(c: Ctrl): boolean {
  return c.detailCtrl.compareMode.value === CompareMode.hour.value;
}

function isWeekdayMode(c: Ctrl): boolean {
  return c.detailCtrl.compareMode.value === CompareMode.weekday.value;
}

/**
 * The height of the pinned header: 146, 43 more with the weekday chips and
 * 40 more while the table loads.
 */
export function detailListHeaderHeight(c: Ctrl): number {
  return 146 + (isWeekdayMode(c) ? 43 : 0) + (c.isLoading ? MASK_HEIGHT : 0);
}

const emptyMap: FigureMap = Object.freeze({});

/** The class of a change line's colour. */
function changeClassOf(color: number): string {
  if (color === riseColor) return 'an-rise';
  if (color === fallColor) return 'an-fall';
  return 'an-neutral';
}

// ---------------------------------------------------------------------------
// Cells.

interface CellProps {
  field: AnalysisFieldInfo;
  map: FigureMap;
  compare: boolean;
  abnormal: boolean;
  hidden: HiddenFigures;
}

/** A figure of a row with its change line; never a currency symbol in front. */
function DetailValueCell({ field, map, compare, abnormal, hidden }: CellProps) {
  const currency = typeof map.currency === 'string' ? map.currency : undefined;
  const symbol = CommonUtils.getCurrencySymbol(currency);
  const cell = valueCellOf(
    field,
    map,
    symbol,
    { needCompare: compare, needAbnormal: abnormal },
    hidden,
  );
  return (
    <div
      className={cell.highlight ? 'adl-cell adl-abnormal' : 'adl-cell'}
      style={{ width: field.width }}
      data-tip={cell.tip}
      data-field={field.name}
    >
      <div className="adl-value">{cell.value}</div>
      {cell.change && (
        <div className={`adl-change ${changeClassOf(cell.change.color)}`}>{cell.change.text}</div>
      )}
    </div>
  );
}

/** A text column: the back office's text without its markup, as text. */
function DetailTextCell({ field, map }: { field: AnalysisFieldInfo; map: FigureMap }) {
  const text = textCellValue(field, map);
  const room = field.width - 20;
  const fontSize = fitFontSize(text, room, measureFor(400), { largest: 14, smallest: 12 });
  return (
    <div
      className="adl-cell adl-text-cell"
      style={{ width: field.width }}
      data-tip={`${field.name}:\n${text}`}
      data-field={field.name}
    >
      <span className="adl-text" style={fontSize !== 14 ? { fontSize } : undefined}>
        {text}
      </span>
    </div>
  );
}

function SumCellView(props: {
  field: AnalysisFieldInfo;
  map: FigureMap | undefined;
  valueKey: string;
  currency: string | undefined;
  hidden: HiddenFigures;
}) {
  const { field } = props;
  const cell = sumCellOf(field, props.map, props.valueKey, props.currency, props.hidden);
  if (cell.kind === 'blank') return <BlankItemView width={field.width} />;
  return (
    <div
      className={
        cell.kind === 'text' ? 'adl-cell adl-sum-cell adl-text-cell' : 'adl-cell adl-sum-cell'
      }
      style={{ width: field.width }}
      data-tip={cell.kind === 'value' ? cell.tip : undefined}
      data-field={field.name}
    >
      <div className={cell.kind === 'text' ? 'adl-text' : 'adl-value'}>{cell.text}</div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Rows.

/** A whole row (the landscape table), or its frozen or its scrolling part (portrait). */
export type RowPart = 'both' | 'left' | 'right';

interface DataRowProps {
  names: readonly string[];
  left: string;
  map: FigureMap;
  record: { bsrRank?: Parameters<typeof RankItemView>[0]['bsrRank'] } | undefined;
  height: number;
  compare: boolean;
  abnormal: boolean;
  hidden: HiddenFigures;
  part: RowPart;
  /** The scrolling columns to draw; all of them without it. */
  columns?: ColumnSpan;
}

/** A row's blank room for the columns left out in front of the drawn ones. */
function ColumnsBefore({ columns }: { columns: ColumnSpan | undefined }) {
  if (!columns || columns.before <= 0) return null;
  return <div className="adl-before" style={{ width: columns.before }} />;
}

/** The names of the drawn columns, each with its index among all of them. */
function drawnNames(
  names: readonly string[],
  columns: ColumnSpan | undefined,
): Array<[number, string]> {
  const start = columns?.start ?? 0;
  const end = Math.min(names.length, columns?.end ?? names.length);
  const out: Array<[number, string]> = [];
  for (let i = start; i < end; i++) out.push([i, names[i]]);
  return out;
}

const DataRow = memo(function DataRow(props: DataRowProps) {
  const { names, left, map, record, height, compare, abnormal, hidden, part, columns } = props;
  const leftCell = (
    <div className="adl-left">
      <span className="adl-period">{left}</span>
    </div>
  );
  if (part === 'left') {
    return (
      <div className="adl-row adl-data-row adl-left-part" style={{ height }}>
        {leftCell}
      </div>
    );
  }
  const cells = (
    <div className="adl-cells">
      <ColumnsBefore columns={columns} />
      {drawnNames(names, columns).map(([i, name]) => {
        const field = AnalysisFieldInfo.fromFieldName(name);
        const key = `${i}:${name}`;
        if (isRankField(field)) {
          return (
            <RankItemView
              key={key}
              field={field}
              bsrRank={record?.bsrRank}
              host="row"
              needCompare={compare}
              width={field.width}
            />
          );
        }
        if (field.isText === true) return <DetailTextCell key={key} field={field} map={map} />;
        return (
          <DetailValueCell
            key={key}
            field={field}
            map={map}
            compare={compare}
            abnormal={abnormal}
            hidden={hidden}
          />
        );
      })}
    </div>
  );
  const width = detailRightWidth(names) + (part === 'both' ? DETAIL_LEFT_WIDTH : 0);
  return (
    <div className="adl-row adl-data-row" style={{ height, width }}>
      {part === 'both' && leftCell}
      {cells}
    </div>
  );
});

/** The closing row under the table: the end of the rows, or why there are none. */
function ClosingRow({ c, imageWidth }: { c: Ctrl; imageWidth: number }) {
  if (c.hasRows || c.isLoading) {
    return <MyPlaceholder style={MyPlaceholderStyle.end} bgColor="#fff" height={56} />;
  }
  return (
    <MyPlaceholder
      style={MyPlaceholderStyle.empty}
      bgColor="#fff"
      height={240}
      showImage={true}
      imageWidth={imageWidth}
      text={c.showsFailure ? '出错了...' : '暂无数据'}
      actionText={c.showsFailure ? '刷新' : undefined}
      onAction={() => c.retry()}
    />
  );
}

/**
 * Builders of the detail table's parts; each reads the controller as it
 * stands, so a view that calls them redraws on the controller's update.
 */
export class AnalysisDetailListFrameView {
  private constructor() {}

  /** The sum of the columns' widths plus the room after the last one. */
  static getRightWidth(c: Ctrl): number {
    return detailRightWidth(c.getFieldList());
  }

  /** Data row `index`, or the closing row at the row count. */
  static getDataItemRow(c: Ctrl, index: number, opts: { isHorizontal?: boolean } = {}): ReactNode {
    const n = c.rowCount;
    if (index >= n) {
      return <ClosingRow c={c} imageWidth={opts.isHorizontal ? 128 : 118} />;
    }
    return dataRowOf(c, index, c.getFieldList(), hiddenNow(), 'both');
  }
}

/** The data row `index` of the controller's rows (hours or records). */
function dataRowOf(
  c: Ctrl,
  index: number,
  names: readonly string[],
  hidden: HiddenFigures,
  part: RowPart,
  columns?: ColumnSpan,
): ReactNode {
  const hourly = isHourly(c);
  const record = hourly ? undefined : c.items[index];
  const hourRow: HourRow | undefined = hourly ? c.hourItems[index] : undefined;
  const map: FigureMap = hourRow ?? record?.jsonMap ?? emptyMap;
  const left = hourly ? hourLabel(hourRow?.dateStr) : periodLabel(record?.dateStr);
  return (
    <DataRow
      names={names}
      left={left}
      map={map}
      record={record}
      height={c.rowHeight}
      compare={c.showsCompare}
      abnormal={CommonUtils.analysisDetailListNeedAbnormal}
      hidden={hidden}
      part={part}
      columns={columns}
    />
  );
}

/** Data row `index` of the table, or its closing row at the row count. */
export function getDataItemRow(c: Ctrl, index: number, opts: { isHorizontal?: boolean } = {}) {
  return AnalysisDetailListFrameView.getDataItemRow(c, index, opts);
}

/** The titles row: "时间" with its sort mark and the landscape switch, then one title per column. */
export function DetailTitlesRow({
  c,
  isHorizontal = false,
  part = 'both',
  columns,
}: {
  c: Ctrl;
  isHorizontal?: boolean;
  part?: RowPart;
  columns?: ColumnSpan;
}) {
  const names = c.getFieldList();
  const hidden = hiddenNow();
  const currency = c.detailCtrl.itemInfo.currency;
  const dateShown = c.sortStateOf(DATE_SORT_KEY);
  const leftCell = (
    <div
      className="adl-left adl-time-title"
      role="button"
      onClick={() =>
        c.onSelectedSort(DATE_SORT_KEY, AnalysisDetailListController.nextSortState(dateShown))
      }
    >
      <span>时间</span>
      <SortIcon sort={dateShown} />
      {!isHorizontal && (
        <span
          className="adl-flip"
          role="button"
          aria-label="横屏查看"
          onClick={(e) => {
            e.stopPropagation();
            void openAnalysisDetailListHPage();
          }}
        >
          <FlipIcon />
        </span>
      )}
    </div>
  );
  if (part === 'left') {
    return (
      <div className="adl-row adl-titles-row adl-left-part" style={{ height: TITLE_ROW_HEIGHT }}>
        {leftCell}
      </div>
    );
  }
  const width = detailRightWidth(names) + (part === 'both' ? DETAIL_LEFT_WIDTH : 0);
  return (
    <div className="adl-row adl-titles-row" style={{ height: TITLE_ROW_HEIGHT, width }}>
      {part === 'both' && leftCell}
      <div className="adl-cells">
        <ColumnsBefore columns={columns} />
        {drawnNames(names, columns).map(([i, name]) => {
          const field = AnalysisFieldInfo.fromFieldName(name);
          const sortKey = detailSortKeyOf(field, hidden);
          const shown = sortKey === undefined ? undefined : c.sortStateOf(sortKey);
          const onTap =
            sortKey === undefined
              ? undefined
              : () =>
                  c.onSelectedSort(sortKey, AnalysisDetailListController.nextSortState(shown ?? 0));
          return (
            <div key={`${i}:${name}`} className="adl-title-slot" data-title={field.name}>
              {MyFormWidgets.getSortCell(onTap, detailColumnTitle(field, currency), field.width, {
                sort: shown,
              })}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The totals row "汇总". */
export function DetailSumRow({
  c,
  part = 'both',
  columns,
}: {
  c: Ctrl;
  part?: RowPart;
  columns?: ColumnSpan;
}) {
  const names = c.getFieldList();
  const hidden = hiddenNow();
  const map = c.sumDataMap;
  const currency = c.detailCtrl.itemInfo.currency;
  const leftCell = <div className="adl-left adl-sum-title">汇总</div>;
  if (part === 'left') {
    return (
      <div className="adl-row adl-sum-row adl-left-part" style={{ height: SUM_ROW_HEIGHT }}>
        {leftCell}
      </div>
    );
  }
  const width = detailRightWidth(names) + (part === 'both' ? DETAIL_LEFT_WIDTH : 0);
  return (
    <div className="adl-row adl-sum-row" style={{ height: SUM_ROW_HEIGHT, width }}>
      {part === 'both' && leftCell}
      <div className="adl-cells">
        <ColumnsBefore columns={columns} />
        {drawnNames(names, columns).map(([i, name]) => {
          const field = AnalysisFieldInfo.fromFieldName(name);
          return (
            <SumCellView
              key={`${i}:${name}`}
              field={field}
              map={map}
              valueKey={c.sumValueKey(field)}
              currency={currency}
              hidden={hidden}
            />
          );
        })}
      </div>
    </div>
  );
}

/** The eight weekday chips; the chosen one stands out. */
function WeekdayChips({ c }: { c: Ctrl }) {
  return (
    <div className="adl-chips" role="tablist">
      {WEEKDAY_CHIPS.map((day) => (
        <button
          key={day}
          type="button"
          role="tab"
          aria-selected={day === c.weekday}
          className={day === c.weekday ? 'adl-chip adl-chip-on' : 'adl-chip'}
          onClick={() => c.onSelectedWeekday(day)}
        >
          {day}
        </button>
      ))}
    </div>
  );
}

function openSettings(c: Ctrl): void {
  const d = c.detailCtrl;
  void openAnalysisDetailListSettingPage(d.type, d.compareMode).then((result) => {
    if (result === true && !c.isClosed) c.startRefresh();
  });
}

/** The landscape table, from the switch in the titles row. */
export function openAnalysisDetailListHPage(): Promise<unknown> {
  return Nav.to(() => (
    <LazyView
      module={PageModules.analysisDetailListH}
      render={(m) => <m.AnalysisDetailListHPage />}
    />
  ));
}

// ---------------------------------------------------------------------------
// Sideways step of the portrait table's scrollers.

/** How long a scroller may stay still before its scroll counts as ended. */
const SIDE_IDLE_MS = 160;

/**
 * Tells the controller of the sideways scrolling of `ref`'s element, so the
 * header and the rows move together: the first to move drives the others
 * until it stops. A move that only follows another scroller is not a drag.
 */
function useSideScroll(c: Ctrl, index: number, ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    c.attachSideScroller(index, el);
    let idle: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    const end = () => {
      if (idle !== undefined) clearTimeout(idle);
      idle = undefined;
      c.onTopScroll('end', el.scrollLeft, index);
    };
    const onScroll = () => {
      const x = el.scrollLeft;
      if (c.scrollOwnerIndex === undefined) {
        // The echo of a position copied here from the scroller that drove.
        if (Math.abs(x - c.sideScrollOffset) < 1) return;
        c.onTopScroll('start', x, index);
      }
      if (c.scrollOwnerIndex !== index) return;
      c.onTopScroll('update', x, index);
      if (idle !== undefined) clearTimeout(idle);
      idle = touching ? undefined : setTimeout(end, SIDE_IDLE_MS);
    };
    const down = () => {
      touching = true;
    };
    const up = () => {
      touching = false;
      if (c.scrollOwnerIndex === index) {
        if (idle !== undefined) clearTimeout(idle);
        idle = setTimeout(end, SIDE_IDLE_MS);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', end);
    el.addEventListener('touchstart', down, { passive: true });
    el.addEventListener('touchend', up, { passive: true });
    el.addEventListener('touchcancel', up, { passive: true });
    return () => {
      if (idle !== undefined) clearTimeout(idle);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', end);
      el.removeEventListener('touchstart', down);
      el.removeEventListener('touchend', up);
      el.removeEventListener('touchcancel', up);
      c.attachSideScroller(index, undefined);
    };
  }, [c, index, ref]);
}

/** The width the scrolling part shows, before it has been laid out: the screen's, less the frozen column. */
function sideViewportWidth(): number {
  return Math.max(1, CommonUtils.screenSize.width - DETAIL_LEFT_WIDTH);
}

/** The columns' widths, the same list for the same columns. */
function useColumnWidths(names: readonly string[]): readonly number[] {
  const key = names.join('\n');
  return useMemo(
    () => names.map((name) => AnalysisFieldInfo.fromFieldName(name).width),
    // The names come as a new list on every draw; the widths follow their text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
}

/**
 * A sideways scroller of the table. Given the columns' `widths`, it hands its
 * rows the columns near its view (`children` as a function of them), so a
 * row draws a screen's width or so of its 35 columns and not all of them.
 */
function SideScroller(props: {
  c: Ctrl;
  index: number;
  className: string;
  testId?: string;
  busy?: boolean;
  widths?: readonly number[];
  children: ReactNode | ((columns: ColumnSpan) => ReactNode);
}) {
  const ref = useRef<HTMLDivElement>(null);
  useSideScroll(props.c, props.index, ref);
  const columns = useColumnWindow(ref, props.widths, 0, sideViewportWidth());
  const { children } = props;
  return (
    <div
      ref={ref}
      className={`adl-side ${props.className}`}
      data-testid={props.testId}
      aria-busy={props.busy ? true : undefined}
    >
      {typeof children === 'function' ? children(columns) : children}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Rows on screen of the screen's vertical scroller.

const OVERSCAN = 6;

/** The nearest ancestor that scrolls vertically. */
function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll') return p;
  }
  return null;
}

/**
 * The rows of the table that are on the screen's vertical scroller, worked
 * out from where the rows stand in it on every scroll. Without a scroller
 * (nothing around it scrolls) every row is drawn.
 */
function useRowsOnScreen(
  c: Ctrl,
  bodyRef: RefObject<HTMLElement | null>,
  rowCount: number,
  extent: number,
): RowRange {
  // Where the rows stand is learnt from the observer once they are laid out,
  // so no row is built before then: the table mostly opens below the fold,
  // and rows built blind would be the wrong ones, paid for in the same task.
  const [range, setRange] = useState<RowRange>(() => ({
    start: 0,
    end:
      typeof ResizeObserver === 'undefined'
        ? Math.min(rowCount, Math.ceil(CommonUtils.screenSize.height / extent) + OVERSCAN)
        : 0,
  }));
  const [hasScroller, setHasScroller] = useState(true);
  const latest = useRef(range);
  latest.current = range;

  useEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    const scroller = c.detailCtrl.mainScroller ?? scrollParentOf(body);
    if (!scroller) {
      setHasScroller(false);
      return;
    }
    setHasScroller(true);
    const measure = (now: boolean) => {
      const offset = body.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const next = rowWindow({
        scrollTop: -offset,
        viewportHeight: scroller.clientHeight,
        rowsTop: 0,
        rowExtent: extent,
        rowCount,
        overscan: OVERSCAN,
      });
      const prev = latest.current;
      if (prev.start === next.start && prev.end === next.end) return;
      latest.current = next;
      // Rows scrolled into view are drawn in the frame that shows them.
      if (now) flushSync(() => setRange(next));
      else setRange(next);
    };
    const onScroll = () => measure(true);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // The observer's first report comes once the browser has laid the rows
    // out itself; measuring here instead would force that layout now, in the
    // task that built them.
    const resize =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => measure(false));
    if (resize) {
      resize.observe(scroller);
      resize.observe(body);
    } else {
      measure(false);
    }
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resize?.disconnect();
    };
  }, [c, bodyRef, rowCount, extent]);

  return hasScroller ? range : { start: 0, end: rowCount };
}

// ---------------------------------------------------------------------------
// The portrait table.

/** The table's pinned header: title and settings, the chips, titles, loading mask and totals. */
function DetailHeader({ c }: { c: Ctrl }) {
  const hourly = isHourly(c);
  const widths = useColumnWidths(c.getFieldList());
  return (
    <div
      className="adl-header"
      style={{ height: detailListHeaderHeight(c) }}
      data-testid="detail-list-header"
    >
      <div className="adl-title-bar">
        <span className="adl-title">数据明细</span>
        {!hourly && (
          <button
            type="button"
            className="adl-setting"
            aria-label="设置"
            onClick={() => openSettings(c)}
          >
            <SetOutline />
          </button>
        )}
      </div>
      {isWeekdayMode(c) && <WeekdayChips c={c} />}
      <div className="adl-split adl-titles-split">
        <div className="adl-fixed">
          <DetailTitlesRow c={c} part="left" />
        </div>
        <SideScroller c={c} index={TITLES_SCROLL_INDEX} className="adl-titles-side" widths={widths}>
          {(columns) => <DetailTitlesRow c={c} part="right" columns={columns} />}
        </SideScroller>
      </div>
      {MyWidgets.loadingMasker(c.isLoading, MASK_HEIGHT, { radius: 10 })}
      <div className="adl-split">
        <div className="adl-fixed">
          <DetailSumRow c={c} part="left" />
        </div>
        <SideScroller c={c} index={SUM_SCROLL_INDEX} className="adl-sum-side" widths={widths}>
          {(columns) => <DetailSumRow c={c} part="right" columns={columns} />}
        </SideScroller>
      </div>
    </div>
  );
}

/** Rows already drawn keep their element while only the window moves. */
function useRowCache<K>(c: Ctrl, key: K) {
  const cache = useRef<{ revision: number; key: K; rows: Map<number, ReactNode> }>(undefined);
  if (!cache.current || cache.current.revision !== c.revision || cache.current.key !== key) {
    cache.current = { revision: c.revision, key, rows: new Map() };
  }
  return cache.current.rows;
}

/** Rows drawn in each step of a new list, after the frame that shows its header. */
const ROW_STEP = 1;

/** What makes a list of rows new: its first row, or for the hours their order. */
function rowsKey(c: Ctrl): unknown {
  if (!isHourly(c)) return c.items[0];
  return `hours:${c.sortKey}:${c.sortState}:${c.hourItems[0]?.dateStr ?? ''}`;
}

/** The rows `range` of the table's rows, built once per row while the cache holds. */
function cachedRows(
  rows: Map<number, ReactNode>,
  from: number,
  to: number,
  build: (index: number) => ReactNode,
  extent: number,
): ReactNode[] {
  const out: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    let row = rows.get(i);
    if (row === undefined) {
      row = build(i);
      rows.set(i, row);
    }
    out.push(
      <div key={i} className="adl-slot" data-row={i} style={{ top: i * extent, height: extent }}>
        {row}
      </div>,
    );
  }
  for (const i of rows.keys()) if (i < from || i >= to) rows.delete(i);
  return out;
}

/** The scrolling part of the rows, drawing the columns near its view. */
function RightRows(props: {
  c: Ctrl;
  columns: ColumnSpan;
  from: number;
  to: number;
  names: readonly string[];
  hidden: HiddenFigures;
}) {
  const { c, columns, names, hidden } = props;
  const rows = useRowCache(c, columns);
  const extent = c.rowHeight;
  return (
    <div
      className="adl-body"
      style={{ height: c.rowCount * extent, width: detailRightWidth(names) }}
    >
      {cachedRows(
        rows,
        props.from,
        props.to,
        (i) => dataRowOf(c, i, names, hidden, 'right', columns),
        extent,
      )}
    </div>
  );
}

function DetailRows({ c }: { c: Ctrl }) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const n = c.rowCount;
  const extent = c.rowHeight;
  const range = useRowsOnScreen(c, bodyRef, n, extent);
  const names = c.getFieldList();
  const widths = useColumnWidths(names);
  const hidden = hiddenNow();
  const lefts = useRowCache(c, undefined);
  const end = Math.min(range.end, n);
  // A new list shows a row per frame, top first; each step is a short task.
  const shown = useRevealed(rowsKey(c), ROW_STEP, end - range.start);
  const to = Math.min(end, range.start + shown);
  const busy = to < end;

  return (
    <div className="adl-split" data-testid="detail-list-body">
      <div ref={bodyRef} className="adl-fixed adl-body" style={{ height: n * extent }}>
        {cachedRows(lefts, range.start, to, (i) => dataRowOf(c, i, names, hidden, 'left'), extent)}
      </div>
      <SideScroller
        c={c}
        index={BODY_SCROLL_INDEX}
        className="adl-body-side"
        testId="detail-list-rows"
        busy={busy}
        widths={widths}
      >
        {(columns) => (
          <RightRows
            c={c}
            columns={columns}
            from={range.start}
            to={to}
            names={names}
            hidden={hidden}
          />
        )}
      </SideScroller>
    </div>
  );
}

/**
 * The detail table's part of the detail screen: its header, pinned at the
 * top of the screen's scroller once scrolled there, and its rows below.
 * The header and the rows scroll sideways each in their own scroller, kept
 * in step by position; the screen scrolls them up and down together.
 */
export const AnalysisDetailListSection = memo(function AnalysisDetailListSection({
  controller: c,
}: {
  controller: AnalysisDetailListController;
}) {
  useUpdate(c);
  // Every draw of the rows starts from the hour rows as they stand now.
  c.setupHourDataListIfNeed();
  return (
    <TipLayer className="adl-section">
      <DetailHeader c={c} />
      <DetailRows key={`${c.detailCtrl.compareMode.value}`} c={c} />
      <div className="adl-closing">{AnalysisDetailListFrameView.getDataItemRow(c, c.rowCount)}</div>
    </TipLayer>
  );
});

// Used by the landscape page, which lays the same parts in a `FrozenTable`.
export { ClosingRow as DetailClosingRow };
export const DETAIL_TITLE_ROW_HEIGHT = TITLE_ROW_HEIGHT;
export const DETAIL_SUM_ROW_HEIGHT = SUM_ROW_HEIGHT;
export const DETAIL_MASK_HEIGHT = MASK_HEIGHT;
