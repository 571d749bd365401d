/*
 * Opens the ad table through the real navigator and checks what a user would see, with both data
 * requests mocked. The first test follows the card's choices into a fresh controller, the request
 * and the drawn rows; the second goes to the landscape copy and back out. The navigator and the
 * controller registry are shared, so they are reset after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../core/controller';
import { NavigatorView } from '../core/navigator_view';
import { Nav } from '../core/route_stack';
import { AdData } from '../models/ad_data';
import { TimeRangeInfo } from '../models/time_range_info';
import { ShopRight } from '../models/user_config';
import { HomeApi } from '../network/home_api';
import { MyUtils } from '../utils/my_utils';
import { AdDataController, AdDataRoute } from './ad_data_page';

/**
 * Wrapped in `act` so that React has applied the updates the answers cause before the test reads
 * the page.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Listed with the smaller spender first, so the expected order proves that the page sorts them.
 */
const rows = [
  { shopId: 1, shopName: 'Lumora-US', siteName: '美国', adCost: 12.5 },
  { shopId: 2, shopName: 'Kivo Home-JP', siteName: '日本', adCost: 99 },
];

beforeEach(() => {
  vi.spyOn(MyUtils, 'setHorizontal').mockResolvedValue();
  vi.spyOn(HomeApi, 'getAdBroadcast2').mockResolvedValue({ code: 0, data: { adCost: 111.5 } });
  vi.spyOn(HomeApi, 'getAdBroadcastDetail2').mockResolvedValue({ code: 0, data: rows });
});

// The tree is unmounted first, while the mocks are still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Nav.resetForTest();
  Get.reset();
});

/**
 * A plain page is pushed first so that the table has one to go back to. The card's total of 7
 * differs from the answer's 111.5, which tells the two apart.
 */
async function open(shops: ShopRight[]) {
  render(<NavigatorView />);
  act(() => void Nav.to(() => <div>看板</div>));
  const args = {
    record: AdData.fromJson({ adCost: 7 }),
    shops,
    currency: 'EUR',
    timeRange: TimeRangeInfo.fromType('近7天'),
  };
  act(() => void Nav.to(() => <AdDataRoute args={args} />));
  await flush();
}

describe('AdDataPage', () => {
  it("starts a new table from the card's choices, on copies of its shops", async () => {
    // Stands for a table left from an earlier opening, which the new page must close and not
    // reuse.
    const earlier = Get.put(AdDataController, () => new AdDataController());
    const dashboardShops = [ShopRight.fromJson({ shopId: 1, shopName: 'Lumora-US' })];
    await open(dashboardShops);
    const c = Get.find(AdDataController);
    expect(c).not.toBe(earlier);
    expect(earlier.isClosed).toBe(true);
    expect(c.currency).toBe('EUR');
    expect(c.timeRange.type).toBe('近7天');
    // Different objects with equal content: the shops are copied.
    expect(c.shops[0]).not.toBe(dashboardShops[0]);
    expect(c.shops[0].toJson()).toEqual(dashboardShops[0].toJson());
    expect(HomeApi.getAdBroadcastDetail2).toHaveBeenCalledWith(
      expect.objectContaining({ currency: 'EUR', shopIdList: [1], siteToday: false }),
    );
    // Filter buttons, then the table: the biggest spender first, under the totals.
    expect(screen.getByTestId('ad-time-filter').textContent).toBe('近7天');
    const names = [...document.querySelectorAll('.mfw-body .mfw-shop-name')];
    expect(names.map((n) => n.textContent)).toEqual(['Kivo Home-JP', 'Lumora-US']);
    expect(document.querySelector('.mfw-sum-row')?.textContent).toContain('111.50');
    expect(screen.getByTestId('ad-table-filler').style.height).toBe('600px');
  });

  it('opens the landscape copy from the flip of its frozen title, and closes its table with its page', async () => {
    await open([]);
    const c = Get.find(AdDataController);
    fireEvent.click(document.querySelector('.mfw-header-row [data-title="店铺/站点"]')!);
    await flush();
    expect(screen.getByTestId('ad-data-h-page')).toBeTruthy();
    // The first step back leaves the landscape copy, the second the table itself, and its
    // controller closes with it.
    act(() => Nav.back());
    act(() => Nav.back());
    await flush();
    expect(c.isClosed).toBe(true);
    expect(Get.maybeFind(AdDataController)).toBeUndefined();
  });
});
