// Test-only rows of the product analysis, of all six types, as the back
// office answers them: figures of both periods with their change, identity,
// shops, people, prices, attributes and best-seller ranks. Deterministic:
// the same index always gives the same row.
import { AnalysisFieldInfo } from '../../src/const/analysis_field_info';

type Json = Record<string, unknown>;

/** The pictures' host; the browser tests answer it with drawn pictures. */
export const pictureHost = 'https://m.media-amazon.example';

export function pictureUrl(id: string): string {
  return `${pictureHost}/images/I/${id}._SL75_.jpg`;
}

/**
 * A row takes its shop by index modulo four, so row 6 gets the third entry and EUR.
 * analysisRowJson copies currency and shopId from the same entry, so they must stay paired here.
 */
const shops = [
  { shopName: 'Velnor美国站', marketplaceName: '美国', shopId: 101, currency: 'USD' },
  { shopName: 'Velnor日本站', marketplaceName: '日本', shopId: 102, currency: 'JPY' },
  { shopName: 'Velnor德国站', marketplaceName: '德国', shopId: 103, currency: 'EUR' },
  { shopName: 'Velnor英国站', marketplaceName: '英国', shopId: 104, currency: 'GBP' },
];

const products = [
  '不锈钢保温杯 500ml 双层真空 办公室车载咖啡杯',
  '硅胶折叠水杯 旅行便携 户外运动',
  '陶瓷马克杯 北欧简约 情侣款 带盖带勺',
  '玻璃冷水壶 大容量 耐热 家用凉水杯',
  '儿童吸管杯 防漏防摔 幼儿园宝宝水杯',
  '竹纤维餐盘 环保 可降解 家用分格盘',
];
const people = ['王小明', '李娜', '张伟', '欧阳娜娜', '陈静', '诸葛孔明亮了一整夜的灯'];
/**
 * English value first, Chinese second: the rows destructure these pairs by position as [en, cn].
 */
const colours = [
  ['Black', '黑色'],
  ['White', '白色'],
  ['Blue', '蓝色'],
];
const sizes = [
  ['500ml', '500毫升'],
  ['750ml', '750毫升'],
];

/** A small seeded generator, so the figures look real and never change. */
function seeded(seed: number) {
  // The products here outgrow the 53 exact bits of a double, so low digits are rounded. The
  // rounding is the same on each run, so a seed still repeats its sequence, and results stay in 0
  // (included) to 1 (excluded).
  let s = seed * 2654435761 + 12345;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Every figure of the list's fields in both periods, with its change. */
function figures(rand: () => number, scale: number): Json {
  const json: Json = {};
  const names = new Set([
    ...AnalysisFieldInfo.allFields4Asin,
    ...AnalysisFieldInfo.allFields4Shop,
    '平均毛利润',
  ]);
  // Fields share one generator, so adding, removing or reordering a field shifts the draws of
  // those after it and of the ranks drawn later. Names with 排名 are skipped before drawing and cost
  // nothing.
  for (const name of names) {
    const f = AnalysisFieldInfo.fromFieldName(name);
    if (name.includes('排名')) continue;
    // Before scaling, a percentage starts between 5 and 45, a decimal figure between 10 and 5010,
    // and a count between 1 and 901.
    const base = f.isPercent ? 5 + rand() * 40 : f.decimals ? 10 + rand() * 5000 : 1 + rand() * 900;
    const now = f.decimals || f.isPercent ? round2(base * scale) : Math.round(base * scale);
    // Fields with a plain key have no comparison: one value, with no last period and no change.
    if (f.plainKey) {
      json[f.key] = now;
      continue;
    }
    const last =
      f.decimals || f.isPercent
        ? round2(now * (0.6 + rand() * 0.8))
        : Math.round(now * (0.6 + rand() * 0.8));
    json[f.thisKey] = name === '星级评分' ? round2(3.5 + rand() * 1.5) : now;
    json[f.lastKey] = last;
    // Change relative to the last period, so 120 after 100 gives 20. A last value of zero has no
    // ratio and gives null.
    json[f.percentKey] = last === 0 ? null : round2(((now - last) / last) * 100);
  }
  // A loss, so a negative profit shows.
  if (rand() < 0.2) json.profitPriceThis = -round2(rand() * 300);
  return json;
}

function bsrRank(rand: () => number): Json[] {
  // Two small categories and one big one. The middle entry keeps order at 0, so an unchanged rank
  // is present in each row; the others move either way, by up to 40 and 2000 places.
  return [
    {
      rank: Math.round(50 + rand() * 3000),
      bigCategory: false,
      categoryName: 'Travel Mugs',
      order: Math.round((rand() - 0.5) * 80),
    },
    {
      rank: Math.round(10 + rand() * 500),
      bigCategory: false,
      categoryName: 'Insulated Bottles',
      order: 0,
    },
    {
      rank: Math.round(2000 + rand() * 90000),
      bigCategory: true,
      categoryName: 'Home & Kitchen',
      order: Math.round((rand() - 0.5) * 4000),
    },
  ];
}

function priceVos(i: number, count: number): Json[] {
  return Array.from({ length: count }, (_, k) => {
    const shop = shops[(i + k) % shops.length];
    // For i = 3 and k = 1 this is 12.99 + 24 % 20 = 16.99, giving a standard range of 16.99 to
    // 19.99 and a listing price of 15.99. The first price of an even row has equal ends, a single
    // price instead of a range. The msku suffixes cover three prices, so count must not exceed 3.
    const min = round2(12.99 + ((i * 7 + k * 3) % 20));
    return {
      msku: `VN-${String(1000 + i)}-${['BK', 'WH', 'BL'][k]}`,
      currency: shop.currency,
      standardPriceMin: min,
      standardPriceMax: k === 0 && i % 2 === 0 ? min : round2(min + 3),
      listingPricingMin: round2(min - 1),
      listingPricingMax: round2(min - 1),
      shopName: shop.shopName,
      marketplaceName: shop.marketplaceName,
    };
  });
}

/** One row of the analysis type `type` (1 ASIN … 6 shop). */
export function analysisRowJson(type: number, i: number): Json {
  // Seeds of different types stay apart only while i is below 1000: type 1 with i = 1000 would
  // share its seed with type 2, row 0. The scale passed to figures falls from 6 at row 0 to 1.25
  // at row 19, then starts over at row 20.
  const rand = seeded(type * 1000 + i);
  const shop = shops[i % shops.length];
  const json: Json = {
    ...figures(rand, 1 + (20 - (i % 20)) / 4),
    currency: shop.currency,
    shopId: shop.shopId,
    bsrRank: bsrRank(rand),
  };
  // A shop row has no product identity, so it ends here. Row 5 has no marketplace name, which
  // exercises the null case.
  if (type === 6) {
    return {
      ...json,
      shopName: shops[i % shops.length].shopName,
      marketplaceName: i === 5 ? null : shops[i % shops.length].marketplaceName,
    };
  }
  // Base 36 padded to eight characters makes a ten-character ASIN: row 0 gives 4CGPS, hence
  // B0XXX4CGPS.
  const asin = `B0${(7300000 + i * 7919).toString(36).toUpperCase().padStart(8, 'X')}`;
  const shopCount = 1 + (i % 3 === 0 ? 1 : 0);
  // The lists vary in length with the index: one or two shops, one to three prices, one or two
  // developers. Row 5 is odd but gets one developer, because slice stops at the end of people. Row
  // 2 has a javascript: address where the others have a web address.
  Object.assign(json, {
    title: `${products[i % products.length]} ${['黑色', '白色', '蓝色'][i % 3]}款`,
    imageUrl: pictureUrl(`${asin}`),
    asin,
    asinUrl: i === 2 ? 'javascript:alert(1)' : `https://www.amazon.com/dp/${asin}`,
    parentAsin: `B0P${(9100000 + i * 3571).toString(36).toUpperCase()}`,
    parentAsinUrl: `https://www.amazon.com/dp/B0P${i}`,
    mskuStr: `VN-${1000 + i}-BK`,
    shopInfos: shops.slice(i % 2, (i % 2) + shopCount),
    priceVos: priceVos(i, 1 + (i % 3)),
    devNameList: people.slice(i % people.length, (i % people.length) + 1 + (i % 2)),
    operatorNameList: people.slice((i + 2) % people.length, ((i + 2) % people.length) + 1),
    asinList: [asin, `${asin}2`],
    productIds: `${5000 + i}`,
  });
  if (type === 1) json.hasMore = i % 2 === 0;
  if (type === 2) json.isVariation = i % 3 === 2 ? 0 : 1;
  if (type === 4 || type === 5) {
    json.localInfoList = [
      { localName: products[i % products.length].split(' ')[0], localSku: `SKU-${2000 + i}` },
    ];
    // Rows with i % 3 of 1 have an empty attribute list; the others have one colour and one size.
    json.commodityAttributeList =
      i % 3 === 1
        ? []
        : [colours[i % 3], sizes[i % 2]].map(([en, cn]) => ({
            attributeValueEn: en,
            attributeValueCn: cn,
          }));
  }
  if (type === 5) {
    Object.assign(json, {
      spu: `SPU-${300 + i}`,
      spuName: `${products[i % products.length].split(' ')[0]}系列`,
      spuImageUrl: pictureUrl(`SPU${300 + i}`),
      spuAttributeNameList: colours.slice(0, 1 + (i % 3)).map(([en, cn]) => ({
        attributeValueEn: en,
        attributeValueCn: cn,
      })),
    });
  }
  return json;
}

/** The child rows of a merged row: ASINs of a merged ASIN or parent, SKUs of an SPU. */
export function childRowsJson(type: number, parent: number): Json[] {
  // An SPU opens into SKU rows (type 4), the other types into ASIN rows (type 1).
  const childType = type === 5 ? 4 : 1;
  return [0, 1].map((k) => {
    // Parent 3 gets rows 530 and 531. Parents below 50 keep these indexes under 1000, within the
    // seed range of the child type. hasMore is overridden because an even ASIN row would otherwise
    // offer children of its own.
    const row = analysisRowJson(childType, parent * 10 + 500 + k);
    return { ...row, hasMore: false };
  });
}

/** The totals of a list of rows. */
export function totalsJson(rows: readonly Json[]): Json {
  const totals: Json = { currency: 'USD' };
  for (const row of rows) {
    for (const [k, v] of Object.entries(row)) {
      // Only This and Last figures are summed; identity numbers such as shopId and plain-key
      // figures have no total.
      if (typeof v !== 'number' || k.endsWith('Percent')) continue;
      if (!k.endsWith('This') && !k.endsWith('Last')) continue;
      totals[k] = round2(((totals[k] as number | undefined) ?? 0) + v);
    }
  }
  // The change is worked out again from the sums, since the rows' percentages cannot be added up.
  // A missing or zero last total gives null. Object.keys is a snapshot, so the Percent keys added
  // here are not visited.
  for (const k of Object.keys(totals)) {
    if (!k.endsWith('This')) continue;
    const base = k.slice(0, -4);
    const now = totals[k] as number;
    const last = totals[`${base}Last`] as number | undefined;
    totals[`${base}Percent`] = last ? round2(((now - last) / last) * 100) : null;
  }
  return totals;
}
