/*
 * Supplies named, repeatable inputs for the trend charts. Each name maps to a function, so the
 * series are built on request and every call returns fresh objects that a caller may change.
 */
import { AnalysisType } from '../../src/const/const';
import type {
  TrendDaysInput,
  TrendHoursInput,
} from '../../src/widgets/dashboard_views/trend_charts';

/** Trend series for the charts harness page and the browser test that reads it. */
export interface ChartFixture {
  kind: AnalysisType;
  rangeType: string;
  rangeDesc: string;
  lastDayTitle: string;
  unitText: string;
  /**
   * Must match kind: manyDays goes with the daily shape, siteToday with the hourly one. The type
   * does not enforce this, and the charts page casts according to kind.
   */
  series: TrendDaysInput | TrendHoursInput;
}

export type ChartFixtureName = 'days7' | 'days30' | 'mixed' | 'hours' | 'evil';

/**
 * Parses and formats in local time throughout, since going through a UTC string could shift the
 * day. setDate() carries over month ends by itself.
 */
function days(count: number, value: (i: number) => number, from = '2024-05-01') {
  const start = new Date(`${from}T00:00:00`);
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(start);
    d.setDate(start.getDate() + i);
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(
      d.getDate(),
    ).padStart(2, '0')}`;
    return { date, value: value(i) };
  });
}

/** Daily values of the 7-day fixture; odd figures, so a test can search the page for them. */
export const DAYS7_VALUES = [4137, 5291, 3863, 6724, 5918, 7342, 6581];

/**
 * Sets a window flag if it is ever parsed as HTML, which shows whether chart texts are escaped.
 */
export const EVIL_TEXT = '<img src=x onerror="window.__chartXss=1">';

const FIXTURES: Record<ChartFixtureName, () => ChartFixture> = {
  // The previous period starts 500 below and gains 150 a day, from 3637 on day 0 to 6981 on day 6,
  // so the two lines cross after the fourth day.
  days7: () => ({
    kind: AnalysisType.manyDays,
    rangeType: '近7天',
    rangeDesc: '2024-05-01 ~ 2024-05-07',
    lastDayTitle: '上期',
    unitText: '',
    series: {
      records: days(7, (i) => DAYS7_VALUES[i]),
      lastRecords: days(7, (i) => DAYS7_VALUES[i] - 500 + i * 150, '2024-04-24'),
      yoyRecords: days(7, (i) => DAYS7_VALUES[i] + 300, '2023-05-01'),
    },
  }),
  // The remainder spreads values between 3000 and 5499: i = 3 gives 2931 % 2500 = 431, hence 3431.
  // There are no comparison series here.
  days30: () => ({
    kind: AnalysisType.manyDays,
    rangeType: '近30天',
    rangeDesc: '2024-05-01 ~ 2024-05-30',
    lastDayTitle: '上期',
    unitText: '',
    series: { records: days(30, (i) => 3000 + ((i * 977) % 2500)) },
  }),
  mixed: () => ({
    kind: AnalysisType.manyDays,
    rangeType: '近7天',
    rangeDesc: '2024-05-01 ~ 2024-05-07',
    lastDayTitle: '上期',
    unitText: '(US$)',
    series: { records: days(7, (i) => [-20, 40, 10, -5, 25, 30, 15][i]) },
  }),
  // Today stops after 15 hours while yesterday has all 24, so the two lists differ in length.
  hours: () => ({
    kind: AnalysisType.siteToday,
    rangeType: '站点今日',
    rangeDesc: '2024-05-08',
    lastDayTitle: '站点昨日',
    unitText: '',
    series: {
      currentList: Array.from({ length: 15 }, (_, h) => ({
        date: String(h),
        value: 40 + ((h * 37) % 90),
      })),
      lastList: Array.from({ length: 24 }, (_, h) => ({
        date: String(h),
        value: 30 + ((h * 53) % 100),
      })),
    },
  }),
  // Puts the markup in both places that carry free text, the unit and a date.
  evil: () => ({
    kind: AnalysisType.manyDays,
    rangeType: '近7天',
    rangeDesc: '2024-05-01 ~ 2024-05-07',
    lastDayTitle: '上期',
    unitText: EVIL_TEXT,
    series: { records: [{ date: EVIL_TEXT, value: 12 }, ...days(2, () => 7)] },
  }),
};

export function chartFixture(name: ChartFixtureName): ChartFixture {
  // Names arrive from the URL through a cast, so an unknown one is possible at run time and gets
  // days7.
  return (FIXTURES[name] ?? FIXTURES.days7)();
}
