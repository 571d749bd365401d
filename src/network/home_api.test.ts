/*
 * Calls the request facades against a back office started once for all tests and checks what
 * reached it: path, content type, body and key order. Each case makes its call, then looks up the
 * logged request by path. One table of operations with optional arguments feeds four tests of the
 * defaults. The closing cases plant faults in the server to tell the code that ends the session
 * from failures that are handed on. Every test attaches to the server first and leaves it
 * afterwards, when the real logout is also put back.
 */
import { SessionEnd } from '../utils/session_end';
import { HomeApi } from './home_api';
import { MessagesApi } from './messages_api';
import { ProfileApi } from './profile_api';
import {
  type RunningServer,
  leaveBackOffice,
  onlyRequestTo,
  requestsTo,
  sentKeys,
  startBackOffice,
  useBackOffice,
} from './test_back_office';
import { WorkbenchApi } from './workbench_api';

let server: RunningServer;
/**
 * Taken when the module loads, before a test can replace it, so `afterEach` has the real function
 * to restore.
 */
const realOffLogin = SessionEnd.offLogin;

beforeAll(async () => {
  server = await startBackOffice();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  useBackOffice(server);
});
// The session tests assign `SessionEnd.offLogin` directly rather than through `vi.spyOn`, so
// restoring mocks would not bring it back; without this assignment the mock would leak into later
// tests.
afterEach(() => {
  leaveBackOffice();
  SessionEnd.offLogin = realOffLogin;
});

/**
 * `siteToday` is false here so that the warehouse case can show its facade sending true
 * regardless. The currency is the one text that must reach the wire as "".
 */
const range = {
  currency: '原币种',
  startDate: '2024-02-01',
  endDate: '2024-02-29',
  siteToday: false,
  shopIdList: [1001, 2002],
};

describe('HomeApi bodies', () => {
  it('sends the profit totals with "原币种" as "", keys in order, and answers code 0', async () => {
    const answer = await HomeApi.getProfit(range);
    expect(answer?.code).toBe(0);
    const sent = onlyRequestTo(server, '/api/app/v1/home/v2/profit.json');
    expect(sent.contentType).toBe('application/json');
    // Compared as raw text, because comparing parsed objects would not notice a changed key order.
    // The empty `marketplaceIdList` comes from the facade; the caller gave none.
    expect(sent.rawBody).toBe(
      '{"currency":"","shopIdList":[1001,2002],"startDate":"2024-02-01","endDate":"2024-02-29","siteToday":false,"marketplaceIdList":[]}',
    );
  });

  // Each row holds a name, the call, its path, the values worth checking and the full key list in
  // wire order. The values name mainly what the facade changes or adds, such as page sizes,
  // `statType` and the emptied currency.
  it.each([
    [
      'the warehouse, always for the sites’ today',
      () => HomeApi.getWarehouse({ ...range, currency: 'EUR' }),
      '/api/app/v1/home/warehouse.json',
      { currency: 'EUR', siteToday: true, marketplaceIdList: [] },
      ['currency', 'shopIdList', 'startDate', 'endDate', 'siteToday', 'marketplaceIdList'],
    ],
    [
      'the ad card, dates left out sent as ""',
      () => HomeApi.getAdBroadcast2({ currency: 'USD', siteToday: true, shopIdList: [] }),
      '/api/app/v1/home/new/broadcast.json',
      { currency: 'USD', shopIdList: [], startDate: '', endDate: '', siteToday: true },
      ['currency', 'shopIdList', 'startDate', 'endDate', 'siteToday'],
    ],
    [
      'the top list, pages of 10 and a null sort direction as descending',
      () =>
        HomeApi.getHomeSaleTopPage({
          ...range,
          mergeAsin: true,
          topType: 2,
          orderBy: 'profit',
          desc: null,
          pageNo: 3,
        }),
      '/api/app/v1/home/sale/top/page.json',
      { currency: '', desc: true, pageSize: 10, pageNo: 3, topType: 2 },
      [
        'currency',
        'shopIdList',
        'startDate',
        'endDate',
        'siteToday',
        'mergeAsin',
        'topType',
        'orderBy',
        'desc',
        'pageSize',
        'pageNo',
      ],
    ],
    [
      'the profit table, pages of 20',
      () =>
        HomeApi.getProfitData({
          ...range,
          pageNo: 1,
          mergerAsin: false,
          groupType: 'brand',
          orderBy: 'profit',
          desc: false,
        }),
      '/api/app/v1/home/v2/profit/detail.json',
      { pageSize: 20, groupType: 'brand', currency: '' },
      [
        'pageNo',
        'pageSize',
        'mergerAsin',
        'currency',
        'shopIdList',
        'startDate',
        'endDate',
        'siteToday',
        'groupType',
        'orderBy',
        'desc',
      ],
    ],
    [
      'the hourly trend of the sites',
      () => HomeApi.getTrendHourSite(range),
      '/api/app/v1/home/composite/hour.json',
      { statType: 1, currency: '' },
      ['currency', 'shopIdList', 'startDate', 'endDate', 'statType'],
    ],
    [
      'the real-time summary',
      () =>
        HomeApi.getRealtimeDataV2({
          asinType: 5,
          currency: '原币种',
          devIds: '',
          shopId: '1001,2002',
        }),
      '/api/app/v1/stat/v2/getShopData.json',
      { currency: '', shopId: '1001,2002', asinType: 5 },
      ['currency', 'shopId', 'asinType', 'devIds'],
    ],
  ])('sends %s', async (_name, call, path, values, keys) => {
    expect((await call())?.code).toBe(0);
    const sent = onlyRequestTo(server, path);
    // This match ignores extra keys, so the key list below closes the gap. It also shows that
    // arguments are picked, not passed through: `range` carries `siteToday`, yet the hourly trend
    // does not send it.
    expect(sent.body).toMatchObject(values);
    expect(sentKeys(sent)).toEqual(keys);
  });

  it('sends the real-time list as a form, in order, booleans as text', async () => {
    await HomeApi.getRealtimeList({
      asinType: 2,
      currency: '原币种',
      desc: true,
      devIds: '10021,10022',
      mergeAsin: false,
      orderBy: 'productTotalNum',
      pageNo: 4,
      shopIds: '1001,2002',
    });
    const sent = onlyRequestTo(server, '/api/app/v1/stat/getPageList.json');
    expect(sent.contentType).toBe('application/x-www-form-urlencoded');
    // The wire order differs from the order of the arguments above, so the facade sets it. Commas
    // are escaped as %2C, the page size of 20 is added, and the four fields the caller cannot see
    // here, from `marketplaceIds` to `orderType`, go out empty rather than being dropped.
    expect(sent.rawBody).toBe(
      'currency=&shopIds=1001%2C2002&asinType=2&orderBy=productTotalNum&desc=true&mergeAsin=false' +
        '&devIds=10021%2C10022&pageSize=20&pageNo=4&marketplaceIds=&searchType=&searchContent=&orderType=',
    );
  });

  it('sends the GETs with their query', async () => {
    await HomeApi.getUserConfig();
    expect(onlyRequestTo(server, '/api/app/v1/stat/index.json')).toMatchObject({
      method: 'GET',
      query: { isInit: 'true' },
    });
    await HomeApi.setIsHideZero(true);
    expect(onlyRequestTo(server, '/api/app/v1/stat/setIsHideZero.json').rawBody).toBe(
      'isHide=true',
    );
    // Asked after the setter sent true, so the same value is expected back.
    expect((await HomeApi.getIsHideZero())?.data).toBe(true);
  });
});

/** The arguments that have a default when left out. */
interface Defaultable {
  /**
   * Null is admitted beside undefined because both must bring the default.
   */
  currency?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  /**
   * False is a given value and must not be replaced by the default of true.
   */
  desc?: boolean | null;
  asinType?: number | null;
}

/** Every operation with such an argument: how to call it, where it posts, which of them it has. */
const withDefaults: Array<
  [string, (x: Defaultable) => Promise<unknown>, string, Array<keyof Defaultable>]
> = [
  [
    'getProfit',
    (x) => HomeApi.getProfit({ shopIdList: [], siteToday: false, ...x }),
    '/api/app/v1/home/v2/profit.json',
    ['currency', 'startDate', 'endDate'],
  ],
  [
    'getProfitData',
    (x) =>
      HomeApi.getProfitData({
        shopIdList: [],
        siteToday: false,
        pageNo: 1,
        mergerAsin: false,
        groupType: 'asin',
        orderBy: 'profit',
        ...x,
      }),
    '/api/app/v1/home/v2/profit/detail.json',
    ['currency', 'startDate', 'endDate', 'desc'],
  ],
  [
    'getWarehouse',
    (x) => HomeApi.getWarehouse({ shopIdList: [], ...x }),
    '/api/app/v1/home/warehouse.json',
    ['currency', 'startDate', 'endDate'],
  ],
  [
    'getAdBroadcast2',
    (x) => HomeApi.getAdBroadcast2({ shopIdList: [], siteToday: true, ...x }),
    '/api/app/v1/home/new/broadcast.json',
    ['currency', 'startDate', 'endDate'],
  ],
  [
    'getAdBroadcastDetail2',
    (x) => HomeApi.getAdBroadcastDetail2({ shopIdList: [], siteToday: true, ...x }),
    '/api/app/v1/home/new/broadcast/detail.json',
    ['currency', 'startDate', 'endDate'],
  ],
  [
    'getHomeSaleTopPage',
    (x) =>
      HomeApi.getHomeSaleTopPage({
        shopIdList: [],
        siteToday: false,
        mergeAsin: false,
        topType: 1,
        orderBy: 'sales',
        pageNo: 1,
        ...x,
      }),
    '/api/app/v1/home/sale/top/page.json',
    ['currency', 'startDate', 'endDate', 'desc'],
  ],
  [
    'getTrendDay2',
    (x) => HomeApi.getTrendDay2({ shopIdList: [], ...x }),
    '/api/app/v1/home/composite/new/day.json',
    ['currency', 'startDate', 'endDate'],
  ],
  [
    'getTrendHour2',
    (x) => HomeApi.getTrendHour2({ shopIdList: [], ...x }),
    '/api/app/v1/home/index/new/hour.json',
    ['currency', 'startDate', 'endDate'],
  ],
  [
    'getTrendHourSite',
    (x) => HomeApi.getTrendHourSite({ shopIdList: [], ...x }),
    '/api/app/v1/home/composite/hour.json',
    ['currency', 'startDate', 'endDate'],
  ],
  [
    'getHomeAssistant',
    (x) => HomeApi.getHomeAssistant({ shopIdList: [], timeType: 1, ...x }),
    '/api/app/v1/home/assistant.json',
    ['currency'],
  ],
  [
    'getRealtimeList',
    (x) =>
      HomeApi.getRealtimeList({
        devIds: '',
        mergeAsin: false,
        orderBy: 'productTotalNum',
        pageNo: 1,
        shopIds: '',
        ...x,
      }),
    '/api/app/v1/stat/getPageList.json',
    ['currency', 'asinType', 'desc'],
  ],
  [
    'getRealtimeChildList',
    (x) =>
      HomeApi.getRealtimeChildList({
        devIds: '',
        qorvProductIds: '7,8',
        orderBy: 'productTotalNum',
        shopIds: '',
        ...x,
      }),
    '/api/app/v1/stat/getPageChildList.json',
    ['currency', 'asinType', 'desc'],
  ],
  [
    'getRealtimeDataV2',
    (x) => HomeApi.getRealtimeDataV2({ devIds: '', shopId: '', ...x }),
    '/api/app/v1/stat/v2/getShopData.json',
    ['currency', 'asinType'],
  ],
];

/**
 * Spelled out instead of imported from the facades' constants, so that changing a default there
 * fails here.
 */
const defaults: Required<Defaultable> = {
  currency: 'USD',
  startDate: '',
  endDate: '',
  desc: true,
  asinType: 1,
};

// Values that differ from every default, falsy ones included.
const given: Required<Defaultable> = {
  currency: 'EUR',
  startDate: '2024-03-01',
  endDate: '2024-03-31',
  desc: false,
  asinType: 3,
};

type Sent = ReturnType<typeof onlyRequestTo>;

/** The values of a logged body by key; a form body's values are all texts. */
function decoded(sent: Sent): { form: boolean; values: Record<string, unknown> } {
  // A request without a body becomes "", which `JSON.parse` refuses below, so a JSON operation
  // that sent nothing fails the test instead of comparing as empty.
  const raw = sent.rawBody ?? '';
  // Matching only the start lets a charset parameter follow the media type.
  if ((sent.contentType ?? '').startsWith('application/x-www-form-urlencoded')) {
    // Empty fields survive as "", so a default of "" can be told from a key that was not sent,
    // which would read as undefined.
    return { form: true, values: Object.fromEntries(new URLSearchParams(raw)) };
  }
  return { form: false, values: JSON.parse(raw) as Record<string, unknown> };
}

/**
 * Looks only at the keys the operation has. A form carries texts, so the expected true becomes
 * "true" and 1 becomes "1" before comparing, while JSON values must keep their type.
 */
function expectSent(path: string, keys: Array<keyof Defaultable>, expected: Defaultable): void {
  const { form, values } = decoded(onlyRequestTo(server, path));
  for (const key of keys) {
    // The second argument of `expect` puts the key's name into the failure message, which the loop
    // would otherwise hide.
    expect(values[key], key).toEqual(form ? String(expected[key]) : expected[key]);
  }
}

describe('HomeApi defaults', () => {
  // The empty object leaves every optional argument undefined. Each call in the table spreads its
  // parameter last, so in the tests below the values passed in win over the fixed arguments.
  it.each(withDefaults)(
    '%s sends the defaults for arguments left out',
    async (_, call, path, keys) => {
      await call({});
      expectSent(path, keys, defaults);
    },
  );

  it.each(withDefaults)('%s takes null as left out', async (_, call, path, keys) => {
    // All five are passed even to operations that have only some of them; `keys` limits the check
    // to those that apply.
    await call({ currency: null, startDate: null, endDate: null, desc: null, asinType: null });
    expectSent(path, keys, defaults);
  });

  // `desc: false` is the telling value: a default applied with `||` would turn it into true,
  // whereas `??` keeps it.
  it.each(withDefaults)('%s sends the values given as given', async (_, call, path, keys) => {
    await call(given);
    expectSent(path, keys, given);
  });

  // An empty currency is not the same as one left out: "" stays "", while undefined and null
  // become USD.
  it.each(withDefaults)('%s sends "原币种" and an empty currency as ""', async (_, call, path) => {
    await call({ currency: '原币种' });
    await call({ currency: '' });
    // Two requests went to one path, so the whole list is read; its order follows the awaited
    // calls, and its length shows that both were sent.
    expect(requestsTo(server, path).map((r) => decoded(r).values.currency)).toEqual(['', '']);
  });
});

describe('account facades', () => {
  // The callers give only what varies; the facades add the rest, such as `type=android` on the
  // version check or the region and file type of the upload signature. In that form the space of
  // the file name becomes + and the Chinese characters become UTF-8 percent escapes.
  it.each([
    [
      'the version check',
      () => ProfileApi.getByVersion('1.0.0'),
      '/api/app/v1/version/getByVersion.json',
      { method: 'GET', query: { version: '1.0.0', type: 'android' }, rawBody: null },
    ],
    [
      'the unread e-mails',
      () => WorkbenchApi.getEmailUnReadCount(),
      '/api/app/v1/stat/email/emailQueryCount.json',
      { method: 'POST', rawBody: '{"queryType":"unRead"}' },
    ],
    [
      'the purchase plans, without a body',
      () => WorkbenchApi.getPurchaseUnReadCount(),
      '/api/app/v1/stat/order/purchasePlan/promptingNumber.json',
      { method: 'POST', body: null },
    ],
    [
      'the upload signature as a form',
      () => MessagesApi.postGenUploadingPresignedUrl('dravmon-test', '截图 1.png'),
      '/api/app/v1/stat/newGetSign.json',
      {
        contentType: 'application/x-www-form-urlencoded',
        rawBody:
          'bucket=dravmon-test&region=ap-guangzhou&shopId=&marketplaceId=' +
          '&fileName=%E6%88%AA%E5%9B%BE+1.png&fileType=emailTemp',
      },
    ],
  ])('sends %s and answers code 0', async (_name, call, path, expected) => {
    expect((await call())?.code).toBe(0);
    // Only the properties a row names are compared, so a row that expects no body has to say so
    // with an explicit null.
    expect(onlyRequestTo(server, path)).toMatchObject(expected);
  });
});

describe('the session-expiry rule', () => {
  // One operation stands for each facade, since each facade has to apply the rule to its own
  // answers.
  it.each([
    ['HomeApi', () => HomeApi.getListUser(), '/api/app/v1/stat/account/listUser.json'],
    ['MessagesApi', () => MessagesApi.getMessagesInfo(), '/api/app/v1/stat/message.json'],
    ['ProfileApi', () => ProfileApi.getUserInfo(), '/api/app/v1/account/user.json'],
  ])('%s ends the session on code 401 and gives nothing', async (_name, call, path) => {
    const offLogin = vi.fn();
    // Replaced before the call; otherwise code 401 would run the real logout inside the test.
    SessionEnd.offLogin = offLogin;
    server.app.demo.faults.set({ path, kind: 'code', code: 401, msg: '登录已失效' });
    // The caller gets undefined, not the 401 envelope, so a page has no failure message to show on
    // top of the logout.
    expect(await call()).toBeUndefined();
    // The server's own message is handed to the logout, and a single expired answer triggers it
    // once.
    expect(offLogin).toHaveBeenCalledExactlyOnceWith('登录已失效');
  });

  it('hands on the client envelopes and other failure codes', async () => {
    const offLogin = vi.fn();
    SessionEnd.offLogin = offLogin;
    const path = '/api/app/v1/stat/documentAggregation/untreated.json';
    // `times: 1` spends this fault on a single request, leaving the path free for the next one.
    // The 502 carries no envelope of its own, so the client's envelope with code -99 is what
    // arrives.
    server.app.demo.faults.set({ path, kind: 'status', status: 502, times: 1 });
    expect(await MessagesApi.getUntreated()).toMatchObject({ code: -99 });
    server.app.demo.faults.set({ path, kind: 'code', code: 402, msg: '已到期', times: 1 });
    // Code 402 is a failure too, but not the expiry code: its envelope reaches the caller
    // unchanged, message included.
    expect(await MessagesApi.getUntreated()).toEqual({ code: 402, msg: '已到期', data: null });
    expect(offLogin).not.toHaveBeenCalled();
    // Two calls left exactly two requests, so neither failure was retried.
    expect(requestsTo(server, path)).toHaveLength(2);
  });
});
