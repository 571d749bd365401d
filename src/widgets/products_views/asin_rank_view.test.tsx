/*
 * Tests the rank card together with a real controller, so a tap travels through the controller's
 * signal back to a redraw. The height and text helpers are checked apart from rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AsinAnalyzaInfo } from '../../models/asin_analyza_info';
import { ASINRankController } from './asin_rank_controller';
import { ASINRankView, rankText, rankViewHeight } from './asin_rank_view';

describe('ASINRankView', () => {
  // The second sub-category lacks a marketplace and both ranks, to show the dashes. The empty
  // major list makes the switch end in the "暂无数据" block.
  const info = AsinAnalyzaInfo.fromJson({
    subCategoryList: [
      { categoryName: 'Kitchen Storage', marketplace: '美国', nowRank: 12345, lastRank: 99 },
      { categoryName: 'Bento Boxes' },
    ],
    majorCategoryList: [],
  });

  it('starts on the sub-categories and switches to the major ones, which may have none', () => {
    const c = new ASINRankController();
    let signals = 0;
    // Counts the controller's signals beside the card's own subscription, so a repeated choice can
    // be told from a real change.
    c.subscribe(() => signals++);
    render(<ASINRankView info={info} controller={c} />);
    expect(screen.getByRole('radio', { name: '小类目' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('小类目排名/站点')).toBeInTheDocument();
    const rows = screen.getAllByTestId('asin-rank-row');
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent('Kitchen Storage美国本期12345上期99');
    expect(rows[1]).toHaveTextContent('Bento Boxes-本期-上期-');

    fireEvent.click(screen.getByRole('radio', { name: '大类目' }));
    expect(c.flag).toBe(true);
    expect(signals).toBe(1);
    expect(screen.getByText('大类目排名/站点')).toBeInTheDocument();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // Choosing the shown kind again signals nothing.
    fireEvent.click(screen.getByRole('radio', { name: '大类目' }));
    expect(signals).toBe(1);
    // The flag is set outside a React event here, so act is needed to apply the redraw before the
    // rows are counted.
    act(() => {
      c.flag = false;
    });
    expect(screen.getAllByTestId('asin-rank-row')).toHaveLength(2);
  });

  it('shows "暂无数据" before the payload', () => {
    render(<ASINRankView info={undefined} controller={new ASINRankController()} />);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  // The fixed parts add up to 54 + 40 + 1 + 12 = 107. No rows add the 54 of the empty block for
  // 161, one row adds 63 for 170, and three add 189 for 296.
  it.each([
    [0, 161],
    [1, 170],
    [3, 296],
  ])('takes %i rows in %i pixels with its margin', (rows, height) => {
    expect(rankViewHeight(rows)).toBe(height);
  });

  it.each([
    [123, '123'],
    [1234567, '1234567'],
    ['#12 in Home', '#12 in Home'],
    [undefined, '-'],
    [null, '-'],
  ])('rank %s shows %s', (rank, text) => {
    expect(rankText(rank)).toBe(text);
  });
});
