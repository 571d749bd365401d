import { defaultAdFields } from '../../src/const/const';

/**
 * Rows of the frozen-table pages of the harness, made by a seeded generator so
 * that every run, and the tests that read them, see the same figures. Keys are
 * those of the advertising and profit records' maps.
 */

export type FixtureRow = Readonly<Record<string, unknown>>;

const sites = [
  '美国',
  '英国',
  '德国',
  '日本',
  '加拿大',
  '法国',
  '意大利',
  '西班牙',
  '墨西哥',
  '澳大利亚',
];
const shopWords = ['Velnor', 'North Peak', 'Blue Harbor', 'Maple & Co', 'Sunrise', 'Kite'];

const adColumns = defaultAdFields;
const profitColumns = ['总收入', '总支出', '毛利润', '毛利率'];

/** The fixture table's columns: the ad card's twelve and the four profit figures. */
export const fixtureColumns: readonly string[] = [...adColumns, ...profitColumns];

/** Twenty columns: the seventeen the tables know and three they do not. */
export const benchColumns: readonly string[] = [
  ...adColumns,
  'ROAS',
  ...profitColumns,
  '自然订单量',
  '退货量',
  'Sessions',
];

/** A small deterministic generator, so every run shows the same table. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 0x1_0000_0000;
  };
}

const round2 = (x: number) => Math.round(x * 100) / 100;

export function fixtureRows(count: number, seed = 7): FixtureRow[] {
  const next = random(seed);
  return Array.from({ length: count }, (_, i) => {
    const adCost = round2(20 + next() * 4000);
    const adSalePrice = round2(adCost * (1.5 + next() * 4));
    const adImpression = Math.round(5000 + next() * 900000);
    const adClick = Math.round(adImpression * (0.002 + next() * 0.02));
    const adSaleNum = Math.round(adClick * (0.05 + next() * 0.15));
    const totalIncome = round2(adSalePrice * (1.2 + next()));
    const totalCost = round2(totalIncome * (0.55 + next() * 0.6));
    const profit = round2(totalIncome - totalCost);
    return {
      shopName: `${shopWords[i % shopWords.length]} ${sites[i % sites.length]}店 ${i + 1}号`,
      siteName: sites[(i * 7) % sites.length],
      adCost,
      adSalePrice,
      acoS: adCost / adSalePrice,
      adImpression,
      adClick,
      adConvertRate: adSaleNum / Math.max(1, adClick),
      acoAS: (adCost / totalIncome) * (0.6 + next() * 0.3),
      asoAS: (adSalePrice / totalIncome) * (0.7 + next() * 0.3),
      roAS: adSalePrice / adCost,
      adSaleNum,
      cpc: adCost / Math.max(1, adClick),
      cpa: adCost / Math.max(1, adSaleNum),
      adClickRate: adClick / adImpression,
      totalIncome,
      totalCost,
      profit,
      profitRate: profit / totalIncome,
      自然订单量: Math.round(next() * 800),
      退货量: Math.round(next() * 40),
      Sessions: Math.round(next() * 20000),
    };
  });
}

export function totalsOf(rows: readonly FixtureRow[]): FixtureRow {
  const sum: Record<string, number> = {};
  for (const key of ['adCost', 'adSalePrice', 'adImpression', 'adClick', 'adSaleNum']) {
    sum[key] = round2(rows.reduce((t, r) => t + (r[key] as number), 0));
  }
  for (const key of ['totalIncome', 'totalCost', 'profit']) {
    sum[key] = round2(rows.reduce((t, r) => t + (r[key] as number), 0));
  }
  sum.acoS = sum.adCost / sum.adSalePrice;
  sum.roAS = sum.adSalePrice / sum.adCost;
  sum.cpc = sum.adCost / sum.adClick;
  sum.cpa = sum.adCost / sum.adSaleNum;
  sum.adClickRate = sum.adClick / sum.adImpression;
  sum.adConvertRate = sum.adSaleNum / sum.adClick;
  sum.profitRate = sum.profit / sum.totalIncome;
  return sum;
}
