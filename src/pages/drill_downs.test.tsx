/*
 * Checks the arguments put on a pushed route and that a repeated tap opens one detail screen.
 * Nothing is rendered; the tests read the route stack alone. The analysis route is there as soon
 * as the call returns, while the detail route is pushed by a timer and has to be waited for.
 */
import { Nav } from '../core/route_stack';
import { AnalysisItemInfo } from '../models/analysis_item_info';
import { ProductInfo } from '../models/product_info';
import { TimeRangeInfo } from '../models/time_range_info';
import { DrillDowns } from './drill_downs';

// The record of the open detail screen outlives a test, but once pushed it counts only while its
// route is on the stack.
afterEach(() => Nav.resetForTest());

/**
 * Timers of equal delay fire in order, so this one resolves after the push set up before it.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DrillDowns', () => {
  it.each([
    ['站点今日', undefined],
    ['近7天', '近7天'],
  ])('hands the analysis a %s range as %s', (type, handed) => {
    const productInfo = new ProductInfo();
    void DrillDowns.openAsinAnalysisPage({
      asinType: 2,
      currency: 'JPY',
      mergeAsin: true,
      mergeParentAsin: false,
      timeRange: TimeRangeInfo.fromType(type),
      productInfo,
    });
    const args = Nav.current?.arguments as { timeRange?: TimeRangeInfo; productInfo: unknown };
    expect(args.timeRange?.type).toBe(handed);
    expect(args.productInfo).toBe(productInfo);
  });

  it('opens the analysis detail of a row with what it was handed', async () => {
    const args = {
      asinType: 1,
      mergeAsin: undefined,
      itemInfo: new AnalysisItemInfo({ asin: 'B0X' }),
      timeRange: TimeRangeInfo.fromType('近7天'),
    };
    void DrillDowns.openAnalysisDetailPage(args);
    await nextTask();
    expect(Nav.current?.arguments).toBe(args);
  });

  it('a second tap while the detail screen is open opens nothing more; after it closes, one opens again', async () => {
    Nav.define([{ name: '/home', page: () => null }]);
    Nav.offAllNamed('/home');
    const args = {
      asinType: 1,
      mergeAsin: undefined,
      itemInfo: new AnalysisItemInfo({ asin: 'B0X' }),
      timeRange: TimeRangeInfo.fromType('近7天'),
    };
    // The second tap comes before the screen is pushed, and once it is.
    const first = DrillDowns.openAnalysisDetailPage(args);
    // Here the first screen has no route id yet; the third call instead finds its id on the stack.
    // The differing asinType shows whose arguments won.
    const second = DrillDowns.openAnalysisDetailPage({ ...args, asinType: 2 });
    await nextTask();
    const third = DrillDowns.openAnalysisDetailPage({ ...args, asinType: 3 });
    await nextTask();
    // '/home' and one detail screen.
    expect(Nav.length).toBe(2);
    expect(Nav.current?.arguments).toBe(args);
    expect(second).toBe(first);
    expect(third).toBe(first);
    Nav.back();
    await first;
    void DrillDowns.openAnalysisDetailPage(args);
    await nextTask();
    expect(Nav.length).toBe(2);
  });
});
