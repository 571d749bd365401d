/*
 * Renders the profit table's footer from a controller whose rows and flags are assigned directly,
 * then reads its text, blank height and retry button. The portrait form (filled) and the landscape
 * form are both covered.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ProfitItemInfo } from '../../models/profit_item_info';
import { ProfitDataController } from '../../pages/profit_data_controller';
import { ProfitFooter } from './profit_data_table';

function controller(rows: number, flags: Partial<ProfitDataController> = {}) {
  const c = new ProfitDataController();
  c.dataList = Array.from({ length: rows }, (_, i) => new ProfitItemInfo({ msku: `M${i}` }));
  return Object.assign(c, flags);
}

describe('the footer under the profit rows', () => {
  it.each([
    ['3 rows', 3, {}, '', 550],
    ['14 rows', 14, {}, '', 0],
    ['3 rows, the next page loading', 3, { isLoadingMore: true }, '正在加载中...', 550],
    ['15 rows at the end', 15, { isLastPage: true }, '没有更多了...', 0],
    ['no rows while a refresh runs', 0, { isLoading: true }, '', 700],
    ['no rows', 0, {}, '暂无数据', 700],
    ['no rows after a failure', 0, { isError: true }, '出错了...', 700],
  ])(
    '%s: its text over the blank that fills the table to 14 rows',
    (_, rows, flags, text, filler) => {
      render(<ProfitFooter c={controller(rows, flags)} filled={true} />);
      // With no rows but a refresh running, the footer takes the same branch as a table with rows,
      // so the empty-list text does not flash up before the answer.
      expect(screen.getByTestId('my-placeholder')).toHaveTextContent(text);
      // The blank is (14 - rows) row heights: 3 rows give 11 * 50 = 550, and 0 rows give 700.
      expect(parseFloat(screen.getByTestId('profit-filler').style.minHeight)).toBe(filler);
    },
  );

  it('offers 刷新 after a failure only, which asks again without clearing', () => {
    const c = controller(0, { isError: true });
    const refresh = vi.spyOn(c, 'refreshData').mockResolvedValue();
    const { rerender } = render(<ProfitFooter c={c} filled={true} />);
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(refresh).toHaveBeenCalledTimes(1);
    // The second controller has no error flag, so the placeholder gets no action text and the
    // button goes.
    rerender(<ProfitFooter c={controller(0)} filled={true} />);
    expect(screen.queryByRole('button', { name: '刷新' })).toBeNull();
  });

  it('in landscape has no blank under a short table', () => {
    render(<ProfitFooter c={controller(3, { isLastPage: true })} filled={false} />);
    expect(screen.getByTestId('my-placeholder')).toHaveTextContent('没有更多了...');
    expect(screen.queryByTestId('profit-filler')).toBeNull();
  });
});
