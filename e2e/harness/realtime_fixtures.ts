// Rows of the real-time table for the test page: plain product rows, a parent
// with child rows, and rows at the edges (no link, a script link, no picture,
// several ranks, a foreign currency).
import { RealtimeChildItemInfo } from '../../src/models/realtime_child_item_info';
import { RealtimeItemInfo } from '../../src/models/realtime_item_info';

export const WEB_LINK = 'https://www.amazon.com/dp/B0TEST0001';
export const SCRIPT_LINK = 'javascript:alert(1)';

function figures(n: number) {
  return {
    nowProductTotalNum: 100 + n,
    yesterdayProductTotalNum: 90 + n,
    lastWeekProductTotalNum: 80 + n,
    nowOrderNum: 50 + n,
    yesterdayOrderNum: 45 + n,
    lastWeekOrderNum: 40 + n,
    nowSalePrice: 1234.5 + n,
    yesterdaySalePrice: 1100 + n,
    lastWeekSalePrice: null,
    nowAvgPrice: 19.99,
    nowAdTotalCost: 12.5,
    nowAdOrderNum: 3,
    nowAdSalePrice: 88,
    available: 300 + n,
    availableDays: n % 2 === 0 ? 12.0 : 12.5,
    currency: 'USD',
  };
}

function productRow(n: number, extra: Record<string, unknown> = {}) {
  const asin = `B0ROW${String(n).padStart(5, '0')}`;
  return {
    imageUrl: '',
    title: `商品 ${n}`,
    asinList: [asin],
    asins: asin,
    mskuList: [`MSKU-${n}`],
    mskus: `MSKU-${n}`,
    parentAsinList: [`P${asin}`],
    shopNameList: [`店铺${n}`],
    shopIdList: [String(n)],
    shopMapList: [{ id: n, name: `店铺${n}`, marketplaceName: '美国', marketplaceId: 'US' }],
    marketplaceNameList: ['美国'],
    qorvProductIds: String(1000 + n),
    asinLinkUrl: WEB_LINK,
    parentAsinLinkUrl: WEB_LINK,
    bsrRank: [{ rank: 1500 + n, bigCategory: true, order: 0, categoryName: '大类' }],
    ...figures(n),
    ...extra,
  };
}

/** 60 parent rows; row 0 has two child rows. */
export function realtimeFixtureRows(): RealtimeItemInfo[] {
  const rows = [
    productRow(0, {
      hasMore: true,
      asinList: ['B0PARENT01', 'B0PARENT02'],
      mskuList: ['MSKU-A', 'MSKU-B'],
    }),
    // A link that is no web page: the line lists its entries instead.
    productRow(1, { asinLinkUrl: SCRIPT_LINK, parentAsinLinkUrl: SCRIPT_LINK }),
    // No picture, no title, no shop maps, no ranks, no currency.
    productRow(2, {
      title: null,
      shopMapList: undefined,
      shopNameList: ['无站点店铺', '第二店铺'],
      bsrRank: undefined,
      currency: null,
      asinLinkUrl: null,
    }),
    productRow(3, {
      bsrRank: [
        { rank: 12345, bigCategory: true, order: -3, categoryName: 'Home & Kitchen' },
        { rank: 20, bigCategory: true, order: 5, categoryName: 'Kitchen' },
        { rank: 7, bigCategory: false, categoryName: 'Mugs' },
      ],
    }),
  ];
  for (let n = 4; n < 60; n++) rows.push(productRow(n));
  return rows.map((r) => RealtimeItemInfo.fromJson(r));
}

/** The child rows of row 0. */
export function realtimeFixtureChildren(): RealtimeChildItemInfo[] {
  return [1, 2].map((k) =>
    RealtimeChildItemInfo.fromJson({
      ...productRow(100 + k),
      asinList: [`B0CHILD0${k}`],
      asins: `B0CHILD0${k}`,
      hasMore: null,
    }),
  );
}
