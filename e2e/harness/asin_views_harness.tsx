/*
 * Shows the product, chart, rank and inventory views fed from one generated payload. The query is
 * read while the module loads, so the profit switch is set before any view renders. Each seed
 * becomes a daily series, the series are summed, and the result passes through the model's
 * fromJson. Building the payload also publishes its profit figures on the window, which lets a
 * test search the page for numbers that should be hidden.
 */
import { useEffect, useState } from 'react';
import { NavigatorView } from '../../src/core/navigator_view';
import { Nav } from '../../src/core/route_stack';
import { AsinAnalyzaInfo } from '../../src/models/asin_analyza_info';
import { FbaDataInfo } from '../../src/models/fba_data_info';
import { ProductInfo } from '../../src/models/product_info';
import { CommonUtils } from '../../src/utils/common_utils';
import { ASINFbaDetailsView } from '../../src/widgets/products_views/asin_fba_details_view';
import { ASINFormChartView } from '../../src/widgets/products_views/asin_form_chart_view';
import { ASINInfoView } from '../../src/widgets/products_views/asin_info_view';
import { ASINRankController } from '../../src/widgets/products_views/asin_rank_controller';
import { ASINRankView } from '../../src/widgets/products_views/asin_rank_view';

/**
 * Test-only page of the ASIN analysis views over a small stand-in payload:
 * - `#asin_views` the sales cards over eight days, ranks, inventory;
 * - `&tab=profit` the profit cards; `&hide=profit` hides profit figures;
 * - `&empty=1` no payload at all (as before the first answer);
 * - `&evil=1` back-office texts with markup (title, a date).
 * Every profit figure of the payload is kept in `window.__asinProfitFigures`.
 */
const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
const empty = query.get('empty') === '1';
const evil = query.get('evil') === '1';
const tab = query.get('tab') ?? 'sales';
CommonUtils.hideProfit = query.get('hide') === 'profit';

/**
 * The flag on the window is set only if this text is parsed as HTML; shown as plain text it does
 * nothing.
 */
const EVIL_TEXT = '<img src=x onerror="window.__asinXss=1">';

declare global {
  interface Window {
    __asinProfitFigures?: number[];
  }
}

const DATES = [
  '2024-05-01',
  '2024-05-02',
  '2024-05-03',
  '2024-05-04',
  '2024-05-05',
  '2024-05-06',
  '2024-05-07',
  '2024-05-08',
];
/**
 * Only the first date is replaced, so the series keeps eight points.
 */
const dates = evil ? [EVIL_TEXT, ...DATES.slice(1)] : DATES;

/** A stable, odd-looking figure per field and day, so tests can look for it. */
function figure(seed: number, day: number): number {
  // Depends on nothing but its arguments, so every run shows the same numbers. The sine keeps the
  // factor between 0.9 and 1.9. Seed 41 on day 0 gives 41 * 1.3207, rounded to 54.15.
  return Math.round((seed * (1.4 + 0.5 * Math.sin(day * 1.3 + seed)) + day * 3.17) * 100) / 100;
}

/**
 * These keys double as chart types and as keys of the totals, so a field named in FIELDS needs a
 * seed here to have data.
 */
const SEEDS: Record<string, number> = {
  salePrice: 1830.37,
  orderNum: 41,
  productTotalNum: 53,
  avgPrice: 34.9,
  profitPrice: 611.73,
  profitRate: 28.4,
  purchaseCost: -402.11,
  headTripPrice: -88.6,
  adCostSum: 210.5,
  acos: 18.7,
  adTotalSalesSum: 1120.2,
  adOrderNumSum: 23,
};

/**
 * Counts of things, which must not show decimals.
 */
const whole = new Set(['orderNum', 'productTotalNum', 'adOrderNumSum']);

function series(key: string) {
  return dates.map((date, i) => {
    // For orderNum on day 0 the figure 54.15 is rounded again to 54.
    const v = figure(SEEDS[key], i);
    return { date, value: whole.has(key) ? Math.round(v) : v };
  });
}

function buildPayload(): AsinAnalyzaInfo {
  const chartData = Object.keys(SEEDS).map((type) => ({ type, chartData: series(type) }));
  const sum: Record<string, number> = {};
  for (const c of chartData) {
    // Adds the values as displayed, after their rounding, then rounds once more to remove
    // floating-point residue.
    sum[c.type] = Math.round(c.chartData.reduce((a, p) => a + p.value, 0) * 100) / 100;
  }
  // Covers a rise, a fall, no change and a missing comparison (null).
  const percents: Record<string, number | null> = {
    salePricePercent: 12.5,
    orderNumPercent: -3.2,
    productTotalNumPercent: 0,
    avgPricePercent: null,
    profitPricePercent: 8.8,
    profitRatePercent: -1.5,
    purchaseCostPercent: 2,
    headTripPricePercent: -4,
    adCostSumPercent: 6.1,
    acosPercent: -2.2,
    adTotalSalesSumPercent: 9.3,
    adOrderNumSumPercent: 0,
  };
  // Holds 18 numbers: two totals and eight daily values for each of the two profit types. It has
  // to follow the loop that fills sum.
  window.__asinProfitFigures = [
    sum.profitPrice,
    sum.profitRate,
    ...chartData
      .filter((c) => c.type === 'profitPrice' || c.type === 'profitRate')
      .flatMap((c) => c.chartData.map((p) => p.value)),
  ];
  // Totals and percentages share one object without clashing, because the percentage keys all
  // carry the Percent suffix. The two ranks move in opposite directions, 52 to 37 and 998 to 1204,
  // so both trends are displayed.
  return AsinAnalyzaInfo.fromJson({
    asins: 'B0C7KLM2QX',
    title: evil
      ? `${EVIL_TEXT} 便当盒`
      : '不锈钢保温便当盒 双层大容量 学生上班族饭盒 带餐具 1.2L 灰色',
    imageUrl: 'https://m.media-amazon.com/images/I/stand-in._SL1500_.jpg',
    rating: '4.6',
    currency: 'USD',
    asinInfoList: [{ asin: 'B0C7KLM2QX', url: 'https://www.amazon.com/dp/B0C7KLM2QX' }],
    mskuList: ['LB-1200-GRY', 'LB-1200-GRY-FBA', 'LB-1200-GRY-B'],
    shopInfos: [
      { shopName: 'Velnor Home', marketplaceName: '美国', shopId: 1 },
      { shopName: 'Velnor Home CA', marketplaceName: '加拿大', shopId: 2 },
    ],
    chartData,
    sum: { ...sum, ...percents },
    subCategoryList: [
      {
        categoryName: 'Bento Boxes',
        marketplace: '美国',
        nowRank: 37,
        lastRank: 52,
      },
      {
        categoryName: 'Food Storage Containers',
        marketplace: '美国',
        nowRank: 1204,
        lastRank: 998,
      },
    ],
    majorCategoryList: [],
  });
}

/**
 * The total agrees with its parts: 1012 available, 72 reserved, 480 inbound and 5 unfulfillable
 * make 1569. Change them together.
 */
const FBA = FbaDataInfo.fromJson({
  fbaShipmentWorking: 120,
  fbaShipmentShipped: 300,
  fbaShipmentDelivered: 0,
  fbaShipmentCheckedIn: 48,
  fbaShipmentReceiving: 60,
  fbaShipmentClosed: 2,
  invAge0to90Days: 830,
  invAge91To180Days: 210,
  invAge181To270Days: 40,
  invAge271To365Days: 0,
  available: 1012,
  reservedTransfer: 36,
  reservedProcessing: 14,
  reservedCustomerorders: 22,
  inboundWorking: 120,
  inboundShipped: 300,
  inboundReceiving: 60,
  unfulfillable: 5,
  totalInventory: 1569,
});

/**
 * An unknown tab name falls back to the sales fields where this is read.
 */
const FIELDS: Record<string, string[]> = {
  sales: ['salePrice', 'orderNum', 'productTotalNum', 'avgPrice'],
  profit: ['profitPrice', 'profitRate', 'purchaseCost', 'headTripPrice'],
  ad: ['adCostSum', 'acos', 'adTotalSalesSum', 'adOrderNumSum'],
};

const product = ProductInfo.fromJson({ asin: 'B0C7KLM2QX', pidStr: '101' });
/**
 * Created at module level, so the controller outlives renders and remounts of the page.
 */
const rankCtrl = new ASINRankController();

function Views() {
  // Built in the initializer so that renders reuse the same payload. In the empty case
  // buildPayload() never runs, and the window figures stay undefined.
  const [info] = useState(() => (empty ? undefined : buildPayload()));
  return (
    <div
      data-testid="asin-views"
      style={{ height: '100%', overflowY: 'auto', background: '#f5f6f8' }}
    >
      <ASINInfoView productInfo={product} info={info} />
      <ASINFormChartView info={info} fields={FIELDS[tab] ?? FIELDS.sales} hourMode={false} />
      <ASINRankView info={info} controller={rankCtrl} />
      <ASINFbaDetailsView info={empty ? undefined : FBA} />
      <div style={{ height: 34 }} />
    </div>
  );
}

export default function AsinViewsHarness() {
  useEffect(() => {
    // The length check prevents a second route if the effect runs again, as it does under React's
    // strict mode in development.
    if (Nav.length === 0) void Nav.to(() => <Views />);
  }, []);
  return <NavigatorView />;
}
