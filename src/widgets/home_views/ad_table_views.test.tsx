/*
 * Checks how much blank space goes under a short advertising table, and what the footer shows for
 * few, many, no and still-loading rows.
 */
import { render, screen } from '@testing-library/react';
import { AdTableFooter, fillerHeight } from './ad_table_views';

describe('the advertising tables’ footer', () => {
  it.each([
    // rows, rows a screen shows, blank lines under them
    [1, 13, 650],
    [3, 13, 550],
    [13, 13, 50],
    [14, 13, 0],
    [6, 6, 50],
    [7, 6, 0],
    [40, 6, 0],
  ])('%i rows on a screen of %i leave %i of filler', (n, full, height) => {
    expect(fillerHeight(n, full)).toBe(height);
  });

  it.each([
    ['three rows', 3, false, '550px', '没有更多了...'],
    ['fourteen rows', 14, false, undefined, '没有更多了...'],
    ['no rows', 0, false, undefined, '暂无数据'],
    ['no rows yet', 0, true, undefined, undefined],
  ])('under %s', (_, rows, loading, filler, text) => {
    const { container } = render(<AdTableFooter rowCount={rows} fullRows={13} loading={loading} />);
    // Three rows leave (13 + 1 - 3) * 50 = 550px. An undefined height means the blank element is
    // absent, as for fourteen rows, where the end mark stands alone.
    expect(screen.queryByTestId('ad-table-filler')?.style.height).toBe(filler);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(container.textContent).toBe('');
    expect(container.querySelector('img') !== null).toBe(text === '暂无数据');
  });
});
