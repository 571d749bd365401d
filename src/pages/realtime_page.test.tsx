import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { allItemsForSortBySaleNum } from '../const/sell_const';
import { Get } from '../core/controller';
import { ShopRight } from '../models/user_config';
import { HomeApi } from '../network/home_api';
import { Overlay } from '../utils/overlay';
import { RealtimeContentController } from './realtime_content_controller';
import { RealtimePage } from './realtime_page';

// Every draw of a table row is counted: the row is the app's own, wrapped.
const rowDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('../widgets/home_views/realtime_list_row', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../widgets/home_views/realtime_list_row')>();
  const draw = (actual.RealtimeListRow as unknown as { type: (p: object) => unknown }).type;
  const Counted = memo((props: Parameters<typeof actual.RealtimeListRow>[0]) => {
    rowDraws.count++;
    return draw(props) as ReturnType<typeof actual.RealtimeListRow>;
  });
  return { ...actual, RealtimeListRow: Counted };
});

const rows = Array.from({ length: 20 }, (_, i) => ({
  asinList: [`B0ROW${String(i).padStart(5, '0')}`],
  mskuList: [`M-${i}`],
  shopNameList: ['Lumora-US'],
  nowProductTotalNum: 100 - i,
  nowSalePrice: 1000 - i,
  currency: 'USD',
  hasMore: i % 3 === 0,
  qorvProductIds: String(i),
}));

const summary = (time: string) => ({
  code: 0,
  data: { time, salePrice: { value: 1234.5, currency: 'USD' }, orderNum: { value: 12 } },
});

afterEach(() => {
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the summary card’s minute', () => {
  it('refreshes the card and draws no row of the table again', async () => {
    vi.useFakeTimers();
    vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
    const list = vi
      .spyOn(HomeApi, 'getRealtimeList')
      .mockResolvedValue({ code: 0, data: { pageNo: 1, totalPage: 3, rows } });
    const card = vi
      .spyOn(HomeApi, 'getRealtimeDataV2')
      .mockResolvedValueOnce(summary('2026-12-27 08:01'))
      .mockResolvedValue(summary('2026-12-27 08:02'));
    vi.spyOn(HomeApi, 'getListUser').mockResolvedValue({ code: 0, data: { '10021': '张伟' } });

    render(<RealtimePage shopList={[new ShopRight({ shopId: 1001 })]} currency="USD" />);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('rt-data-time').textContent).toContain('08:01');
    expect(screen.getAllByText(/^B0ROW/).length).toBeGreaterThan(3);
    expect(rowDraws.count).toBeGreaterThan(3);

    rowDraws.count = 0;
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(card).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('rt-data-time').textContent).toContain('08:02');
    expect(rowDraws.count).toBe(0);
    expect(list).toHaveBeenCalledTimes(1);

    // The count is live: a new page 1 (another sort) draws the rows afresh.
    act(() => Get.find(RealtimeContentController).onSelectedSort(allItemsForSortBySaleNum[0]));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(list).toHaveBeenCalledTimes(2);
    expect(rowDraws.count).toBeGreaterThan(3);
  });
});
