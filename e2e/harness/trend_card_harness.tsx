import { useEffect } from 'react';
import { Get } from '../../src/core/controller';
import { allDataTypes } from '../../src/const/const';
import { Nav } from '../../src/core/route_stack';
import { NavigatorView } from '../../src/core/navigator_view';
import { TimeRangeInfo } from '../../src/models/time_range_info';
import { HomeApi, type HomeFilterArgs } from '../../src/network/home_api';
import { CommonUtils } from '../../src/utils/common_utils';
import type { Envelope } from '../../src/utils/QuroUtil';
import { TrendCard } from '../../src/widgets/dashboard_views/trend_card';
import { TrendCardController } from '../../src/widgets/dashboard_views/trend_card_controller';

/**
 * Test-only page of the business trend card and its landscape page, over
 * stand-in trend answers (every type, per day for the dates asked, per hour
 * up to 15:00), the card's controller as the dashboard registers it:
 * - `#trend_card?range=近7天&type=salePrice` starts on that range and type
 *   (`range=自定义:2024-05-01:2024-05-31` on a custom one);
 * - `&hide=profit` hides profit figures; `&fail=1` fails every answer;
 * - `&delay=ms` answers after that long; `&slowFirst=ms` only the first request;
 * - the "切换币种" button stands for the dashboard's currency filter: it
 *   switches between USD and JPY (figures × 150) and reloads the card.
 * Every request is counted in `window.__trendRequests`.
 */
const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
const failing = query.get('fail') === '1';
const delay = Number(query.get('delay') ?? 0);
const slowFirst = Number(query.get('slowFirst') ?? 0);
let currency = 'USD';

declare global {
  interface Window {
    __trendRequests?: Array<{ endpoint: string; args: HomeFilterArgs }>;
    /** Every profit figure of the daily answers, so a test can look for them. */
    __trendProfitFigures?: number[];
  }
}

/**
 * A stable figure for a type, day and hour, so tests can look for it: a
 * weekly swell for days, a day's rhythm (quiet at night, busy in the
 * evening) for hours, with odd values so none is a round number.
 */
function figure(typeIndex: number, day: number, hour?: number): number {
  const base = 60 + typeIndex * 7;
  if (hour === undefined) {
    return Math.round(base * (1.6 + 0.5 * Math.sin(day * 0.9) + 0.2 * Math.cos(day * 2.3))) + 3;
  }
  const rhythm = 0.25 + Math.max(0, Math.sin(((hour - 6) / 24) * 2 * Math.PI)) * 0.9;
  return Math.round((base / 2) * rhythm * (1 + 0.15 * Math.sin(day + hour))) + 1;
}

function daysBetween(start: string, end: string): string[] {
  const out: string[] = [];
  const d = new Date(`${start}T00:00:00`);
  const last = new Date(`${end}T00:00:00`);
  while (d <= last && out.length < 62) {
    out.push(
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    );
    d.setDate(d.getDate() + 1);
  }
  return out;
}

function dayAnswer(args: HomeFilterArgs): unknown[] {
  const dates = daysBetween(args.startDate ?? '', args.endDate ?? '');
  return allDataTypes.map((t, ti) => {
    const records = dates.map((date, i) => ({ date, value: figure(ti, i) }));
    const lastRecords = dates.map((date, i) => ({ date, value: figure(ti, i + 3) }));
    const yoyRecords = dates.map((date, i) => ({ date, value: figure(ti, i + 9) }));
    const sum = (l: Array<{ value: number }>) => l.reduce((a, r) => a + r.value, 0);
    const total = sum(records);
    const last = sum(lastRecords);
    const yoy = sum(yoyRecords);
    if (t.name === 'profit') {
      (window.__trendProfitFigures ??= []).push(
        total,
        last,
        yoy,
        ...[records, lastRecords, yoyRecords].flat().map((r) => r.value),
      );
    }
    return {
      name: t.name,
      total,
      last,
      yoy,
      lastRatio: (total - last) / last,
      yoyRatio: (total - yoy) / yoy,
      records,
      lastRecords,
      yoyRecords,
    };
  });
}

function hourAnswer(): unknown[] {
  return allDataTypes.slice(0, 3).map((t, ti) => {
    const list = (shift: number, upTo: number) =>
      Array.from({ length: upTo }, (_, h) => ({ date: String(h), value: figure(ti, shift, h) }));
    const currentList = list(0, 16);
    const lastList = list(1, 24);
    const lastDayList = list(2, 24);
    const yoyList = list(3, 24);
    const sum = (l: Array<{ value: number }>) => l.reduce((a, r) => a + r.value, 0);
    const current = sum(currentList);
    const last = sum(lastList);
    const yoy = sum(yoyList);
    return {
      name: t.name,
      current,
      last,
      yoy,
      ringRatio: (current - last) / last,
      yoyRatio: (current - yoy) / yoy,
      currentList,
      lastList,
      lastDayList,
      yoyList,
    };
  });
}

/** The same answer in yen: every total and hourly or daily value × 150. */
function inYen(data: unknown[]): unknown[] {
  const times = (v: unknown): unknown =>
    Array.isArray(v)
      ? v.map(times)
      : v !== null && typeof v === 'object'
        ? Object.fromEntries(
            Object.entries(v).map(([k, x]) => [
              k,
              typeof x === 'number' && !k.endsWith('Ratio') ? x * 150 : times(x),
            ]),
          )
        : v;
  return data.map(times);
}

function stub(endpoint: 'getTrendDay2' | 'getTrendHour2' | 'getTrendHourSite') {
  HomeApi[endpoint] = async (args) => {
    const list = (window.__trendRequests ??= []);
    list.push({ endpoint, args });
    const wait = list.length === 1 ? Math.max(delay, slowFirst) : delay;
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    if (failing) return { code: 500, msg: '服务器开小差了' } satisfies Envelope;
    const data = endpoint === 'getTrendDay2' ? dayAnswer(args) : hourAnswer();
    return { code: 0, data: args.currency === 'JPY' ? inYen(data) : data };
  };
}

stub('getTrendDay2');
stub('getTrendHour2');
stub('getTrendHourSite');

CommonUtils.hideProfit = query.get('hide') === 'profit';
// "自定义:yyyy-MM-dd:yyyy-MM-dd" for a custom range.
const [rangeType, start, end] = (query.get('range') ?? '站点今日').split(':');
CommonUtils.trendTimeRange =
  rangeType === '自定义'
    ? new TimeRangeInfo({ type: rangeType, strStart: start, strEnd: end })
    : TimeRangeInfo.fromType(rangeType);
CommonUtils.trendTypeInfo =
  allDataTypes.find((t) => t.name === query.get('type')) ?? allDataTypes[0];
TrendCardController.filterSource = () => ({ shopIdList: [], currency });

function Dashboard() {
  return (
    <div style={{ padding: '12px 12px 0', background: '#f3f5f7', height: '100%' }}>
      <TrendCard />
      <button
        type="button"
        style={{
          marginTop: 4,
          padding: '4px 0',
          border: 'none',
          background: 'none',
          color: '#909298',
          fontSize: 12,
        }}
        onClick={() => {
          currency = currency === 'USD' ? 'JPY' : 'USD';
          void Get.find(TrendCardController).refreshData();
        }}
      >
        切换币种
      </button>
    </div>
  );
}

export default function TrendCardHarness() {
  useEffect(() => {
    if (Nav.length === 0) void Nav.to(() => <Dashboard />);
  }, []);
  return <NavigatorView />;
}
