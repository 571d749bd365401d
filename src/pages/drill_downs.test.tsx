import { Nav } from '../core/route_stack';
import { ProductInfo } from '../models/product_info';
import { TimeRangeInfo } from '../models/time_range_info';
import { DrillDowns } from './drill_downs';

afterEach(() => Nav.resetForTest());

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
});
