// Fixture answers of the top-list endpoint for the harness page: products
// sold in two shops each, grouped, merged, sorted and paged the way the back
// office does, so the card and its landscape page can be walked without it.

const shops = [
  { id: 101, name: 'Lumora US', marketplaceName: '美国', marketplaceId: 'ATVPDKIKX0DER' },
  { id: 102, name: 'Kivo Home JP', marketplaceName: '日本', marketplaceId: 'A1VC38T7YXB528' },
  { id: 103, name: 'Lumora DE', marketplaceName: '德国', marketplaceId: 'A1PA6795UKMFR9' },
];
const brands = ['Lumora', 'Kivo Home', ''];
const categories = ['Kitchen', 'Home & Garden', 'Toys', ''];
const people = ['张敏', '李强', '王芳'];
const colors = ['#f6c76b', '#8ec5ff', '#f49a9a', '#9ad9b0', '#c3a8f0', '#f2b6d8'];

/**
 * orderBy must name a numeric key of the rows built by rowOf, and pageNo counts from 1. A null
 * desc sorts descending, as true does.
 */
export interface TopFixtureRequest {
  topType: number;
  mergeAsin: boolean;
  orderBy: string;
  desc: boolean | null;
  pageNo: number;
  pageSize: number;
}

/**
 * One product in one shop, the smallest unit that keyOf groups and rowOf adds up.
 */
interface Fact {
  asin: string;
  parentAsin: string;
  msku: string;
  sku: string;
  shop: (typeof shops)[number];
  brand: string;
  category: string;
  salesman: string;
  developer: string;
  pic: string;
  saleNum: number;
  orderNum: number;
  salePrice: number;
  adTotalCost: number;
  profit: number;
  availableFba: number;
  fbaInventory: number;
  inTransit: number;
  rating: number;
  minRank: number;
  maxRank: number;
}

function picture(i: number): string {
  const c = colors[i % colors.length];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">` +
    `<rect width="80" height="80" fill="#fafafa"/><rect x="16" y="18" width="48" height="44" rx="8" fill="${c}"/>` +
    `<circle cx="40" cy="40" r="10" fill="#fff" opacity=".8"/></svg>`;
  // The SVG must be percent-encoded because the # of its colours would otherwise start a URL
  // fragment and cut the picture short.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** 24 products, each sold in two shops: 48 facts. */
function facts(): Fact[] {
  const out: Fact[] = [];
  for (let p = 0; p < 24; p++) {
    for (let s = 0; s < 2; s++) {
      // Neighbouring shops, wrapping round: product index 2 is sold in shops 2 and 0. With three
      // shops the two are always different.
      const shop = shops[(p + s) % shops.length];
      const base = 400 - p * 13 - s * 5;
      // Sales fall as the index grows: the first fact sells 400, and the last (p = 23, s = 1) has
      // a base of 400 - 299 - 5 = 96 plus 851 % 11 = 4, so 100. The floor of 3 would matter only
      // with more products.
      const saleNum = Math.max(3, base + ((p * 37) % 11));
      const price = 19.99 + (p % 5) * 6;
      // Three consecutive products share a parent, which makes eight parents. The profit margin
      // drops by 0.05 a step from 0.18, so products with p % 6 of 4 or 5 make a loss (-0.02 and
      // -0.07) and negative figures appear in the list.
      out.push({
        asin: `B0TOP${String(p + 1).padStart(5, '0')}`,
        parentAsin: `B0PAR${String(Math.floor(p / 3) + 1).padStart(5, '0')}`,
        msku: `LM-${String(p + 1).padStart(3, '0')}-${shop.id}`,
        sku: `SKU-${String(p + 1).padStart(3, '0')}`,
        shop,
        brand: brands[p % brands.length],
        category: categories[p % categories.length],
        salesman: people[p % people.length],
        developer: people[(p + 1) % people.length],
        pic: picture(p),
        saleNum,
        orderNum: Math.round(saleNum * 0.92),
        salePrice: Math.round(saleNum * price * 100) / 100,
        adTotalCost: Math.round(saleNum * price * (0.08 + (p % 4) * 0.03) * 100) / 100,
        profit: Math.round(saleNum * price * (0.18 - (p % 6) * 0.05) * 100) / 100,
        availableFba: 120 + ((p * 53) % 400),
        fbaInventory: 100 + ((p * 31) % 380),
        inTransit: (p * 17) % 90,
        rating: 3.5 + (p % 4) * 0.4,
        minRank: 12 + p * 7,
        maxRank: 1200 + p * 311,
      });
    }
  }
  return out;
}

/**
 * Built once and shared by all requests. rowOf looks facts up here by identity to derive product
 * ids, so groups must hold these same objects, not copies.
 */
const allFacts = facts();

/**
 * merge matters only for types 1 and 2, where it drops the shop from the key: type 1 gives 48 rows
 * unmerged and 24 merged, type 2 gives 24 and 8. The msku of type 3 already contains the shop id.
 */
function keyOf(f: Fact, topType: number, merge: boolean): string {
  switch (topType) {
    case 1:
      return merge ? f.asin : `${f.asin}|${f.shop.id}`;
    case 2:
      return merge ? f.parentAsin : `${f.parentAsin}|${f.shop.id}`;
    case 3:
      return f.msku;
    case 4:
      return `${f.sku}|${f.shop.id}`;
    case 5:
      return String(f.shop.id);
    case 6:
      return f.shop.marketplaceName;
    case 7:
      return f.developer;
    case 8:
      return f.salesman;
    case 9:
      return f.brand;
    default:
      return f.category;
  }
}

/**
 * Keeps first-seen order and compares objects by identity, which works for shops because facts
 * refer to the shared entries.
 */
const uniq = <T>(list: T[]) => [...new Set(list)];

/**
 * Expects a non-empty group, whose first fact supplies the picture, ranks, rating, brand and
 * category. Rates are percentages with two decimals worked out from the summed amounts, not
 * averaged: the first fact alone has sales of 7996, ad cost of 639.68 and profit of 1439.28,
 * giving an acos of 8 and a profitRate of 18.
 */
function rowOf(group: Fact[], topType: number): Record<string, unknown> {
  // The cast hides the field's real type, so pass only numeric fields; a string would be
  // concatenated.
  const sum = (k: keyof Fact) => group.reduce((s, f) => s + (f[k] as number), 0);
  const first = group[0];
  // Rounded again because adding cent amounts in floating point can leave stray digits.
  const salePrice = Math.round(sum('salePrice') * 100) / 100;
  const saleNum = sum('saleNum');
  const adTotalCost = Math.round(sum('adTotalCost') * 100) / 100;
  const profit = Math.round(sum('profit') * 100) / 100;
  const shopList = uniq(group.map((f) => f.shop));
  return {
    picUrl: topType <= 4 ? first.pic : null,
    linkUrl: topType <= 2 ? `https://www.amazon.com/dp/${first.asin}` : null,
    saleNum,
    salePrice,
    orderNum: sum('orderNum'),
    availableFba: sum('availableFba'),
    adTotalCost,
    profit,
    profitRate: salePrice ? Math.round((profit / salePrice) * 10000) / 100 : 0,
    acos: salePrice ? Math.round((adTotalCost / salePrice) * 10000) / 100 : 0,
    currency: 'USD',
    parentAsinList: uniq(group.map((f) => f.parentAsin)),
    asinList: uniq(group.map((f) => f.asin)),
    mskuList: uniq(group.map((f) => f.msku)),
    userList: topType === 7 ? [first.developer] : topType === 8 ? [first.salesman] : null,
    shopList: shopList.map((s) => s.name),
    shopMapList: shopList.map((s) => ({
      id: s.id,
      marketplaceId: s.marketplaceId,
      marketplaceName: s.marketplaceName,
      name: s.name,
    })),
    marketplaceList: uniq(group.map((f) => f.shop.marketplaceName)),
    skuList: uniq(group.map((f) => f.sku)).map((sku) => ({ sku })),
    productIdList: uniq(group.map((f) => allFacts.indexOf(f) + 1000)),
    shopIdList: shopList.map((s) => s.id),
    minRank: topType <= 3 ? first.minRank : null,
    maxRank: topType <= 3 ? first.maxRank : null,
    brandName: first.brand || null,
    categoryName: first.category || null,
    rating: topType <= 3 ? Math.round(first.rating * 10) / 10 : null,
    inTransit: sum('inTransit'),
    avgSalePrice: saleNum ? Math.round((salePrice / saleNum) * 100) / 100 : 0,
    fbaInventory: sum('fbaInventory'),
  };
}

/** The answer of one page: grouped, merged and sorted before paging. */
export function topPageAnswer(req: TopFixtureRequest): Record<string, unknown> {
  const groups = new Map<string, Fact[]>();
  for (const f of allFacts) {
    const k = keyOf(f, req.topType, req.mergeAsin);
    groups.set(k, [...(groups.get(k) ?? []), f]);
  }
  const rows = [...groups.values()].map((g) => rowOf(g, req.topType));
  const dir = req.desc === false ? 1 : -1;
  // Missing or null values sort as zero. The sort is stable, so ties keep the order in which their
  // groups first appeared in the facts.
  rows.sort(
    (a, b) => dir * (((a[req.orderBy] as number) ?? 0) - ((b[req.orderBy] as number) ?? 0)),
  );
  // With 48 rows and a page size of 10 there are 5 pages, the last starting at row 40 and holding
  // 8. A page past the end returns an empty list, still with code 0.
  const totalPage = Math.ceil(rows.length / req.pageSize);
  const start = (req.pageNo - 1) * req.pageSize;
  return {
    code: 0,
    msg: 'success',
    data: { pageNo: req.pageNo, totalPage, rows: rows.slice(start, start + req.pageSize) },
  };
}
