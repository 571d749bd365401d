/*
 * Renders the footer with controllers reduced to the fields it reads, then checks which text and
 * picture each combination of flags gives. One table covers the display states, and a separate
 * case follows the retry action back to the controller's mock.
 */
import { render, screen } from '@testing-library/react';
import { LoadingController } from '../../controllers/loading_controller';
import type { RealtimeContentController } from '../../pages/realtime_content_controller';
import { RealtimeFooter } from './realtime_list_parts';

function controllerOf(s: {
  rows: number;
  loading?: boolean;
  hasError?: boolean;
  isLoadingMore?: boolean;
  isLastPage?: boolean;
}) {
  const loadingController = new LoadingController();
  loadingController.isLoading = s.loading ?? false;
  const refreshList = vi.fn();
  // The footer reads only the length of `items`, so empty objects serve as rows; the double cast
  // lets this partial object pass as the controller, and a newly read field must be added here.
  const c = {
    loadingController,
    items: Array.from({ length: s.rows }, () => ({})),
    hasError: s.hasError ?? false,
    isLoadingMore: s.isLoadingMore ?? false,
    isLastPage: s.isLastPage ?? false,
    refreshList,
  } as unknown as RealtimeContentController;
  return { c, refreshList };
}

describe('the real-time list footer', () => {
  // Order of precedence matters: with 0 rows, loading hides the error and leaves a blank spacer,
  // while with 3 rows `hasError` is ignored and the paging flags decide.
  it.each([
    // rows, loading, error, loading more, last page, text, picture
    [0, false, true, false, false, '出错了...刷新', true],
    [0, false, false, false, false, '暂无数据', true],
    [0, true, true, false, false, '', false],
    [3, false, true, true, false, '正在加载中...', false],
    [3, false, true, false, true, '没有更多了...', false],
  ])(
    'of %s rows (loading %s, error %s, more %s, last %s) reads "%s"',
    (rows, loading, hasError, isLoadingMore, isLastPage, text, picture) => {
      const { c } = controllerOf({ rows, loading, hasError, isLoadingMore, isLastPage });
      const { container } = render(<RealtimeFooter c={c} height={88} emptyHeight={240} />);
      expect(container.textContent).toBe(text);
      const img = container.querySelector('img');
      expect(img !== null).toBe(picture);
      // Only the two states without rows draw a picture, both passing `imageWidth` 128.
      if (img) expect(img.style.width).toBe('128px');
    },
  );

  it('asks for page 1 again from "刷新", keeping what is shown', () => {
    const { c, refreshList } = controllerOf({ rows: 0, hasError: true });
    render(<RealtimeFooter c={c} height={88} emptyHeight={240} />);
    screen.getByRole('button', { name: '刷新' }).click();
    expect(refreshList).toHaveBeenCalledWith({ needUpdate: true });
  });
});
