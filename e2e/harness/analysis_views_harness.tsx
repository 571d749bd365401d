/*
 * Drives the list view from generated rows instead of a server. On mount the hash query is written
 * into the CommonUtils statics and into the controller's constructor arguments, and this must
 * happen before the view first reads either. After that the view calls the controller, which
 * changes its items, logs sorts, refreshes and expansions in one shared record, and announces the
 * result through update(). Refreshing and paging answer after a 300 ms timer, so their loading
 * states stay visible long enough to observe. The exported component puts the page on the Nav
 * stack before the navigator first renders.
 */
import '../../src/utils/display_selection_defaults';
import { useMemo, useRef, useState } from 'react';
import { allAnalysisTypes } from '../../src/const/const';
import { AnalysisFieldInfo } from '../../src/const/analysis_field_info';
import { WidgetVisibleController } from '../../src/controllers/widget_visible_controller';
import { Controller } from '../../src/core/controller';
import { NavigatorView } from '../../src/core/navigator_view';
import { Nav } from '../../src/core/route_stack';
import { AnalysisItemInfo } from '../../src/models/analysis_item_info';
import { AnalysisSumInfo } from '../../src/models/analysis_sum_info';
import { TimeRangeInfo } from '../../src/models/time_range_info';
import { ListScrollController } from '../../src/pages/tint_controller';
import { CommonUtils } from '../../src/utils/common_utils';
import {
  AnalysisListView,
  type AnalysisDetailArgs,
  type AnalysisListSource,
} from '../../src/widgets/analysis_views/analysis_list_view';
import { analysisRowJson, childRowsJson, totalsJson } from './analysis_fixtures';

/**
 * Test-only page of the analysis list views over a stand-in controller:
 *   #analysis_views?type=1..6&mode=table|card&compare&abnormal&currency=USD
 *     &hide=profit,purchaseCost,headTripPrice&rows=40&pages=2&empty&error&search
 *     &horizontal&merge&bench
 * Calls the view makes are kept in `window.__analysisCalls`.
 */

interface Calls {
  sort: string[];
  refresh: number;
  expand: number[];
  detail: { asinType: number; mergeAsin: boolean | undefined; asin?: string; isChild?: boolean }[];
  landscape: string[];
}

const calls: Calls = { sort: [], refresh: 0, expand: [], detail: [], landscape: [] };
// The window holds this very object, so calls must be mutated and never replaced, or readers would
// keep a stale record.
(window as unknown as { __analysisCalls: Calls }).__analysisCalls = calls;

const jumpTopOffset = 400;

/**
 * Keeps loaded rows in one flat array, where the child rows of an expanded row sit directly behind
 * it.
 */
class HarnessListController extends Controller implements AnalysisListSource {
  items: AnalysisItemInfo[] = [];
  sumInfo: AnalysisSumInfo | undefined = undefined;
  sortField = AnalysisFieldInfo.fromFieldName('销量');
  isDesc = true;
  isLoading = false;
  isError = false;
  isLast = false;
  timeRange = TimeRangeInfo.fromType('近7天');
  readonly mainScrollCtrl = new ListScrollController();
  loadingCtrl?: WidgetVisibleController;
  jumpTopCtrl?: WidgetVisibleController;
  /**
   * Number of pages already loaded, which is also the zero-based index of the next page to load.
   */
  private page = 0;

  constructor(
    private readonly type: number,
    private readonly perPage: number,
    private readonly pages: number,
    failFirst: boolean,
  ) {
    super();
    this.isError = failFirst;
    this.mainScrollCtrl.addListener(() => {
      const s = this.mainScrollCtrl;
      // The extent check keeps a list too short to scroll from loading at once, since there offset
      // 0 already equals the extent 0.
      if (s.offset >= s.maxScrollExtent && s.maxScrollExtent > 0) this.loadMore();
      // The comparison is strict: at offset 400 the button stays hidden, at 401 it shows. Without
      // an assigned controller nothing happens.
      this.jumpTopCtrl?.setVisible(s.offset > jumpTopOffset);
    });
  }

  private rowsOf(page: number): AnalysisItemInfo[] {
    // Row indexes run on across pages, so with 40 rows per page, page 1 yields fixture rows 40 to
    // 79.
    return Array.from({ length: this.perPage }, (_, k) =>
      AnalysisItemInfo.fromJson(analysisRowJson(this.type, page * this.perPage + k)),
    );
  }

  /** The first page, at once (no wait) or after a short delay under the mask. */
  fill(): void {
    // Clearing the error here is what lets a refresh recover a page that started in the error
    // state.
    this.isError = false;
    this.items = this.rowsOf(0);
    this.page = 1;
    // With pages=1 the list is complete at once; with pages=2 one loadMore() raises page to 2 and
    // completes it.
    this.isLast = this.page >= this.pages;
    // Written only here, so it counts the first page and does not grow with paging or expanding.
    (window as unknown as { __analysisRows: number }).__analysisRows = this.items.length;
    this.sumInfo = AnalysisSumInfo.fromJson(totalsJson(this.items.map((i) => i.jsonMap)));
  }

  getFields(): readonly string[] {
    // An empty list stands for selections that have not been set yet. The ASIN list serves as the
    // sign, because applySelections() fills all the lists together.
    return CommonUtils.analysisFields4Asin === undefined ? [] : fieldsOf(this.type);
  }

  startRefresh(): void {
    calls.refresh++;
    // The mask has its own controller and leaves isLoading alone, which belongs to paging.
    this.loadingCtrl?.setVisible(true);
    setTimeout(() => {
      this.fill();
      this.loadingCtrl?.setVisible(false);
      this.update();
    }, 300);
  }

  loadMore(): void {
    // The scroll listener can fire many times at the bottom. Since isLoading is set before the
    // timer starts, repeated calls return here and no page is added twice.
    if (this.isLoading || this.isLast || this.items.length === 0) return;
    this.isLoading = true;
    this.update();
    setTimeout(() => {
      // Uses page before it is incremented; swapping these two lines would skip a page.
      this.items = [...this.items, ...this.rowsOf(this.page)];
      this.page++;
      this.isLast = this.page >= this.pages;
      this.isLoading = false;
      this.update();
    }, 300);
  }

  onSort(fieldName: string): void {
    calls.sort.push(fieldName);
    const f = AnalysisFieldInfo.fromFieldName(fieldName);
    // Choosing the current field flips the direction, while a new field starts descending. From
    // the initial descending 销量, choosing 销量 again gives ascending.
    this.isDesc = f.name === this.sortField.name ? !this.isDesc : true;
    this.sortField = f;
    const key = f.thisKey;
    const sign = this.isDesc ? -1 : 1;
    // Sorts a copy by the raw JSON value, with a missing value counting as 0. Descending, 3
    // against 8 gives -1 * (3 - 8) = 5, so 8 comes first.
    this.items = [...this.items].sort(
      (a, b) => sign * (((a.jsonMap[key] as number) ?? 0) - ((b.jsonMap[key] as number) ?? 0)),
    );
    this.update();
  }

  /**
   * Expands or collapses one row by splicing its children into or out of items. The index refers
   * to the flat array, so it shifts once a row above is expanded.
   */
  toggleExpand(index: number): void {
    calls.expand.push(index);
    const row = this.items[index];
    if (row.isExpand === true) {
      const n = row.childItems?.length ?? 0;
      // An expanded row with no recorded children is left as it is, and no update is sent.
      if (n === 0) return;
      // Relies on the children still following their parent: for row 2 with three children it
      // removes positions 3 to 5.
      this.items.splice(index + 1, n);
      row.childItems = [];
      row.isExpand = false;
    } else {
      const children = childRowsJson(this.type, index).map((j) => {
        const c = AnalysisItemInfo.fromJson(j);
        c.isChild = true;
        return c;
      });
      // The array is changed in place and keeps its identity, so the update() at the end is what
      // signals the change.
      this.items.splice(index + 1, 0, ...children);
      row.childItems = children;
      row.isExpand = true;
    }
    this.update();
  }

  jumpToTop(): void {
    const offset = Math.trunc(this.mainScrollCtrl.offset);
    // The second argument grows with the distance: an offset of 3000.7 is cut to 3000 and passes
    // 300.
    this.mainScrollCtrl.animateTo(0, offset / 10);
  }
}

/**
 * Reads the statics at call time, so a later change of selection is picked up. Type 1 and unknown
 * types both take the ASIN list.
 */
function fieldsOf(type: number): readonly string[] {
  switch (type) {
    case 2:
      return CommonUtils.analysisFields4ParentAsin;
    case 3:
      return CommonUtils.analysisFields4MSKU;
    case 4:
      return CommonUtils.analysisFields4SKU;
    case 5:
      return CommonUtils.analysisFields4SPU;
    case 6:
      return CommonUtils.analysisFields4Shop;
    default:
      return CommonUtils.analysisFields4Asin;
  }
}

/**
 * Overwrites statics shared by the whole page, so it has to run before the controller is filled
 * and the view renders.
 */
function applySelections(q: URLSearchParams, type: number): void {
  CommonUtils.analysisType = allAnalysisTypes.find((t) => t.value === type) ?? allAnalysisTypes[0];
  CommonUtils.analysisIsTableMode = q.get('mode') === 'table';
  CommonUtils.analysisNeedCompare = q.has('compare');
  CommonUtils.analysisNeedAbnormal = q.has('abnormal');
  CommonUtils.analysisCurrency = q.get('currency') ?? '';
  CommonUtils.analysisMergeAsin = q.has('merge');
  CommonUtils.analysisMergeParentAsin = q.has('merge');
  // Splitting an empty string yields one empty entry, which the filter drops.
  const hidden = new Set((q.get('hide') ?? '').split(',').filter(Boolean));
  CommonUtils.hideProfit = hidden.has('profit');
  CommonUtils.hidePurchaseCost = hidden.has('purchaseCost');
  CommonUtils.hideHeadTripPrice = hidden.has('headTripPrice');
  // Copied so that editing a selection cannot alter the full field lists.
  CommonUtils.analysisFields4Asin = [...AnalysisFieldInfo.allFields4Asin];
  CommonUtils.analysisFields4ParentAsin = [...AnalysisFieldInfo.allFields4ParentAsin];
  CommonUtils.analysisFields4MSKU = [...AnalysisFieldInfo.allFields4MSKU];
  CommonUtils.analysisFields4SKU = [...AnalysisFieldInfo.allFields4SKU];
  CommonUtils.analysisFields4SPU = [...AnalysisFieldInfo.allFields4SPU];
  CommonUtils.analysisFields4Shop = [...AnalysisFieldInfo.allFields4Shop];
  const fields = q.get('fields');
  // Replaces the ASIN selection only, so it must come after the defaults above.
  if (fields !== null) CommonUtils.analysisFields4Asin = fields.split(',');
}

function AnalysisViewsPage() {
  const q = new URLSearchParams(location.hash.split('?')[1] ?? '');
  const bench = q.has('bench');
  const type = Number(q.get('type') ?? '1');
  // The initializer keeps the controller and the selections from being reset on every render.
  const [c] = useState(() => {
    applySelections(q, type);
    const rows = bench ? 1000 : Number(q.get('rows') ?? '20');
    const ctrl = new HarnessListController(
      type,
      rows,
      Number(q.get('pages') ?? '1'),
      q.has('error'),
    );
    // These three flags leave the list without rows at first. A refresh fills it all the same,
    // because startRefresh() does not look at them.
    if (!q.has('empty') && !q.has('error') && !q.has('loading')) ctrl.fill();
    return ctrl;
  });
  // The state value itself is unused: React cannot see a change of the static, so setMode() is
  // there to cause the render.
  const [, setMode] = useState(CommonUtils.analysisIsTableMode);
  const [opened, setOpened] = useState<string | undefined>(undefined);
  // Must stay below the controller's state initializer, which sets analysisType.
  const title = useMemo(() => CommonUtils.analysisType.text, []);
  const openDetail = (args: AnalysisDetailArgs) => {
    // Records a few plain values rather than the arguments themselves, so later changes to the row
    // do not alter the log.
    calls.detail.push({
      asinType: args.asinType,
      mergeAsin: args.mergeAsin,
      asin: args.itemInfo.asin,
      isChild: args.itemInfo.isChild,
    });
    setOpened(`分析详情 ${args.asinType}`);
  };
  return (
    <div style={styles.page} data-testid={bench ? 'bench-analysis' : 'analysis-harness'}>
      <div style={styles.appBar}>
        <span>商品分析 · {title}</span>
        <button
          type="button"
          style={styles.toggle}
          onClick={() => {
            CommonUtils.analysisIsTableMode = !CommonUtils.analysisIsTableMode;
            setMode(CommonUtils.analysisIsTableMode);
          }}
        >
          {CommonUtils.analysisIsTableMode ? '卡片' : '表格'}
        </button>
      </div>
      <div style={styles.body}>
        <AnalysisListView
          ctrlTag="AnalysisHarness"
          controller={c}
          isSearch={q.has('search')}
          isHorizontal={q.has('horizontal')}
          openDetail={openDetail}
          openLandscape={(tag) => calls.landscape.push(tag)}
        />
      </div>
      {opened && (
        <output data-testid="opened" style={styles.opened}>
          {opened}
        </output>
      )}
    </div>
  );
}

/**
 * The const assertion keeps literals such as 'column' narrow enough for React's style types. In
 * body, minHeight 0 lets the flex child shrink below its content, so the list can scroll inside
 * it.
 */
const styles = {
  page: {
    display: 'flex',
    flexDirection: 'column',
    height: '100vh',
    background: '#f5f6f8',
  },
  appBar: {
    flex: 'none',
    height: 54,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '0 15px',
    background: '#fff',
    color: '#0f0f0f',
    fontSize: 17,
    fontWeight: 600,
    borderBottom: '0.5px solid #eeeff2',
  },
  toggle: {
    border: 'none',
    background: 'none',
    color: '#626368',
    fontSize: 14,
  },
  body: { flex: 1, minHeight: 0 },
  opened: {
    position: 'fixed',
    left: 0,
    right: 0,
    bottom: 0,
    padding: 8,
    background: '#0086fa',
    color: '#fff',
    textAlign: 'center',
  },
} as const;

/** The list on a route of its own, so that its dialogs open over it as in the app. */
export default function AnalysisViewsHarness() {
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    // Pushed during render, with the ref and the length check both guarding against a second
    // route.
    if (Nav.length === 0) void Nav.to(() => <AnalysisViewsPage />);
  }
  return <NavigatorView />;
}
