/*
 * Drives the ASIN analysis controller without drawing its page: the two API calls are spied on,
 * and the tests read the controller's fields and flags after startRefresh or onListScroll.
 * Together they fix which filters are sent, which answers count when refreshes overlap, and when
 * old figures are kept or taken away. The last groups check the shop button's title and the state
 * a new screen starts from. Toasts are silenced and recorded for every test, and the user's shops
 * come from the shared configuration.
 */
import { Get } from '../core/controller';
import { ProductInfo } from '../models/product_info';
import { TimeRangeInfo } from '../models/time_range_info';
import { ShopRight, UserConfig } from '../models/user_config';
import { UNREADABLE_ANSWER_MSG } from '../network/api_support';
import { ProductsApi } from '../network/products_api';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';
import {
  ASINAnalysisController,
  AsinTab,
  candidateShopsOf,
  rankCardHeight,
} from './asin_analysis_controller';
import { shopFilterTitle } from './asin_analysis_page';

const shop = (shopId: number, shopName = `S${shopId}`) => new ShopRight({ shopId, shopName });

/** Answers the test hands out one by one, in any order. */
function deferred() {
  // The Promise constructor runs its callback at once, so resolve is set before the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (e: Envelope | undefined) => void;
  const promise = new Promise<Envelope | undefined>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Made directly, not through the Get registry, so each test has its own controller. The given
 * fields override the defaults, whose ids and MSKUs are joined strings as the requests send them.
 */
function controllerFor(product: Partial<ProductInfo> = {}): ASINAnalysisController {
  const c = new ASINAnalysisController();
  c.productInfo = new ProductInfo({ asin: 'B0A', pidStr: '11,12', mskuStr: 'M1%±%M2', ...product });
  return c;
}

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  // Three shops, so a test can tell a product's own shops from all of those in the configuration.
  CommonUtils.currentUserConfig = new UserConfig({ shopRight: [shop(1), shop(2), shop(3)] });
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  CommonUtils.currentUserConfig = undefined;
});

describe('the requests of a refresh', () => {
  // The columns are the type, the two merge switches and the merge value expected in the request.
  // Type 1 sends mergeAsin and type 2 sends mergeParentAsin; the switches are set to opposite
  // values so that a mix-up shows.
  it.each([
    ['an ASIN', 1, false, true, false],
    ['a parent ASIN', 2, false, true, true],
  ])('send the filters for %s', async (_, asinType, mergeAsin, mergeParentAsin, sentMerge) => {
    // Only the arguments matter here, so both calls answer with nothing.
    const detail = vi.spyOn(ProductsApi, 'getAsinAnalyzaData').mockResolvedValue(undefined);
    const fba = vi.spyOn(ProductsApi, 'getAsinFbaData').mockResolvedValue(undefined);
    const c = controllerFor();
    Object.assign(c, { asinType, mergeAsin, mergeParentAsin, currency: '原币种' });
    c.timeRange = TimeRangeInfo.fromType('自定义', {
      startDate: new Date(2026, 10, 1),
      endDate: new Date(2026, 10, 30),
    });
    c.selectedShopList = [shop(2), shop(3)];
    await c.startRefresh();
    // The part both requests share. The original-currency choice is sent as an empty string, and
    // the product's id string goes out twice, as pid and as productIds.
    const common = {
      shopIds: '2,3',
      asinType: String(asinType),
      currency: '',
      timeType: 'custom',
      startTime: '2026-11-01',
      endTime: '2026-11-30',
      pid: '11,12',
      mskus: 'M1%±%M2',
      productIds: '11,12',
    };
    expect(detail).toHaveBeenCalledWith({
      ...common,
      mergeAsin: sentMerge,
      asin: 'B0A',
      isGroupByHour: false,
    });
    // The stock request gets the shared filters alone; a merge switch, ASIN or hour flag added to
    // it would fail the match.
    expect(fba).toHaveBeenCalledWith(common);
  });

  it('cover the product’s shops until the user picks some, and all shops without them', () => {
    // The product holds its shop ids as strings. They are matched to the configuration's numeric
    // ids and come out in the configuration's order, so 3, 1, 99 becomes 1, 3, and the unknown 99
    // is dropped.
    const c = controllerFor({ shopIdList: ['3', '1', '99'] });
    c.setupShops();
    expect(c.candidateShopList.map((s) => s.shopId)).toEqual([1, 3]);
    expect(c.shopIds).toBe('1,3');
    c.selectedShopList = [shop(3)];
    expect(c.shopIds).toBe('3');
    const none = controllerFor({ shopIdList: ['99'] });
    none.setupShops();
    // No shop of the product is known, so there are no candidates and the filter goes out empty.
    expect(none.shopIds).toBe('');
  });

  it('copy the shops, leaving the configuration’s own alone', () => {
    const config = [shop(1, 'A')];
    const copies = candidateShopsOf(['1'], config);
    copies[0].shopName = 'changed';
    expect(config[0].shopName).toBe('A');
  });
});

describe('answers', () => {
  it('of a superseded refresh are dropped, and loading ends with the latest', async () => {
    const answers = [deferred(), deferred()];
    const fbaAnswers = [deferred(), deferred()];
    vi.spyOn(ProductsApi, 'getAsinAnalyzaData')
      .mockReturnValueOnce(answers[0].promise)
      .mockReturnValueOnce(answers[1].promise);
    vi.spyOn(ProductsApi, 'getAsinFbaData')
      .mockReturnValueOnce(fbaAnswers[0].promise)
      .mockReturnValueOnce(fbaAnswers[1].promise);
    const c = controllerFor();
    // Neither refresh is awaited yet, so both are under way when the answers start to arrive.
    const first = c.startRefresh();
    const second = c.startRefresh();
    answers[1].resolve({ code: 0, data: { title: 'new' } });
    fbaAnswers[1].resolve({ code: 0, data: { available: 2 } });
    await second;
    expect(c.refreshCtrl.isVisible).toBe(false);
    // The older refresh is answered last, once with data and once with a failure. The data must
    // not replace the new title, and the failure must not raise a toast.
    answers[0].resolve({ code: 0, data: { title: 'old' } });
    fbaAnswers[0].resolve({ code: 500, msg: 'old failure' });
    await first;
    expect(c.asinAnalyzaInfo?.title).toBe('new');
    expect(c.fbaDataInfo?.available).toBe(2);
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps loading while the latest refresh still waits, though an older one ended', async () => {
    const late = deferred();
    // The first refresh is answered at once, while the second stays open on its detail request
    // until the test resolves it.
    vi.spyOn(ProductsApi, 'getAsinAnalyzaData')
      .mockResolvedValueOnce({ code: 0, data: {} })
      .mockReturnValueOnce(late.promise);
    vi.spyOn(ProductsApi, 'getAsinFbaData').mockResolvedValue({ code: 0, data: {} });
    const c = controllerFor();
    const first = c.startRefresh();
    const second = c.startRefresh();
    await first;
    expect(c.refreshCtrl.isVisible).toBe(true);
    late.resolve({ code: 0, data: {} });
    await second;
    expect(c.refreshCtrl.isVisible).toBe(false);
  });

  // Each answer is given to both requests. A failure code shows the server's own message; data of
  // the wrong type or missing data shows the fixed unreadable-answer text.
  it.each([
    ['a failure', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    [
      'a wrong kind of figure',
      { code: 0, data: { title: 3, available: '1' } },
      UNREADABLE_ANSWER_MSG,
    ],
    ['no data', { code: 0 }, UNREADABLE_ANSWER_MSG],
    ['a code 410 of the stock', { code: 410, msg: '无权限' }, '无权限'],
  ])('after %s keep the last figures and say why', async (_, answer, message) => {
    const c = controllerFor();
    vi.spyOn(ProductsApi, 'getAsinAnalyzaData').mockResolvedValue({
      code: 0,
      data: { title: 'T' },
    });
    vi.spyOn(ProductsApi, 'getAsinFbaData').mockResolvedValue({ code: 0, data: { available: 1 } });
    await c.startRefresh();
    // Spying again on a method already spied on changes the answer of the same spy. The filters
    // stay as they were, which is why the figures of the first refresh may remain.
    vi.spyOn(ProductsApi, 'getAsinAnalyzaData').mockResolvedValue(answer as Envelope);
    vi.spyOn(ProductsApi, 'getAsinFbaData').mockResolvedValue(answer as Envelope);
    await c.startRefresh();
    expect(c.asinAnalyzaInfo?.title).toBe('T');
    expect(c.fbaDataInfo?.available).toBe(1);
    expect(c.refreshCtrl.isVisible).toBe(false);
    // Code 410 is the only one of these answers that sets the limit code.
    expect(c.limitCode).toBe(answer.code === 410 ? 410 : undefined);
    expect(toast).toHaveBeenCalledWith(message);
  });
});

describe('a failure after the filters changed', () => {
  it('takes the figures of the filters before off every tab, and "刷新" asks again', async () => {
    const detail = vi
      .spyOn(ProductsApi, 'getAsinAnalyzaData')
      .mockResolvedValue({ code: 0, data: { title: 'today' } });
    const fba = vi
      .spyOn(ProductsApi, 'getAsinFbaData')
      .mockResolvedValue({ code: 0, data: { available: 1 } });
    const c = controllerFor();
    await c.startRefresh();
    detail.mockResolvedValue({ code: 500, msg: '服务繁忙' });
    fba.mockResolvedValue({ code: 500, msg: '服务繁忙' });
    // The changed range is what separates this from the test above: today's figures would be wrong
    // under a seven-day filter, so a failure clears them and sets both failed flags.
    c.timeRange = TimeRangeInfo.fromType('近7天');
    await c.startRefresh();
    expect([c.asinAnalyzaInfo, c.fbaDataInfo]).toEqual([undefined, undefined]);
    expect([c.analysisFailed, c.inventoryFailed]).toEqual([true, true]);
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    detail.mockResolvedValue({ code: 0, data: { title: 'week' } });
    fba.mockResolvedValue({ code: 0, data: { available: 7 } });
    await c.startRefresh({ needUpdate: true });
    expect([c.asinAnalyzaInfo?.title, c.fbaDataInfo?.available]).toEqual(['week', 7]);
    expect([c.analysisFailed, c.inventoryFailed]).toEqual([false, false]);
    // The repeated request still carries the new range, and its success clears the failed flags.
    expect(detail.mock.calls.at(-1)?.[0]).toMatchObject({ timeType: '7' });
  });
});

describe('the list position', () => {
  // On the sales tab the limit grows with the rank rows, from 782 with none to 917 with three. On
  // the profit and ad tabs it stays at 621 although three ranks are loaded.
  it.each([
    [AsinTab.sales, false, 3, 917],
    [AsinTab.sales, false, 0, 782],
    [AsinTab.sales, true, 0, 782],
    [AsinTab.profit, false, 3, 621],
    [AsinTab.ad, false, 3, 621],
  ])('tab %s, major %s, %s ranks: the floating header shows past %s', (tab, major, n, at) => {
    const c = controllerFor();
    const ranks = Array.from({ length: n }, () => ({ categoryName: 'c' }));
    // Only the two rank lists are needed, so a bare object stands for the whole answer and the
    // cast gets it past the type checker.
    c.asinAnalyzaInfo = Object.assign(Object.create(null) as object, {
      subCategoryList: major ? [] : ranks,
      majorCategoryList: major ? ranks : [],
    }) as never;
    c.rankCtrl.setFlag(major);
    c.tabIndex = tab;
    // The position is reported first, because onListScroll takes no argument. The limit itself
    // still hides the header; one pixel more shows it.
    c.scrollCtrl.report(at);
    c.onListScroll();
    expect(c.detailHeaderCtrl.isVisible).toBe(false);
    c.scrollCtrl.report(at + 1);
    c.onListScroll();
    expect(c.detailHeaderCtrl.isVisible).toBe(true);
  });

  it('never floats the header on the inventory tab; the jump button shows past 400', () => {
    const c = controllerFor();
    c.tabIndex = AsinTab.inventory;
    c.scrollCtrl.report(400);
    c.onListScroll();
    expect(c.jumpTopCtrl.isVisible).toBe(false);
    // 5000 is far beyond the limits of the other tabs, so the hidden header here comes from the
    // tab and not from the distance.
    c.scrollCtrl.report(5000);
    c.onListScroll();
    expect(c.detailHeaderCtrl.isVisible).toBe(false);
    expect(c.jumpTopCtrl.isVisible).toBe(true);
    expect(rankCardHeight(2)).toBe(233);
  });
});

describe('the shop button', () => {
  // Each row gives the candidates, the picked shops, the panel's title and the expected text. A
  // single shop shows its name, or a count if the name is empty; several show a count, none reads
  // as all shops, and a panel title takes the place of the count.
  it.each([
    [[shop(1, 'Only')], [], undefined, 'Only'],
    [[shop(1, '')], [], undefined, '1个店铺'],
    [[], [shop(2, 'Picked')], undefined, 'Picked'],
    [[], [], undefined, '全部店铺'],
    [[], [shop(1), shop(2)], undefined, '2个店铺'],
    [[], [shop(1), shop(2)], '站点(2)', '站点(2)'],
    [[shop(1, 'A'), shop(2, 'B')], [shop(1), shop(2)], undefined, '2个店铺'],
  ])('%#', (candidates, selected, panel, title) => {
    expect(shopFilterTitle(candidates, selected, panel)).toBe(title);
  });
});

describe('a new screen', () => {
  it('starts on 小类目 and today, whatever an earlier screen left', async () => {
    const { ASINAnalysisPage } = await import('./asin_analysis_page');
    const { ASINRankController } = await import('../widgets/products_views/asin_rank_controller');
    // Leaves behind a rank controller switched to the major categories, as an earlier screen
    // could.
    Get.put(ASINRankController, () => new ASINRankController()).setFlag(true);
    const page = ASINAnalysisPage.create(
      1,
      'USD',
      false,
      false,
      TimeRangeInfo.fromType('站点今日'),
      new ProductInfo(),
    );
    // Creating the page is enough to remove the old controller, as nothing is rendered here. The
    // range passed in does not reach the page's props either.
    expect(Get.maybeFind(ASINRankController)).toBeUndefined();
    expect((page.props as { timeRange?: unknown }).timeRange).toBeUndefined();
  });
});
