/*
 * Shows the trend card under a real detail controller, with chart data and totals that a browser
 * test can predict from the address. While the module loads, it reads the hash, replaces the two
 * chart methods of ProductsApi and sets the shared CommonUtils values, all before anything is
 * drawn. The component then pushes DetailStandIn, which builds the controller, publishes it in the
 * module variable detail and fills the totals of both periods. Chart requests go to answer, which
 * uses detail to tell the current period from the comparison one. With a back office in the hash,
 * the real methods run behind a counter, and the item and totals come from that server.
 */
import { useEffect } from 'react';
import { AnalysisFieldInfo } from '../../src/const/analysis_field_info';
import { Get } from '../../src/core/controller';
import { useController } from '../../src/core/hooks';
import { NavigatorView } from '../../src/core/navigator_view';
import { Nav } from '../../src/core/route_stack';
import { AnalysisDetailSumInfo } from '../../src/models/analysis_detail_sum_info';
import { AnalysisItemInfo } from '../../src/models/analysis_item_info';
import { TimeRangeInfo } from '../../src/models/time_range_info';
import {
  ProductsApi,
  type DetailChartDataArgs,
  type DetailShopChartDataArgs,
} from '../../src/network/products_api';
import {
  ANALYSIS_DETAIL_TAG,
  AnalysisDetailController,
} from '../../src/pages/analysis_detail_controller';
import { CompareMode } from '../../src/pages/compare_mode';
import { CommonUtils } from '../../src/utils/common_utils';
import type { Envelope } from '../../src/utils/QuroUtil';
import { AnalysisTrendCard } from '../../src/widgets/analysis_views/analysis_trend_card';

/**
 * Test-only page of the detail screen's trend card and its landscape page,
 * over stand-in chart answers (every chart field, a point per key of the
 * granularity asked for) and totals that are the sums of those points:
 * - `#analysis_trend?mode=0|1|10|2|3` the granularity (按日 when absent);
 * - `&range=yyyy-MM-dd:yyyy-MM-dd` the current period (the comparison period
 *   is the one before it); `&days=n` the n days up to 2026-06-30;
 * - `&type=6` a shop (series under the "This" keys); `&hide=profit` hides
 *   profit figures; `&delay=ms` answers after that long;
 *   `&data=毛利润` starts on that data type.
 * Every request is counted in `window.__analysisTrendRequests`; every profit figure
 * answered is kept in `window.__analysisTrendProfitFigures`.
 *
 * `&backOffice=<url>&token=<token>` asks that demo back office instead, with
 * that session, for the first row of its analysis list of the type over the
 * period (the totals from its detail totals).
 */
const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
/**
 * The hash is read once, at module load, so new parameters take effect only after a reload.
 */
const delay = Number(query.get('delay') ?? 0);
const type = Number(query.get('type') ?? 1);
const isShop = type === 6;
const backOffice = query.get('backOffice');

declare global {
  interface Window {
    /**
     * Absent, not empty, until the first chart request; a test must read undefined as no requests.
     */
    __analysisTrendRequests?: Array<{ path: string; startDate: string; statTimeType: number }>;
    __analysisTrendProfitFigures?: number[];
  }
}

function range(): TimeRangeInfo {
  // A positive days wins over range. With days=14 the period is 17 to 30 June, both ends counted;
  // a larger number runs back into earlier months, because Date accepts a day of zero or less.
  const days = Number(query.get('days') ?? 0);
  if (days > 0) {
    const end = new Date(2026, 5, 30);
    const start = new Date(2026, 5, 30 - days + 1);
    return TimeRangeInfo.fromType('自定义', { startDate: start, endDate: end });
  }
  const [strStart, strEnd] = (query.get('range') ?? '2026-06-01:2026-06-14').split(':');
  return new TimeRangeInfo({ type: '自定义', strStart, strEnd });
}

function keysOf(mode: number, start: string, end: string): string[] {
  const r = new TimeRangeInfo({ strStart: start, strEnd: end });
  // Hours and weekdays give a fixed set of keys whatever the dates are; weeks, months and days
  // follow the period. An unknown mode falls back to days.
  switch (mode) {
    case 0:
      return Array.from({ length: 24 }, (_, h) => String(h));
    case 10:
      return ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
    case 2:
      return r.weeksBetween();
    case 3:
      return r.monthsBetween();
    default:
      return r.datesBetween();
  }
}

/** A stable figure per field, position and period, with a swell and odd values. */
function figure(fieldIndex: number, i: number, second: boolean, percent: boolean): number {
  const base = 40 + fieldIndex * 9 + (second ? -6 : 0);
  // The wave keeps v between 0.7 and 2.3 times base, so figures stay positive. Field 0 at position
  // 0 of the first period gives 40 * 1.7 = 68, or 6.8 as a percentage. The second period has a
  // lower base and a shifted phase, so the two curves can be told apart.
  const v = base * (1.5 + 0.6 * Math.sin(i * 0.8 + (second ? 1.3 : 0)) + 0.2 * Math.cos(i * 2.1));
  return percent ? Math.round(v * 10) / 100 : Math.round(v * 100) / 100 + (i % 3);
}

function seriesOf(mode: number, start: string, end: string, second: boolean) {
  const keys = keysOf(mode, start, end);
  return AnalysisFieldInfo.chartFields.map((name, fi) => {
    const field = AnalysisFieldInfo.fromFieldName(name);
    const points = keys.map((date, i) => ({
      date,
      value: figure(fi, i, second, field.isPercent === true),
    }));
    // The totals are built through this function too, so the list also holds the daily points
    // behind them, not just figures sent as chart answers. A test can look for any of these
    // numbers on a page that hides profit.
    if (field.profitMasked) {
      (window.__analysisTrendProfitFigures ??= []).push(...points.map((p) => p.value));
    }
    // Shop series are named by the This key, the others by the plain field key; totalsOf reuses
    // these names as the property names of its totals.
    return { type: isShop ? field.thisKey : field.key, chartData: points };
  });
}

async function answer(
  path: string,
  a: DetailChartDataArgs | DetailShopChartDataArgs,
): Promise<Envelope> {
  // Recorded before the wait, so a test can see a request whose answer is still pending.
  (window.__analysisTrendRequests ??= []).push({
    path,
    startDate: a.startDate ?? '',
    statTimeType: a.statTimeType,
  });
  if (delay > 0) await new Promise((r) => setTimeout(r, delay));
  // A request does not say which period it is for, so its start date is compared with the
  // controller's first period. Any other date gets the curve of the second period.
  const first = a.startDate === detail?.timeRange1.strStart;
  const series = seriesOf(a.statTimeType, a.startDate ?? '', a.endDate ?? '', !first);
  // Shop answers are the bare list of series; the others wrap it together with a currency.
  return { code: 0, data: isShop ? series : { currency: 'USD', chartData: series } };
}

if (backOffice) {
  CommonUtils.envIndex = 2;
  // The address may come with or without a final slash; it is stored with one.
  CommonUtils.customEnv = `${backOffice.replace(/\/$/, '')}/`;
  CommonUtils.token = query.get('token') ?? '';
  // The originals are bound before the methods are replaced. Reading them later would make the
  // wrappers call themselves, and without bind they would lose their this.
  const product = ProductsApi.getDetailChartData.bind(ProductsApi);
  const shop = ProductsApi.getDetailShopChartData.bind(ProductsApi);
  const count = (path: string, a: DetailChartDataArgs | DetailShopChartDataArgs) =>
    (window.__analysisTrendRequests ??= []).push({
      path,
      startDate: a.startDate ?? '',
      statTimeType: a.statTimeType,
    });
  // The comma expression records the request, then returns the real call's promise untouched.
  ProductsApi.getDetailChartData = (a) => (count('detail/chartData', a), product(a));
  ProductsApi.getDetailShopChartData = (a) => (count('shop/chart', a), shop(a));
} else {
  ProductsApi.getDetailChartData = (a) => answer('detail/chartData', a);
  ProductsApi.getDetailShopChartData = (a) => answer('shop/chart', a);
}

/** The first row of the demo's list of `type` over `r`. */
async function firstRow(r: TimeRangeInfo): Promise<AnalysisItemInfo | undefined> {
  const answer = await ProductsApi.getAnalysisPageList({
    asinType: type,
    compareType: 1,
    currency: 'USD',
    devIds: '',
    operatorIds: '',
    searchContent: '',
    searchType: '',
    shopIds: '',
    mergeAsin: false,
    desc: true,
    orderBy: 'productTotalNumThis',
    pageNo: 1,
    startDate: r.strStart,
    endDate: r.strEnd,
  });
  // Shop lists carry rows at the top level, product lists under page. An empty list gives
  // undefined, and the harness then pushes no screen.
  const data = answer?.data as { rows?: unknown[]; page?: { rows?: unknown[] } } | undefined;
  const row = (isShop ? data?.rows : data?.page?.rows)?.[0];
  return row ? AnalysisItemInfo.fromJson(row) : undefined;
}

/** The detail totals of `item` over `r` from the demo. */
async function liveTotals(item: AnalysisItemInfo, r: TimeRangeInfo) {
  // A shop is asked for by its id, a product by its ASIN and product ids; the two answers are also
  // read into different models, as the card's controller keeps them in separate fields.
  const answer = isShop
    ? await ProductsApi.getShopDetailSum({
        currency: 'USD',
        startDate: r.strStart,
        endDate: r.strEnd,
        shopId: item.shopId ?? '',
        shopIds: item.shopIdStr ?? '',
      })
    : await ProductsApi.getSumByAsin({
        asinType: type,
        currency: 'USD',
        dimKey: item.asin ?? '',
        startDate: r.strStart,
        endDate: r.strEnd,
        mergeAsin: false,
        productIds: item.productIds ?? '',
        shopIds: item.shopIdStr ?? '',
      });
  return isShop
    ? AnalysisItemInfo.fromJson(answer?.data)
    : AnalysisDetailSumInfo.fromJson(answer?.data);
}

/** The totals of a period: the sums of its daily series. */
function totalsOf(start: string, end: string, second: boolean): Record<string, number> {
  const out: Record<string, number> = {};
  // Summed by day (mode 1) whatever granularity the card shows, so switching granularity leaves
  // the expected totals unchanged.
  for (const s of seriesOf(1, start, end, second)) {
    const sum = s.chartData.reduce((t, p) => t + p.value, 0);
    out[s.type] = Math.round(sum * 100) / 100;
  }
  return out;
}

CommonUtils.hideProfit = query.get('hide') === 'profit';
CommonUtils.analysisTrendDataType = AnalysisFieldInfo.fromFieldName(query.get('data') ?? '销量');

/**
 * Set while DetailStandIn renders and read by answer. Until then, a dated request counts as one
 * for the second period.
 */
let detail: AnalysisDetailController | undefined;

const fixtureItem = new AnalysisItemInfo({
  asin: 'B0TREND001',
  productIds: '901',
  shopIdStr: '101',
  shopId: 101,
  currency: 'USD',
});

function DetailStandIn({ item }: { item: AnalysisItemInfo }) {
  const ctrl = useController(
    AnalysisDetailController,
    () => {
      const c = new AnalysisDetailController(item, type, false, range());
      // Set inside the factory, so the controller already has the requested granularity when
      // useController receives it.
      c.compareMode = CompareMode.createNew({ arg: Number(query.get('mode') ?? 1) });
      return c;
    },
    ANALYSIS_DETAIL_TAG,
  );
  detail = ctrl;
  useEffect(() => {
    // The cast allows the totals to be assigned by name, past the declared types of the
    // controller.
    const compare = ctrl.sumCompareCtrl as unknown as Record<string, unknown>;
    const r1 = ctrl.timeRange1;
    const r2 = ctrl.timeRange2;
    if (backOffice) {
      // Both periods are awaited together and followed by one update, so the screen is not told of
      // a current total without its comparison.
      void Promise.all([liveTotals(item, r1), liveTotals(item, r2)]).then(([a, b]) => {
        Object.assign(
          compare,
          isShop ? { shopSumInfo1: a, shopSumInfo2: b } : { sumInfo1: a, sumInfo2: b },
        );
        ctrl.sumCompareCtrl.update();
      });
      return;
    }
    // The false and true flags match the choice made in answer, so each total comes from the same
    // curve as its chart line.
    const t1 = totalsOf(r1.strStart ?? '', r1.strEnd ?? '', false);
    const t2 = totalsOf(r2.strStart ?? '', r2.strEnd ?? '', true);
    if (isShop) {
      compare.shopSumInfo1 = new AnalysisItemInfo(t1);
      compare.shopSumInfo2 = new AnalysisItemInfo(t2);
    } else {
      compare.sumInfo1 = new AnalysisDetailSumInfo({ ...t1, currency: 'USD' });
      compare.sumInfo2 = new AnalysisDetailSumInfo({ ...t2, currency: 'USD' });
    }
    ctrl.sumCompareCtrl.update();
  }, [ctrl, item]);
  return (
    <div style={{ padding: '12px 0', background: '#f3f5f7', height: '100%', overflow: 'auto' }}>
      <AnalysisTrendCard controller={ctrl.trendCtrl} />
      <button
        type="button"
        data-testid="harness-next-period"
        style={{ margin: '0 12px', border: 'none', background: 'none', color: '#909298' }}
        onClick={() => {
          // The comparison period becomes the current one. From the default 1 to 14 June, a click
          // moves to the period just before it. The controller is looked up at click time, so
          // repeated clicks keep stepping back.
          const r = Get.find(AnalysisDetailController, ANALYSIS_DETAIL_TAG).timeRange2;
          ctrl.onSelectedTimeRange({ timeRange1: r });
        }}
      >
        上一周期
      </button>
    </div>
  );
}

export default function AnalysisTrendHarness() {
  useEffect(() => {
    // The route stack outlives this component, so a repeated mount or effect would otherwise push
    // a second screen.
    if (Nav.length > 0) return;
    if (!backOffice) {
      void Nav.to(() => <DetailStandIn item={fixtureItem} />);
      return;
    }
    // The controller needs its item when it is built, so the screen is pushed only after the list
    // has answered.
    void firstRow(range()).then((item) => {
      if (item) void Nav.to(() => <DetailStandIn item={item} />);
    });
  }, []);
  return <NavigatorView />;
}
