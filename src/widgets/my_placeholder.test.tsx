/*
 * Checks the placeholder's message rule as a plain function and then the rendered block through
 * what a reader can find in it. Some tests render once and then rerender the same component with
 * other props, so they also show that parts of the earlier state disappear. Nothing is shared
 * between the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MyPlaceholder, MyPlaceholderStyle, placeholderMessage } from './my_placeholder';

describe('MyPlaceholder', () => {
  it.each([
    [MyPlaceholderStyle.empty, undefined, '暂无数据'],
    [MyPlaceholderStyle.empty, '', '暂无数据'],
    [MyPlaceholderStyle.end, undefined, '没有更多了...'],
    [MyPlaceholderStyle.loading, undefined, '正在加载中...'],
    [MyPlaceholderStyle.none, undefined, ''],
    [undefined, undefined, ''],
    [MyPlaceholderStyle.loading, '加载失败', '加载失败'],
    [MyPlaceholderStyle.none, '暂无店铺', '暂无店铺'],
  ])('style %s with text %j shows %j', (style, text, message) => {
    // An empty text counts as absent because the function tests truthiness: '' with style empty
    // falls through to '暂无数据', while '加载失败' wins over the loading default.
    expect(placeholderMessage(style, text)).toBe(message);
  });

  it('shows the spinner only while loading and the picture only when asked', () => {
    const { rerender } = render(<MyPlaceholder style={MyPlaceholderStyle.loading} />);
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
    rerender(<MyPlaceholder style={MyPlaceholderStyle.empty} showImage imageWidth={120} />);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(document.querySelector('img')).toHaveAttribute(
      'src',
      expect.stringContaining('assets/yellow_empty_data'),
    );
    expect(document.querySelector('img')).toHaveStyle({ width: '120px' });
  });

  it('with style none and no text keeps only the padding and the two spaces', () => {
    render(<MyPlaceholder style={MyPlaceholderStyle.none} />);
    const box = screen.getByTestId('my-placeholder');
    expect(box).toHaveStyle({ padding: '8px 100px 34px 100px' });
    expect(box.textContent).toBe('');
    // The three children are the upper spacer, the message box and the lower spacer. The message
    // box is rendered even when its text is empty, while picture, spinner and button leave no
    // element behind.
    expect(box.children).toHaveLength(3);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows no button for an empty action text', () => {
    render(<MyPlaceholder style={MyPlaceholderStyle.empty} actionText="" onAction={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs the action; a button without a callback does nothing', () => {
    const onAction = vi.fn();
    const { rerender } = render(
      <MyPlaceholder style={MyPlaceholderStyle.empty} actionText="重新加载" onAction={onAction} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Without onAction the button is still drawn, since only actionText decides that; the optional
    // call in its click handler turns the tap into a no-op.
    rerender(<MyPlaceholder style={MyPlaceholderStyle.empty} actionText="重新加载" />);
    expect(() => fireEvent.click(screen.getByRole('button', { name: '重新加载' }))).not.toThrow();
  });
});
