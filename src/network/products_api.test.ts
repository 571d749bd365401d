/*
 * Runs ProductsApi against a demo server on a loopback port and asserts on the request that server
 * logged, not on the answer it gave: path, key order, defaults and encoding. One server lasts for
 * the whole run, while each test starts with a new client, a live session and an empty log, which
 * is what lets onlyRequestTo insist on exactly one request per path. JSON calls are checked by key
 * list or by exact body text, form calls by their URL-encoded text or their keys.
 */
import { type AnalysisPageListArgs, ProductsApi } from './products_api';
import {
  type RunningServer,
  leaveBackOffice,
  onlyRequestTo,
  sentKeys,
  startBackOffice,
  useBackOffice,
} from './test_back_office';

/**
 * Assigned in beforeAll, so only hooks and test bodies may read it; the it.each tables are built
 * earlier, while the tests are being collected.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startBackOffice();
});
afterAll(async () => {
  await server.close();
});
// Also empties the request log. Without that, a path used by an earlier test would still be
// counted and onlyRequestTo would throw.
beforeEach(() => {
  useBackOffice(server);
});
// The environment settings sit on shared objects rather than on the server, so they would go on
// pointing at this server's address if they were not put back.
afterEach(() => {
  leaveBackOffice();
});

/**
 * Base arguments for the list, totals and child-row tests. It has no asinType and no dates, so the
 * defaults show. The scope is set to 3, so when a shop request lacks it, the method dropped it.
 */
const list: AnalysisPageListArgs = {
  compareType: 1,
  currency: '原币种',
  desc: true,
  devIds: '',
  mergeAsin: false,
  operatorIds: '10021',
  orderBy: 'salePrice',
  pageNo: 2,
  searchContent: 'B0C',
  searchType: 'asin',
  shopIds: '1001,2002',
  isNewOrMovingOrInStock: 3,
};

/**
 * The order matters: sentKeys returns the keys as they stood in the raw body, and toEqual compares
 * position by position. The scope key is absent here because it is appended only where it applies.
 */
const LIST_KEYS = [
  'orderBy',
  'desc',
  'searchType',
  'searchContent',
  'searchMode',
  'shopIds',
  'marketplaceIds',
  'devIds',
  'operatorIds',
  'currency',
  'startDate',
  'endDate',
  'asinType',
  'mergeAsin',
  'compareType',
  'pageSize',
  'pageNo',
];

describe('path choice and the product scope', () => {
  // The last column tells whether the scope is expected. An absent type and type 2 share the
  // general path; type 6 has its own.
  it.each([
    ['absent (ASIN)', undefined, '/api/app/v1/stat/product/analysis/pageList.json', true],
    ['2', 2, '/api/app/v1/stat/product/analysis/pageList.json', true],
    ['6 (shops)', 6, '/api/app/v1/stat/product/analysis/shop/pageList.json', false],
  ])('the analysis list with type %s', async (_name, asinType, path, scoped) => {
    // Without dates the back office refuses the list; what counts here is what was sent.
    expect(await ProductsApi.getAnalysisPageList({ ...list, asinType })).toBeDefined();
    // Finding the request by path is itself the path check: had the call gone to the other path,
    // the count here would be 0 and this would throw.
    const sent = onlyRequestTo(server, path);
    // With the scope there are 18 keys instead of 17, the extra one at the end.
    expect(sentKeys(sent)).toEqual(scoped ? [...LIST_KEYS, 'isNewOrMovingOrInStock'] : LIST_KEYS);
    // A partial match on what the method fills in by itself, plus the currency. The null of
    // marketplaceIds has to arrive as a real null, not be dropped.
    expect(sent.body).toMatchObject({
      asinType: asinType ?? 1,
      // Sent as given: the callers have already replaced "原币种".
      currency: '原币种',
      searchMode: 'blur',
      marketplaceIds: null,
      startDate: '',
      endDate: '',
      pageSize: 20,
    });
  });

  // The input also holds pageNo 2, so its absence from the body shows that the method names its
  // keys one by one and does not copy the argument object.
  it('the totals take the shop path for type 6 and leave the scope out', async () => {
    await ProductsApi.getAnalysisSum({ ...list, asinType: 6 });
    const sent = onlyRequestTo(server, '/api/app/v1/stat/product/analysis/shop/pageSum.json');
    expect(sentKeys(sent)).not.toContain('isNewOrMovingOrInStock');
    expect(sentKeys(sent)).not.toContain('pageNo');
  });

  it('the child rows carry the scope for any type, and no scope when none is given', async () => {
    const path = '/api/app/v1/stat/product/analysis/childrenList.json';
    // Type 6 is the one for which the list drops the scope, and 0 is the value a plain truthiness
    // test would lose; both have to get through here.
    const args = { ...list, asinType: 6, productIds: 'p1', isNewOrMovingOrInStock: 0 };
    await ProductsApi.getAnalysisChildren(args);
    const sent = onlyRequestTo(server, path);
    expect(sentKeys(sent).at(-1)).toBe('isNewOrMovingOrInStock');
    // pageNo is 2 in the arguments but 1 in the body, because child rows are requested with a
    // fixed page.
    expect(sent.body).toMatchObject({
      asinStr: '',
      mergeAsin: false,
      pageNo: 1,
      statTimeType: 1,
      isNewOrMovingOrInStock: 0,
    });

    // Clears the log before the second call to the same path; otherwise onlyRequestTo would find
    // two requests.
    useBackOffice(server);
    await ProductsApi.getAnalysisChildren({ ...args, isNewOrMovingOrInStock: undefined });
    expect(sentKeys(onlyRequestTo(server, path))).not.toContain('isNewOrMovingOrInStock');
  });
});

describe('detail lists and charts', () => {
  // Each row holds a title, a call, a path and the expected body. The call is wrapped in a
  // function because the table is evaluated before the server has started. The expected body is
  // compared as text, so its keys must stand in the order in which the API method writes them.
  it.each([
    [
      'the product detail list sends hourly as 1 and its defaults',
      () =>
        ProductsApi.getDetailListByAsin({
          asinType: 1,
          dimKey: 'B0C1',
          orderBy: 'date',
          statTimeType: 0,
          weekday: null,
        }),
      '/api/app/v1/stat/product/analysis/detail/listByAsin.json',
      {
        asinType: 1,
        currency: 'USD',
        desc: true,
        dimKey: 'B0C1',
        startDate: '',
        endDate: '',
        mergeAsin: '',
        orderBy: 'date',
        productIds: '',
        shopIds: '',
        statTimeType: 1,
        userIdList: [],
        weekday: null,
      },
    ],
    [
      'the shop detail list sends hourly as 1',
      () =>
        ProductsApi.getShopDetailList({
          asinType: 6,
          compareType: 0,
          currency: 'EUR',
          desc: false,
          orderBy: 'date',
          shopId: 2002,
          statTimeType: 0,
          weekday: 3,
        }),
      '/api/app/v1/stat/product/analysis/shop/detailList.json',
      {
        asinType: 6,
        compareType: 0,
        currency: 'EUR',
        desc: false,
        startDate: '',
        endDate: '',
        orderBy: 'date',
        shopId: 2002,
        shopIds: '',
        statTimeType: 1,
        userIdList: [],
        weekday: 3,
      },
    ],
    [
      'the product chart goes to the hourly path and sends 0',
      () =>
        ProductsApi.getDetailChartData({
          asinType: 3,
          dimKey: 'MSKU-1',
          priceMsku: 'MSKU-1',
          priceShopId: 1001,
          productIds: 'p9',
          shopIds: '1001',
          statTimeType: 0,
          isNewOrMovingOrInStock: 2,
        }),
      '/api/app/v1/stat/product/analysis/detail/chartHourData.json',
      {
        asinType: 3,
        currency: 'USD',
        dimKey: 'MSKU-1',
        startDate: '',
        endDate: '',
        mergeAsin: '',
        priceMsku: 'MSKU-1',
        priceShopId: 1001,
        productIds: 'p9',
        shopIds: '1001',
        statTimeType: 0,
        userIdList: [],
        isNewOrMovingOrInStock: 2,
      },
    ],
    [
      'the shop chart goes to the daily path otherwise',
      () =>
        ProductsApi.getDetailShopChartData({
          priceMsku: null,
          priceShopId: null,
          shopId: 1001,
          shopIds: '1001',
          statTimeType: 1,
        }),
      '/api/app/v1/stat/product/analysis/shop/chart.json',
      {
        asinType: 6,
        currency: 'USD',
        startDate: '',
        endDate: '',
        priceMsku: null,
        priceShopId: null,
        shopId: 1001,
        shopIds: '1001',
        statTimeType: 1,
        userIdList: [],
      },
    ],
    [
      'the suggestion date wraps the product in a list of one',
      () =>
        ProductsApi.getAnalysisSuggestion({
          asinStr: 'B0C1',
          groupType: 'asin',
          mergeAsin: false,
          mskuStr: null,
          parentAsin: 'B0P',
          shopIdStr: '1001',
          skuStr: null,
        }),
      '/api/app/v1/stat/product/analysis/getSuggestionDate.json',
      {
        groupType: 'asin',
        mergeAsin: false,
        productInfoList: [
          {
            asinStr: 'B0C1',
            mskuStr: null,
            parentAsin: 'B0P',
            shopIdStr: '1001',
            skuStr: null,
            spu: '',
          },
        ],
      },
    ],
  ])('%s', async (_name, call, path, body) => {
    // The back office refuses most of these forms (no dates); what counts here is what was sent.
    expect(await call()).toBeDefined();
    const sent = onlyRequestTo(server, path);
    // Exactly these keys, in this order.
    expect(sent.rawBody).toBe(JSON.stringify(body));
  });
});

describe('ASIN analysis forms', () => {
  it('sends the analysis request with its 20 keys, absent product keys as ""', async () => {
    await ProductsApi.getAsinAnalyzaData({
      asinType: '2',
      currency: '',
      isGroupByHour: true,
      mergeAsin: true,
      pid: 'p1,p2',
      shopIds: '1001',
      timeType: '0',
      startTime: '2024-03-10',
      endTime: '2024-03-10',
    });
    const sent = onlyRequestTo(server, '/api/app/v1/stat/getAsinAnalyzaData.json');
    // An exact comparison, so a charset suffix would fail it, whereas sentKeys looks only at the
    // prefix.
    expect(sent.contentType).toBe('application/x-www-form-urlencoded');
    // The comma in "p1,p2" arrives as %2C, empty values keep their key and equals sign, and
    // booleans become the words true and false.
    expect(sent.rawBody).toBe(
      'shopIds=1001&marketplaceIds=&currency=&needFilter=false&mergeAsin=true&orderBy=productTotalNum' +
        '&desc=true&asinType=2&statTimeType=1&timeType=0&pageSize=10&pageNo=1&pid=p1%2Cp2&asin=' +
        '&mskus=&productIds=&startTime=2024-03-10&endTime=2024-03-10&statType=1&isGroupByHour=true',
    );
  });

  it('sends the inventory request with "" for the ASIN, whatever is analysed', async () => {
    await ProductsApi.getAsinFbaData({
      asinType: '1',
      currency: 'USD',
      mskus: 'M1',
      pid: 'p1',
      productIds: 'p1',
      shopIds: '1001',
      timeType: '7',
    });
    const sent = onlyRequestTo(server, '/api/app/v1/stat/getAsinAnalyzaFbaData.json');
    expect(sentKeys(sent)).toEqual([
      'pid',
      'asin',
      'shopIds',
      'currency',
      'statType',
      'desc',
      'orderBy',
      'asinType',
      'startTime',
      'endTime',
      'mskus',
      'productIds',
      'timeType',
      'pageSize',
      'pageNo',
    ]);
    // Form values carry no type, so desc is compared with the text "false" and not with a boolean.
    expect(sent.body).toMatchObject({ asin: '', startTime: '', endTime: '', desc: 'false' });
  });
});
