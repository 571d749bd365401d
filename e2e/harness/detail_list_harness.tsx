/*
 * Runs the real list controller against a hand-made detail object and local rows. One raw array is
 * built per mount; the first display and each later refresh filter and sort it again, so no choice
 * loses rows for the next. The detail object also carries the outer scroller, which is attached
 * after the first commit so that scrolling can be switched on and off from outside React.
 */
import '../../src/utils/display_selection_defaults';
import { useLayoutEffect, useRef, useState } from 'react';
import { AnalysisFieldInfo } from '../../src/const/analysis_field_info';
import { Controller } from '../../src/core/controller';
import { AnalysisChartData } from '../../src/models/analysis_chart_data';
import { AnalysisItemInfo } from '../../src/models/analysis_item_info';
import { TimeRangeInfo } from '../../src/models/time_range_info';
import type { AnalysisDetailController } from '../../src/pages/analysis_detail_controller';
import { AnalysisDetailListController } from '../../src/pages/analysis_detail_list_controller';
import { CompareMode } from '../../src/pages/compare_mode';
import { CommonUtils } from '../../src/utils/common_utils';
import { AnalysisDetailListSection } from '../../src/widgets/analysis_views/analysis_detail_list_frame_view';
import { analysisRowJson, totalsJson } from './analysis_fixtures';

/**
 * Test-only page of the detail table inside a stand-in of the detail screen's
 * scroller, with blocks above it:
 *   #detail_list?mode=0|1|10|2|3&rows=186&compare&abnormal&hide=profit&loading&bench
 * `bench` gives 186 daily rows and every column of the ASIN type. Sort and
 * weekday choices reorder or filter the fixture rows after a short wait.
 */

const weekdays = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

function dayOf(i: number): string {
  // Both the construction and toISOString() work in UTC, so the local time zone cannot move the
  // day. Index 31 gives the first of February.
  const d = new Date(Date.UTC(2026, 0, 1) + i * 86_400_000);
  return d.toISOString().slice(0, 10);
}

/**
 * The mode shapes only the date label: 10 gives weekdays, 2 a seven-day range, 3 a month, and
 * other values a single day. For i = 1, mode 2 covers days 7 to 13. Months advance by 31 days,
 * which is never shorter than a month, so no label repeats.
 */
function rowJson(mode: number, i: number): Record<string, unknown> {
  const json = analysisRowJson(1, i) as Record<string, unknown>;
  let dateStr = dayOf(i);
  if (mode === 10) dateStr = weekdays[i % 7];
  if (mode === 2) dateStr = `${dayOf(i * 7)}~${dayOf(i * 7 + 6)}`;
  if (mode === 3) dateStr = dayOf(i * 31).slice(0, 7);
  json.dateStr = dateStr;
  // Rows 1, 5, 9 and so on get a note, written with tags and an entity so that HTML handling is
  // exercised.
  if (i % 4 === 1) {
    json.operateNote = { notesContent: '<p>调价&nbsp;<b>至 $19.99</b>，观察转化</p>' };
  }
  return json;
}

/** The detail screen's totals carry plain keys: the current period's figures without "This". */
function plainTotals(totals: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Keys with another ending are dropped; the four characters cut off are the suffix itself.
  for (const [k, v] of Object.entries(totals)) if (k.endsWith('This')) out[k.slice(0, -4)] = v;
  return out;
}

/**
 * Offers three hourly series of 24 values. The third is scaled by 9.5 to give decimals: hour 5
 * yields 41 % 13 = 2, hence 19.
 */
class StubTrend extends Controller {
  chartData1 = new AnalysisChartData({
    currency: 'USD',
    chartData: AnalysisChartData.fromJson({
      chartData: ['productTotalNum', 'orderNum', 'salePrice'].map((type, k) => ({
        type,
        chartData: Array.from({ length: 24 }, (_, h) => ({
          date: String(h),
          value: ((h * 7 + k * 3) % 13) * (k === 2 ? 9.5 : 1),
        })),
      })),
    }).chartData,
  });
}

function DetailListPage() {
  const q = new URLSearchParams(location.hash.split('?')[1] ?? '');
  const bench = q.has('bench');
  const modeValue = Number(q.get('mode') ?? '1');
  // Bench overrides the rows parameter. Weekday mode defaults to seven rows, one for each weekday.
  const rowCount = bench ? 186 : Number(q.get('rows') ?? (modeValue === 10 ? '7' : '12'));
  const scroller = useRef<HTMLDivElement>(null);
  // The selections are written first, so that the controller and the section find them in place.
  const [c] = useState(() => {
    CommonUtils.analysisDetailListNeedCompare = q.has('compare');
    CommonUtils.analysisDetailListNeedAbnormal = q.has('abnormal');
    CommonUtils.hideProfit = (q.get('hide') ?? '').includes('profit');
    CommonUtils.analysisDetailListFields4Asin = [...AnalysisFieldInfo.allDetailListFields4Asin];
    const all = Array.from({ length: rowCount }, (_, i) => rowJson(modeValue, i));
    // Contains just the members listed here and is cast to the real controller type below. The
    // compiler will therefore not warn if the list starts using another member, which would be
    // undefined.
    const detail = {
      type: 1,
      isMerge: false,
      itemInfo: new AnalysisItemInfo({ asin: 'B0HARNESS', currency: 'USD' }),
      timeRange1: TimeRangeInfo.fromType('近7天'),
      compareMode: CompareMode.createNew({ arg: modeValue }),
      trendCtrl: new StubTrend(),
      currentSumDataMap: plainTotals(totalsJson(all) as Record<string, unknown>),
      mainScroller: null as HTMLElement | null,
      canMainScroll: true,
      // Uses this, so it must be called as a method of the object. Until the scroller is attached
      // only the flag changes.
      setCanMainScroll(v: boolean) {
        this.canMainScroll = v;
        if (this.mainScroller) this.mainScroller.style.overflowY = v ? 'auto' : 'hidden';
      },
    };
    // Automatic loading is off because the rows come from fill() and the replaced startRefresh()
    // below.
    const ctrl = new AnalysisDetailListController(detail as unknown as AnalysisDetailController, {
      autoLoad: false,
    });
    // Weekday filtering takes effect in mode 10 only; in other modes every row passes.
    const fill = () => {
      const rows = all
        .filter((r) => ctrl.weekday === '全部' || r.dateStr === ctrl.weekday || modeValue !== 10)
        .map((r) => AnalysisItemInfo.fromJson(r));
      const key = ctrl.sortKey;
      // Sort state 1 means ascending, and any other state sorts descending.
      const sign = ctrl.sortState === 1 ? 1 : -1;
      rows.sort((a, b) => {
        const x = a.jsonMap[key];
        const y = b.jsonMap[key];
        // Two numbers compare by value. Anything else compares as text, which also puts year-first
        // dates in time order.
        if (typeof x === 'number' && typeof y === 'number') return sign * (x - y);
        return sign * String(x).localeCompare(String(y));
      });
      ctrl.items = rows;
      // Skipped while a weekday is chosen, so allItems keeps the complete set and not the narrowed
      // one.
      if (ctrl.weekday === '全部') ctrl.allItems = rows.map((r) => r.copyWith());
    };
    fill();
    // Set after filling, so this case shows the loading state with rows already present.
    ctrl.isLoading = q.has('loading');
    // Loads answer from the fixture after a short wait.
    ctrl.startRefresh = ({ needClear = false, resetWeekday = false } = {}) => {
      // Clearing comes before the update, so the list is already empty during the wait.
      if (needClear) ctrl.items = [];
      if (resetWeekday) ctrl.weekday = '全部';
      ctrl.isLoading = true;
      ctrl.update();
      setTimeout(() => {
        // Runs when the timer ends and thus uses the sort and weekday in force at that moment.
        fill();
        ctrl.isLoading = false;
        ctrl.update();
      }, 300);
    };
    // Shares the live object, so a test can watch canMainScroll change or call its methods.
    (window as unknown as { __detail: typeof detail }).__detail = detail;
    return ctrl;
  });
  useLayoutEffect(() => {
    // The element exists only after the commit, and a layout effect attaches it before the browser
    // paints.
    (c.detailCtrl as unknown as { mainScroller: HTMLElement | null }).mainScroller =
      scroller.current;
  }, [c]);
  // The blocks of 150, 220 and 300 pixels push the table down, so the outer scroller has a
  // distance to travel before reaching it.
  return (
    <div
      ref={scroller}
      data-testid="detail-main"
      style={{ height: '100vh', overflowY: 'auto', background: '#f5f6f8' }}
    >
      {['商品信息', '指标对比', '指标趋势'].map((title, i) => (
        <div
          key={title}
          style={{
            height: [150, 220, 300][i],
            margin: 12,
            borderRadius: 6,
            background: '#fff',
            padding: 12,
            color: '#909298',
          }}
        >
          {title}
        </div>
      ))}
      <AnalysisDetailListSection controller={c} />
      <div style={{ height: 34 }} />
    </div>
  );
}

/**
 * Exported directly, without a Nav route around it.
 */
export default DetailListPage;
