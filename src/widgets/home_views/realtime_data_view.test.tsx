/*
 * Renders the real-time summary card over its real controller, with the network call replaced by
 * requests the tests answer themselves. The cases follow the card from its bare labels, through
 * the loading veil, to the formatted figures in both compare modes. The last one counts renders to
 * show that a timer tick redraws the card alone.
 */
import { act, render, screen } from '@testing-library/react';
import { Controller, Get } from '../../core/controller';
import { useUpdate } from '../../core/hooks';
import { ShopRight } from '../../models/user_config';
import { HomeApi, type RealtimeDataArgs } from '../../network/home_api';
import { CommonUtils } from '../../utils/common_utils';
import { ok, pendingRequests } from '../dashboard_views/card_test_support';
import { RealtimeDataController } from './realtime_data_controller';
import { RealtimeDataView } from './realtime_data_view';

/**
 * The figures are uneven on purpose of coverage: the sales amount has all comparisons, the units
 * only those of yesterday's same hour, and the order count is absent.
 */
const answer = {
  time: '2026-12-27 08:30:00',
  salePrice: {
    value: 1234.5,
    currency: 'USD',
    yestDayHourValue: 1000,
    yesterdayHourPercent: 0.125,
    lastWeekHourValue: 1300,
    lastWeekHourPercent: -0.04,
    yestDayValue: 2000,
    yesterdayPercent: 0,
    lastWeekValue: 2100,
  },
  orderItemCount: { value: 12, yestDayHourValue: 10, yesterdayHourPercent: 0.2 },
  // A money figure without a currency is shown as a count.
  averageUnitPrice: { value: 10.5 },
  cancelOrderNum: { value: 1 },
};

function setUp() {
  const pending = pendingRequests<RealtimeDataArgs>();
  vi.spyOn(HomeApi, 'getRealtimeDataV2').mockImplementation(pending.send);
  const c = Get.put(
    RealtimeDataController,
    () =>
      new RealtimeDataController(() => ({
        currency: 'USD',
        shops: [new ShopRight({ shopId: 1 })],
        asinType: 1,
      })),
  );
  return { pending, c };
}

const block = (key: string) => screen.getByTestId(`rt-data-${key}`);

afterEach(() => {
  Get.reset();
  // The compare mode is a static value shared by the whole module, so the case that turns it off
  // must not leave it off for the next test.
  CommonUtils.realtimeCompareHour = true;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RealtimeDataView', () => {
  it('shows the labels and no figures before the first answer', () => {
    const { c } = setUp();
    render(<RealtimeDataView controller={c} />);
    expect(screen.getByTestId('rt-data-time').textContent).toBe('即时销售情况: ');
    expect(
      ['salePrice', 'orderItemCount', 'averageUnitPrice', 'orderNum', 'cancelOrderNum'].map(
        (k) => block(k).textContent,
      ),
    ).toEqual([
      '销售额昨日同时上周同时',
      '销量昨日同时上周同时',
      '商品均价昨日同时上周同时',
      '订单量昨日同时上周同时',
      '取消订单昨日同时上周同时',
    ]);
    expect(screen.queryByTestId('loading-masker')).toBeNull();
  });

  it.each<[boolean, string, string, string]>([
    [
      true,
      '销售额(US$)1,234.50昨日同时1,000.00+12.50%上周同时1,300.00-4.00%',
      '销量12昨日同时10+20.00%上周同时',
      '商品均价11昨日同时上周同时',
    ],
    [
      false,
      '销售额(US$)1,234.50昨日总计2,000.00上周同日2,100.00',
      '销量12昨日总计上周同日',
      '商品均价11昨日总计上周同日',
    ],
  ])('with compare-hour %s shows the answer', async (hour, sales, units, average) => {
    // The card reads the mode while drawing and does not subscribe to it, so it has to be set
    // before the render.
    CommonUtils.realtimeCompareHour = hour;
    const { pending, c } = setUp();
    render(<RealtimeDataView controller={c} />);
    // The loading flag is set synchronously, before the request is answered, so the veil is
    // already there when act returns.
    act(() => void c.startRefreshData());
    expect(screen.getByTestId('loading-masker')).toBeInTheDocument();
    await act(() => pending.calls[0].answer(ok(answer)));
    expect(screen.queryByTestId('loading-masker')).toBeNull();
    expect(screen.getByTestId('rt-data-time').textContent).toBe(
      '即时销售情况: 2026-12-27 08:30:00',
    );
    // Fractions come out as signed percentages, 0.125 as +12.50% and -0.04 as -4.00%. A missing
    // comparison leaves its label with nothing after it.
    expect(
      [block('salePrice'), block('orderItemCount'), block('averageUnitPrice')].map(
        (b) => b.textContent,
      ),
    ).toEqual([sales, units, average]);
    // The expected texts hold percentages in the compare-hour case only, so the rise and fall
    // colours can be checked just there.
    if (hour) {
      expect(screen.getByText('+12.50%')).toHaveClass('rt-data-rise');
      expect(screen.getByText('-4.00%')).toHaveClass('rt-data-fall');
    }
  });

  it('redraws on a timer tick without redrawing the list beside it', async () => {
    vi.useFakeTimers();
    const { pending, c } = setUp();
    class ListStandIn extends Controller {}
    const list = new ListStandIn();
    let rowRenders = 0;
    function Row() {
      useUpdate(list);
      rowRenders++;
      return <div>row</div>;
    }
    // Card counts its own renders, not those of the view inside it. The view subscribes to the
    // controller itself, so an update redraws it without running its parent again.
    let cardRenders = 0;
    function Card() {
      cardRenders++;
      return <RealtimeDataView controller={c} />;
    }
    render(
      <>
        <Card />
        <Row />
      </>,
    );
    c.startLoopTimer();
    // The tick sets the loading flag, which redraws the card, so the clock is advanced inside act.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    await act(() => pending.calls[0].answer(ok({ time: '08:31', orderNum: { value: 3 } })));
    expect(block('orderNum').textContent).toBe('订单量3昨日同时上周同时');
    // Both counts are still those of the first render, although the order count on the card has
    // changed to 3.
    expect([rowRenders, cardRenders]).toEqual([1, 1]);
  });
});
