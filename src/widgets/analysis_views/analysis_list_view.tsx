import { useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { AnalysisFieldInfo } from '../../const/analysis_field_info';
import { WidgetVisibleController } from '../../controllers/widget_visible_controller';
import type { Controller } from '../../core/controller';
import { useController, useUpdate } from '../../core/hooks';
import type { AnalysisItemInfo } from '../../models/analysis_item_info';
import type { AnalysisSumInfo } from '../../models/analysis_sum_info';
import type { TimeRangeInfo } from '../../models/time_range_info';
import type { ListScrollController } from '../../pages/tint_controller';
import { CommonUtils } from '../../utils/common_utils';
import { FrozenTable, type ColumnSpan, type FrozenTableHandle } from '../frozen_table';
import { MyFormWidgets } from '../my_form_widgets';
import { MyPlaceholder, MyPlaceholderStyle } from '../my_placeholder';
import { MyWidgets } from '../my_widgets';
import { PullToRefresh } from '../pull_to_refresh';
import { useRevealed } from '../reveal';
import {
  canSortBy,
  columnSort,
  columnTitle,
  detailTargetOf,
  frozenTitleOf,
  hiddenNow,
  rowTypeOf,
  tableFieldsOf,
  type AnalysisDetailTarget,
} from './analysis_cells_logic';
import { AnalysisItemCard, cardHeightOf } from './analysis_item_card';
import {
  ANALYSIS_FROZEN_WIDTH,
  ANALYSIS_ROW_HEIGHT,
  AnalysisItemRow,
  AnalysisSumRow,
} from './analysis_item_row';
import { topsOf, useCardWindow } from './card_window';
import { TipLayer } from './tip_layer';
import './analysis_views.css';

/**
 * What the list view reads of its list controller and calls on it: the
 * members of `AnalysisController` by their own names. The view rebuilds on
 * the controller's `update()`.
 */
export interface AnalysisListState {
  readonly items: readonly AnalysisItemInfo[];
  readonly sumInfo: AnalysisSumInfo | null | undefined;
  readonly sortField: AnalysisFieldInfo;
  readonly isDesc: boolean;
  /** A next page is loading. */
  readonly isLoading: boolean;
  /** The last page request failed. */
  readonly isError: boolean;
  /** A failed refresh left no figures of the filters on screen: "出错了..." with "刷新". */
  readonly hasFailed?: boolean;
  readonly isLast: boolean;
  readonly timeRange: TimeRangeInfo;
  /** The vertical position of the card or table list; the view attaches and reports it. */
  readonly mainScrollCtrl: ListScrollController;
  /** Set by the view: the loading mask, "(refresh)" after the tag. */
  loadingCtrl?: WidgetVisibleController;
  /** Set by the view: the jump-to-top button, "(jumpTop)" after the tag. */
  jumpTopCtrl?: WidgetVisibleController;
  getFields(): readonly string[];
  startRefresh(opts?: { needClear?: boolean; needUpdate?: boolean }): void;
  onSort(fieldName: string): void;
  toggleExpand(index: number): void;
  jumpToTop(): void;
}

export type AnalysisListSource = Controller & AnalysisListState;

/** What the detail screen is opened with for a tapped row. */
export interface AnalysisDetailArgs extends AnalysisDetailTarget {
  itemInfo: AnalysisItemInfo;
  timeRange: TimeRangeInfo;
}

export interface AnalysisListViewProps {
  /** The controller's tag; the two visibility controllers are registered under it. */
  ctrlTag: string;
  controller: AnalysisListSource;
  /** On the landscape page: no switch to landscape in the titles row. */
  isHorizontal?: boolean;
  /** On the search page: no pull-to-refresh. */
  isSearch?: boolean;
  /** Opens the detail screen of a tapped row. */
  openDetail?: (args: AnalysisDetailArgs) => void;
  /** Opens the landscape list from this one (`fromTag` is `ctrlTag`). */
  openLandscape?: (fromTag: string) => void;
}

const footerHeight = 56;
const emptyHeight = 320;
const cardOverscan = 3;
/** Cards and rows of a new list drawn in each frame. */
const cardStep = 1;
const rowStep = 1;

/** The table's full width: the frozen column and every field's column. */
export function analysisTableWidth(fields: readonly string[]): number {
  let width = ANALYSIS_FROZEN_WIDTH;
  for (const name of fields) width += AnalysisFieldInfo.fromFieldName(name).width;
  return width;
}

/** The detail screen's type and merge flag for a row, by the selections now in force. */
export function toDetailTarget(item: AnalysisItemInfo): AnalysisDetailTarget {
  return detailTargetOf(CommonUtils.analysisType?.value ?? 1, item, {
    mergeAsin: CommonUtils.analysisMergeAsin,
    mergeParentAsin: CommonUtils.analysisMergeParentAsin,
  });
}

/** Under the list: next page loading, end of the list, or why the list is empty. */
export function getFooter(c: AnalysisListState): ReactNode {
  const masking = c.loadingCtrl?.isVisible === true;
  if ((c.items.length === 0 || c.hasFailed === true) && !masking) {
    return c.isError ? (
      <MyPlaceholder
        style={MyPlaceholderStyle.empty}
        bgColor="transparent"
        height={emptyHeight}
        showImage={true}
        imageWidth={144}
        text="出错了..."
        actionText="刷新"
        onAction={() => c.startRefresh()}
      />
    ) : (
      <MyPlaceholder
        style={MyPlaceholderStyle.empty}
        bgColor="transparent"
        height={emptyHeight}
        showImage={true}
        imageWidth={144}
        text="暂无数据"
      />
    );
  }
  if (c.isLoading) {
    return (
      <MyPlaceholder
        style={MyPlaceholderStyle.loading}
        height={footerHeight}
        indicatorRadius={12}
      />
    );
  }
  if (c.isLast) return <MyPlaceholder style={MyPlaceholderStyle.end} height={footerHeight} />;
  return <MyPlaceholder style={MyPlaceholderStyle.none} height={footerHeight} />;
}

/**
 * Reports the list's position to the controller once a frame, read where the
 * frame lays the list out anyway: reading the content's height in the scroll
 * event itself would force a layout of the rows just drawn.
 */
function useScrollReport(c: AnalysisListState, element: () => HTMLElement | null | undefined) {
  const pending = useRef(false);
  return useCallback(() => {
    if (pending.current) return;
    pending.current = true;
    requestAnimationFrame(() => {
      pending.current = false;
      const el = element();
      if (el) c.mainScrollCtrl.report(el.scrollTop, el.scrollHeight - el.clientHeight);
    });
  }, [c, element]);
}

interface ModeProps {
  c: AnalysisListSource;
  pull: boolean;
  onTapItem: (item: AnalysisItemInfo) => void;
}

function CardList({ c, pull, onTapItem }: ModeProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const type = CommonUtils.analysisType?.value ?? 1;
  const fields = c.getFields();
  const needCompare = CommonUtils.analysisNeedCompare;
  const needAbnormal = CommonUtils.analysisNeedAbnormal;
  const items = c.items;
  const revision = c.revision;
  const tops = useMemo(
    () =>
      topsOf(items.map((item) => cardHeightOf(rowTypeOf(type, item), item, fields, needCompare))),
    // The controller changes its list in place (children, pages): its revision stands for that.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, revision, type, fields, needCompare],
  );
  const range = useCardWindow(scroller, tops, cardOverscan, CommonUtils.screenSize.height);
  // A new first card is a new list (a refresh); pages added under it are not.
  const shown = Math.min(range.end, items.length);
  const revealed = useRevealed(items[0], cardStep, shown - range.start);

  useLayoutEffect(() => {
    const el = scroller.current ?? undefined;
    c.mainScrollCtrl.attach(el);
    return () => c.mainScrollCtrl.attach(undefined);
  }, [c]);

  const hidden = hiddenNow();
  const cards: ReactNode[] = [];
  for (let i = range.start; i < Math.min(shown, range.start + revealed); i++) {
    cards.push(
      <div key={i} className="an-card-slot" style={{ top: tops[i], height: tops[i + 1] - tops[i] }}>
        <AnalysisItemCard
          // A child of a merged row is drawn as what it is, as in the table.
          type={rowTypeOf(type, items[i])}
          fields={fields}
          itemInfo={items[i]}
          needCompare={needCompare}
          needAbnormal={needAbnormal}
          onTap={onTapItem}
          {...hidden}
        />
      </div>,
    );
  }
  const report = useScrollReport(
    c,
    useCallback(() => scroller.current, []),
  );
  const body = (
    <>
      <div
        className="an-card-body"
        style={{ height: tops[items.length] }}
        // Told to assistive technology (and tests) while cards are still coming in.
        aria-busy={(shown > range.start && Number.isFinite(revealed)) || undefined}
      >
        {cards}
      </div>
      <div className="an-list-end">{getFooter(c)}</div>
    </>
  );
  return (
    <div ref={scroller} className="an-card-list" data-testid="analysis-card-list" onScroll={report}>
      {pull ? <PullToRefresh onRefresh={async () => c.startRefresh()}>{body}</PullToRefresh> : body}
    </div>
  );
}

interface TableProps extends ModeProps {
  ctrlTag: string;
  isHorizontal: boolean;
  openLandscape?: (fromTag: string) => void;
}

function TableList({ c, pull, onTapItem, ctrlTag, isHorizontal, openLandscape }: TableProps) {
  const table = useRef<FrozenTableHandle>(null);
  const type = CommonUtils.analysisType?.value ?? 1;
  const fields = tableFieldsOf(type);
  const needCompare = CommonUtils.analysisNeedCompare;
  const needAbnormal = CommonUtils.analysisNeedAbnormal;
  const listCurrency = CommonUtils.analysisCurrency;
  const hidden = hiddenNow();
  const { hideProfit, hidePurchaseCost, hideHeadTripPrice } = hidden;
  // Rows or totals of other filters are never drawn: a failed table is its failure state.
  const items = c.hasFailed === true ? noRows : c.items;
  const revision = c.revision;

  const report = useScrollReport(
    c,
    useCallback(() => table.current?.element, []),
  );
  useLayoutEffect(() => {
    const el = table.current?.element ?? undefined;
    c.mainScrollCtrl.attach(el);
    // Heard here rather than through the table's own scroll callback, which
    // measures the content on every scroll event.
    el?.addEventListener('scroll', report, { passive: true });
    return () => {
      el?.removeEventListener('scroll', report);
      c.mainScrollCtrl.attach(undefined);
    };
  }, [c, report]);

  // A row of 36 columns is too much to draw whole each time rows come into
  // view: rows draw only the columns near the visible width.
  const widths = useMemo(
    () => fields.map((name) => AnalysisFieldInfo.fromFieldName(name).width),
    [fields],
  );
  const cellsWidth = analysisTableWidth(fields) - ANALYSIS_FROZEN_WIDTH;
  const expand = useCallback((i: number) => c.toggleExpand(i), [c]);
  const renderRow = useCallback(
    (i: number, columns: ColumnSpan) => (
      <AnalysisItemRow
        columnStart={columns.start}
        columnEnd={columns.end}
        columnsBefore={columns.before}
        cellsWidth={cellsWidth}
        type={type}
        fields={fields}
        itemInfo={items[i]}
        isExpand={items[i].isExpand === true}
        needCompare={needCompare}
        needAbnormal={needAbnormal}
        listCurrency={listCurrency}
        index={i}
        onTap={onTapItem}
        onExpand={expand}
        hideProfit={hideProfit}
        hidePurchaseCost={hidePurchaseCost}
        hideHeadTripPrice={hideHeadTripPrice}
      />
    ),
    // Rows are drawn afresh on every update of the controller, which changes
    // its rows in place (children, expansion flags).
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      items,
      revision,
      type,
      fields,
      needCompare,
      needAbnormal,
      listCurrency,
      onTapItem,
      expand,
      hideProfit,
      hidePurchaseCost,
      hideHeadTripPrice,
      cellsWidth,
    ],
  );

  const flip = !isHorizontal && openLandscape ? () => openLandscape(ctrlTag) : undefined;
  const header = MyFormWidgets.getTitlesRow({
    currency: listCurrency,
    names: fields,
    getTitle: (name) => columnTitle(AnalysisFieldInfo.fromFieldName(name), listCurrency),
    getWidth: (name) => AnalysisFieldInfo.fromFieldName(name).width,
    getSort: (name) =>
      columnSort(AnalysisFieldInfo.fromFieldName(name), c.sortField, c.isDesc, hidden),
    onTapTitle: (name) => {
      if (canSortBy(AnalysisFieldInfo.fromFieldName(name), hidden)) c.onSort(name);
    },
    frozenTitle: frozenTitleOf(type),
    onFlip: flip,
  });
  const sumMap = (c.hasFailed !== true && c.sumInfo?.jsonMap) || emptyMap;
  return (
    <FrozenTable
      ref={table}
      data-testid="analysis-table"
      className="an-table"
      contentWidth={analysisTableWidth(fields)}
      header={header}
      columnWidths={widths}
      frozenWidth={ANALYSIS_FROZEN_WIDTH}
      sumRow={
        c.hasFailed === true
          ? undefined
          : (columns: ColumnSpan) => (
              <AnalysisSumRow
                columnStart={columns.start}
                columnEnd={columns.end}
                columnsBefore={columns.before}
                cellsWidth={cellsWidth}
                fields={fields}
                sumMap={sumMap}
                needCompare={needCompare}
                needAbnormal={needAbnormal}
                listCurrency={listCurrency}
                {...hidden}
              />
            )
      }
      rowCount={items.length}
      renderRow={renderRow}
      // A new first row is a new list (a refresh); pages added under it are not.
      reveal={{ key: items[0], step: rowStep }}
      rowHeight={ANALYSIS_ROW_HEIGHT}
      // A whole pixel: a half-pixel line on rows at fractional offsets is
      // drawn on some rows and lost on others.
      dividerHeight={1}
      dividerColor={0xfff0f1f3}
      footer={<div className="an-list-end">{getFooter(c)}</div>}
      onPullRefresh={pull ? () => c.startRefresh() : undefined}
    />
  );
}

const emptyMap: Readonly<Record<string, unknown>> = Object.freeze({});
const noRows: readonly AnalysisItemInfo[] = Object.freeze([]);

/**
 * The body of an analysis list: product cards or the frozen-column table,
 * with the list's footer, the jump-to-top button and the loading mask.
 * The tab, the search page and the landscape page each show it with their
 * own controller.
 */
export function AnalysisListView(props: AnalysisListViewProps) {
  const { ctrlTag, controller: c, isHorizontal = false, isSearch = false } = props;
  useUpdate(c);
  const loadingCtrl = useController(
    WidgetVisibleController,
    () => new WidgetVisibleController(),
    `${ctrlTag}(refresh)`,
  );
  const jumpTopCtrl = useController(
    WidgetVisibleController,
    () => new WidgetVisibleController(),
    `${ctrlTag}(jumpTop)`,
  );
  useUpdate(loadingCtrl);
  useUpdate(jumpTopCtrl);
  // The controller shows and hides both; it may refresh before the first frame.
  c.loadingCtrl = loadingCtrl;
  c.jumpTopCtrl = jumpTopCtrl;

  const latest = useRef({ c, openDetail: props.openDetail });
  useLayoutEffect(() => {
    latest.current = { c, openDetail: props.openDetail };
  });
  const onTapItem = useCallback((item: AnalysisItemInfo) => {
    const { c: ctrl, openDetail } = latest.current;
    openDetail?.({ ...toDetailTarget(item), itemInfo: item, timeRange: ctrl.timeRange });
  }, []);

  const pull = !isSearch;
  return (
    <TipLayer className="an-list-view">
      {CommonUtils.analysisIsTableMode ? (
        <TableList
          c={c}
          pull={pull}
          onTapItem={onTapItem}
          ctrlTag={ctrlTag}
          isHorizontal={isHorizontal}
          openLandscape={props.openLandscape}
        />
      ) : (
        <CardList c={c} pull={pull} onTapItem={onTapItem} />
      )}
      {MyWidgets.getJumpTopView(jumpTopCtrl.isVisible, () => c.jumpToTop())}
      {MyWidgets.getLoadingMaskView(loadingCtrl.isVisible)}
    </TipLayer>
  );
}
