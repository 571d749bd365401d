/** The fixed data of the chart demonstration page, and the colours it is drawn in. */

/** Sales by name (row) and day (column). */
const HEAT_TABLE: readonly (readonly number[])[] = [
  [10, 19, 8, 24, 67],
  [92, 58, 78, 117, 48],
  [35, 15, 123, 64, 52],
  [72, 132, 114, 19, 16],
  [38, 5, 8, 117, 115],
  [88, 32, 12, 6, 120],
  [13, 44, 88, 98, 96],
  [31, 1, 82, 32, 30],
  [85, 97, 123, 64, 84],
  [47, 114, 31, 48, 91],
];

/** [name index, day index, sales], name by name and within a name day by day. */
export const heatGrid: ReadonlyArray<readonly [number, number, number]> = HEAT_TABLE.flatMap(
  (days, name) => days.map((sales, day) => [name, day, sales] as const),
);

export const heatNames = HEAT_TABLE.map((_, i) => String(i));
export const heatDays = HEAT_TABLE[0].map((_, i) => String(i));

export interface GenreSales {
  genre: string;
  sold: number;
}

export const genreSales: readonly GenreSales[] = [
  { genre: 'Sports', sold: 275 },
  { genre: 'Strategy', sold: 115 },
  { genre: 'Action', sold: 120 },
  { genre: 'Shooter', sold: 350 },
  { genre: 'Other', sold: 150 },
];

/** Each record's share of the total sold, as `percent`. */
export function withPercent(
  records: readonly GenreSales[],
): Array<GenreSales & { percent: number }> {
  const total = records.reduce((s, r) => s + r.sold, 0);
  return records.map((r) => ({ ...r, percent: total === 0 ? 0 : r.sold / total }));
}

export const channelTypes = ['Email', 'Affiliate', 'Video', 'Direct', 'Search'] as const;

const CHANNEL_TABLE: readonly (readonly number[])[] = [
  [120, 132, 101, 134, 90, 230, 210],
  [220, 182, 191, 234, 290, 330, 310],
  [150, 232, 201, 154, 190, 330, 410],
  [320, 332, 301, 334, 390, 330, 320],
  [320, 432, 401, 434, 390, 430, 420],
];

export interface ChannelRecord {
  type: string;
  index: string;
  value: number;
}

/** Series by series, index 0 to 6 within each. */
export const channelSeries: readonly ChannelRecord[] = CHANNEL_TABLE.flatMap((values, k) =>
  values.map((value, i) => ({ type: channelTypes[k], index: String(i), value })),
);

export const channelIndexes = CHANNEL_TABLE[0].map((_, i) => String(i));

export interface DailyPrice {
  time: string;
  start: number;
  max: number;
  min: number;
  end: number;
  volume: number;
  money: number;
}

/** Newest first, as they are kept. */
export const dailyPrices: readonly DailyPrice[] = [
  ['2015-11-19', 8.18, 8.33, 7.98, 8.32, 1810, 14723.56],
  ['2015-11-18', 8.37, 8.6, 8.03, 8.09, 2790.37, 23309.19],
  ['2015-11-17', 8.7, 8.78, 8.32, 8.37, 3729.04, 31709.71],
  ['2015-11-16', 8.18, 8.69, 8.05, 8.62, 3095.44, 26100.69],
  ['2015-11-13', 8.01, 8.75, 7.97, 8.41, 5815.58, 48562.37],
  ['2015-11-12', 7.76, 8.18, 7.61, 8.15, 4742.6, 37565.36],
  ['2015-11-11', 7.55, 7.81, 7.49, 7.8, 3133.82, 24065.42],
  ['2015-11-10', 7.5, 7.68, 7.44, 7.57, 2670.35, 20210.58],
  ['2015-11-09', 7.65, 7.66, 7.3, 7.58, 2841.79, 21344.36],
  ['2015-11-06', 7.52, 7.71, 7.48, 7.64, 2725.44, 20721.51],
  ['2015-11-05', 7.48, 7.57, 7.29, 7.48, 3520.85, 26140.83],
  ['2015-11-04', 7.01, 7.5, 7.01, 7.46, 3591.47, 26285.52],
  ['2015-11-03', 7.1, 7.17, 6.82, 7, 2029.21, 14202.33],
  ['2015-11-02', 7.09, 7.44, 6.93, 7.17, 3191.31, 23205.11],
  ['2015-10-30', 6.98, 7.27, 6.84, 7.18, 3522.61, 25083.44],
  ['2015-10-29', 6.94, 7.2, 6.8, 7.05, 2752.27, 19328.44],
  ['2015-10-28', 7.01, 7.14, 6.8, 6.85, 2311.11, 16137.32],
  ['2015-10-27', 6.91, 7.31, 6.48, 7.18, 3172.9, 21827.3],
  ['2015-10-26', 6.9, 7.08, 6.87, 6.95, 2769.31, 19337.44],
  ['2015-10-23', 6.71, 6.85, 6.58, 6.79, 2483.18, 16714.31],
  ['2015-10-22', 6.38, 6.67, 6.34, 6.65, 2225.88, 14465.56],
].map(([time, start, max, min, end, volume, money]) => ({
  time: time as string,
  start: start as number,
  max: max as number,
  min: min as number,
  end: end as number,
  volume: volume as number,
  money: money as number,
}));

/** The prices as the chart takes them, oldest first. */
export const pricesOldestFirst: readonly DailyPrice[] = [...dailyPrices].reverse();

/** The app's rise and fall colours. */
export const RISE_RED = '#F54242';
export const FALL_GREEN = '#67C23A';

/** A candle's colour, from its own day only: red when it closed at or above its open. */
export function candleColor(p: Pick<DailyPrice, 'start' | 'end'>): string {
  return p.end >= p.start ? RISE_RED : FALL_GREEN;
}

/** The ten colours series take in turn; the legend uses the same ones in the same order. */
export const PALETTE10 = [
  '#5B8FF9',
  '#5AD8A6',
  '#5D7092',
  '#F6BD16',
  '#6F5EF9',
  '#6DC8EC',
  '#945FB9',
  '#FF9845',
  '#1E9493',
  '#FF99C3',
] as const;

/** The sales ramp of the heat grids, light to dark. */
export const HEAT_RAMP = ['#BAE7FF', '#1890FF', '#0050B3'] as const;

const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
const hex2 = (v: number) => Math.round(v).toString(16).padStart(2, '0');

/**
 * The colour of `value` on the ramp `stops` over [min, max]: evenly spaced
 * stops, linear between them, the ends held outside the range.
 */
export function rampColor(
  value: number,
  min: number,
  max: number,
  stops: readonly string[] = HEAT_RAMP,
): string {
  const t = max > min ? Math.min(1, Math.max(0, (value - min) / (max - min))) : 0;
  const at = t * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(at));
  const f = at - i;
  const [a, b] = [stops[i], stops[i + 1]];
  return `#${[0, 1, 2].map((c) => hex2(channel(a, c) + (channel(b, c) - channel(a, c)) * f)).join('')}`.toUpperCase();
}

const salesValues = heatGrid.map((r) => r[2]);
export const salesExtent = { min: Math.min(...salesValues), max: Math.max(...salesValues) };

/** A cell's colour on the sales ramp of the heat grid. */
export const salesColor = (sales: number) => rampColor(sales, salesExtent.min, salesExtent.max);
