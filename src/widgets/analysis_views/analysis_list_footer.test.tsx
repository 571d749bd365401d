/*
 * Checks which placeholder getFooter picks for a given list state, by its text, and that the
 * reload button calls startRefresh. The footer is rendered alone, without the list view, from a
 * partial state with a real visibility controller for the mask.
 */
import { render, screen } from '@testing-library/react';
import { WidgetVisibleController } from '../../controllers/widget_visible_controller';
import type { AnalysisItemInfo } from '../../models/analysis_item_info';
import { getFooter, type AnalysisListState } from './analysis_list_view';

function stateOf(s: {
  rows: number;
  masked: boolean;
  isError?: boolean;
  isLoading?: boolean;
  isLast?: boolean;
}) {
  const loadingCtrl = new WidgetVisibleController();
  // Set before getFooter runs, since it reads the mask once while building its element and does
  // not subscribe to it.
  loadingCtrl.setVisible(s.masked);
  const startRefresh = vi.fn();
  // hasFailed is left out, so the empty or failed placeholder depends here on the row count and
  // the mask.
  const state = {
    items: Array.from({ length: s.rows }, () => ({}) as AnalysisItemInfo),
    isError: s.isError ?? false,
    isLoading: s.isLoading ?? false,
    isLast: s.isLast ?? false,
    loadingCtrl,
    startRefresh,
  } as unknown as AnalysisListState;
  return { state, startRefresh };
}

describe('the list footer', () => {
  it.each([
    // rows, mask shown, error, next page loading, last page, text
    [0, false, true, false, false, '出错了...'],
    [0, false, false, false, false, '暂无数据'],
    [0, true, true, false, false, ''],
    [0, true, false, false, true, '没有更多了...'],
    [0, true, false, true, false, '正在加载中...'],
    [5, false, true, false, false, ''],
    [5, false, true, true, false, '正在加载中...'],
    [5, false, true, false, true, '没有更多了...'],
  ])(
    'of %s rows (mask %s, error %s, loading %s, last %s) reads "%s"',
    (rows, masked, isError, isLoading, isLast, text) => {
      const { state } = stateOf({ rows, masked, isError, isLoading, isLast });
      render(<>{getFooter(state)}</>);
      const footer = screen.getByTestId('my-placeholder');
      // textContent joins the message and the button's label, so the failed case reads "出错了...刷新".
      expect(footer.textContent).toBe(text + (text === '出错了...' ? '刷新' : ''));
    },
  );

  it('reloads from "刷新" after a failed first page', () => {
    const { state, startRefresh } = stateOf({ rows: 0, masked: false, isError: true });
    render(<>{getFooter(state)}</>);
    screen.getByRole('button', { name: '刷新' }).click();
    expect(startRefresh).toHaveBeenCalledTimes(1);
  });
});
