/*
 * Checks that the landscape ad table works on a snapshot of the portrait table. The first test
 * calls the copy and sort functions directly; the others put a portrait controller in the
 * registry, push the page over a plain one and read the names, filler and orientation calls from
 * the result. The orientation setter is replaced by a recorder, so the order of turns can be
 * compared as a list of booleans.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../core/controller';
import { NavigatorView } from '../core/navigator_view';
import { Nav } from '../core/route_stack';
import { AdData } from '../models/ad_data';
import { HomeApi } from '../network/home_api';
import { AdDataController } from '../pages/ad_data_controller';
import { MyUtils } from '../utils/my_utils';
import { AdDataHPage, copyOfAdTable, sortedCopy } from './ad_data_h_page';

/**
 * The zero timeout lets pending promise callbacks run first, and act applies the state updates
 * they cause before the test reads the DOM.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

const shop = (i: number) =>
  AdData.fromJson({ shopId: i, shopName: `店${i}`, siteName: '美国', adCost: 10 * i, acoS: 1 / i });
/**
 * Counts down from n: shopsOf(3) gives 店3, 店2, 店1 with ad costs 30, 20, 10, while their ACoS rises
 * from 1/3 through 1/2 to 1.
 */
const shopsOf = (n: number) => Array.from({ length: n }, (_, i) => shop(n - i));

let orientation: boolean[];

beforeEach(() => {
  orientation = [];
  vi.spyOn(MyUtils, 'setHorizontal').mockImplementation((h) => {
    orientation.push(h);
    return Promise.resolve();
  });
  // The portrait table asks nothing in these tests.
  vi.spyOn(HomeApi, 'getAdBroadcast2').mockReturnValue(new Promise(() => {}));
  // Neither promise settles, so no answer can overwrite the rows, currency and sum that
  // portraitWith puts in.
  vi.spyOn(HomeApi, 'getAdBroadcastDetail2').mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  // Unmounting comes first because the landscape frame asks for portrait when it goes away, and
  // that call should still meet the spy.
  cleanup();
  vi.restoreAllMocks();
  Nav.resetForTest();
  Get.reset();
});

/**
 * Has to run before openLandscape, since the page looks this controller up once, on its first
 * render, and copies it then.
 */
function portraitWith(rows: AdData[]): AdDataController {
  const c = Get.put(AdDataController, () => new AdDataController());
  c.rows = rows;
  c.currency = 'JPY';
  c.sum = AdData.fromJson({ adCost: 1234.5 });
  return c;
}

async function openLandscape() {
  render(<NavigatorView />);
  // A page underneath gives Nav.back() somewhere to return to.
  act(() => void Nav.to(() => <div>广告播报</div>));
  act(() => void Nav.to(() => <AdDataHPage />));
  await flush();
}

const shownNames = () =>
  [...document.querySelectorAll('.mfw-body .mfw-shop-name')].map((e) => e.textContent);
const filler = () => screen.queryByTestId('ad-table-filler');

describe('the landscape ad table', () => {
  it('sorts new records of its own, and leaves the portrait rows and sort alone', () => {
    const portrait = portraitWith(shopsOf(3));
    const copy = copyOfAdTable(portrait);
    expect(copy.detailList.map((r) => r.shopName)).toEqual(['店3', '店2', '店1']);
    expect(copy.detailList[0]).not.toBe(portrait.rows[0]);
    expect(copy.sum).toBe(portrait.sum);
    const sorted = sortedCopy(copy, '广告花费');
    expect(sorted.detailList.map((r) => r.shopName)).toEqual(['店1', '店2', '店3']);
    expect(sorted.sort.valueFor('广告花费')).toBe(1);
    // ACoS is 1, 1/2 and 1/3 for shops 1 to 3, so the first tap on this column sorts descending,
    // whereas the tap on ad cost moved that sort from 2 to 1, ascending.
    expect(sortedCopy(sorted, 'ACoS').detailList.map((r) => r.shopName)).toEqual([
      '店1',
      '店2',
      '店3',
    ]);
    expect(portrait.rows.map((r) => r.shopName)).toEqual(['店3', '店2', '店1']);
    expect(portrait.getSortValue('广告花费')).toBe(2);
  });

  // The heights amount to 50 for each row short of seven: 7 - 6 gives 50, 7 - 3 gives 200, and
  // with seven rows the filler is gone.
  it.each([
    [6, 50],
    [3, 200],
    [7, undefined],
  ])('with %i rows leaves %s of blank lines under them', async (n, height) => {
    portraitWith(shopsOf(n));
    await openLandscape();
    expect(shownNames()).toHaveLength(n);
    expect(filler()?.style.height).toBe(height === undefined ? undefined : `${height}px`);
    expect(screen.getByText('没有更多了...')).toBeTruthy();
  });

  it('counts its own rows when a portrait answer lands after it opened', async () => {
    const portrait = portraitWith(shopsOf(7));
    await openLandscape();
    act(() => {
      portrait.rows = shopsOf(2);
      portrait.update();
    });
    // A sort redraws the copy: still its seven rows and no blank lines.
    fireEvent.click(document.querySelector('[data-title="广告花费(JP￥)"]')!);
    expect(shownNames()).toEqual(['店1', '店2', '店3', '店4', '店5', '店6', '店7']);
    expect(filler()).toBeNull();
  });

  it('shows "暂无数据" without rows, and turns to landscape while open', async () => {
    portraitWith([]);
    await openLandscape();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(document.querySelector('.mfw-sum-row')).toBeNull();
    expect(orientation).toEqual([true]);
    act(() => Nav.back());
    await flush();
    expect(orientation).toEqual([true, false]);
  });
});
