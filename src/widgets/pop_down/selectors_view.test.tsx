/*
 * Renders a currency panel and the small menu buttons into a test DOM, then checks what is shown
 * and which callbacks fire. The panel is opened and closed through its ref, and its progress is
 * read from the `data-phase` attribute while fake timers step through the fade. The menu buttons
 * are driven by clicks, and their menus are found by ARIA role.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { CurrencySelector } from './currency_selector';
import type { CurrencySelectorState } from './currency_selector_state';
import { PopDownViews } from './pop_down_views';

// The panel tests install fake timers; without this reset they would leak into the menu tests,
// which run on real ones.
afterEach(() => vi.useRealTimers());

describe('the pop-down frame around a panel', () => {
  it('opens through its key, reports a tap, and leaves its layer when the fade ends', () => {
    vi.useFakeTimers();
    const key = createRef<CurrencySelectorState>();
    const calls: string[] = [];
    const { container } = render(
      <CurrencySelector
        ref={key}
        currency="USD"
        onSelected={(c) => calls.push(`selected:${c}`)}
        onHide={() => calls.push('hide')}
      />,
    );
    const layer = container.querySelector('[data-pop-down="currency"]')!;
    expect(layer).toHaveAttribute('data-phase', 'closed');
    expect(screen.queryByText('EUR')).toBeNull();

    // The call comes from outside a React event, so `act` is needed to flush the re-render before
    // the attributes are read.
    act(() => key.current!.changeChildVisible({ value: true, currency: 'EUR' }));
    expect(layer).toHaveAttribute('data-phase', 'open');
    expect(screen.getByText('EUR')).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(screen.getByText('JPY'));
    // The choice is reported before the hide, and both arrive with the tap itself, while the fade
    // has yet to run.
    expect(calls).toEqual(['selected:JPY', 'hide']);
    expect(layer).toHaveAttribute('data-phase', 'closing');
    // 149 ms and then 1 ms more pin the fade at exactly 150 ms.
    act(() => vi.advanceTimersByTime(149));
    expect(layer).toHaveAttribute('data-phase', 'closing');
    act(() => vi.advanceTimersByTime(1));
    expect(layer).toHaveAttribute('data-phase', 'closed');
  });

  it('a backdrop tap during the closing fade opens the panel again', () => {
    vi.useFakeTimers();
    const key = createRef<CurrencySelectorState>();
    const { container } = render(
      <CurrencySelector ref={key} currency="USD" onSelected={() => {}} onHide={() => {}} />,
    );
    act(() => key.current!.changeChildVisible({ value: true }));
    // No time is advanced after this call, so the backdrop tap lands in the middle of the fade.
    act(() => key.current!.changeChildVisible({ value: false }));
    fireEvent.click(container.querySelector('.pop-down-backdrop')!);
    // 500 ms is well past the 150 ms fade: a closing timer still pending after the tap would have
    // ended in `closed` by now.
    act(() => vi.advanceTimersByTime(500));
    expect(container.querySelector('[data-pop-down]')).toHaveAttribute('data-phase', 'open');
  });
});

describe('PopDownViews.getSelectorBtn', () => {
  it('with no items is the bare button and opens nothing', () => {
    const onOpened = vi.fn();
    render(
      <>
        {PopDownViews.getSelectorBtn([], String, () => {}, undefined, { label: '类型', onOpened })}
      </>,
    );
    fireEvent.click(screen.getByText('类型'));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onOpened).not.toHaveBeenCalled();
  });

  it('the range menu offers seven names without 站点今日, the current one marked', () => {
    const onSelected = vi.fn();
    const onOpened = vi.fn();
    render(
      <>
        {PopDownViews.getTimeRangeTypeSelectorBtn('近7天', onSelected, '近7天', {
          hideSiteToday: true,
          onOpened,
        })}
      </>,
    );
    fireEvent.click(screen.getByText('近7天'));
    expect(onOpened).toHaveBeenCalledTimes(1);
    const rows = screen.getAllByRole('menuitem');
    expect(rows.map((r) => r.textContent)).toEqual([
      '今天',
      '昨天',
      '近7天',
      '近30天',
      '本月',
      '上月',
      '自定义',
    ]);
    // Index 2 is 近7天, the name passed as `current`.
    expect(rows[2]).toHaveAttribute('aria-current', 'true');
    fireEvent.click(rows[4]);
    expect(onSelected).toHaveBeenCalledWith('本月');
  });

  it('a choice is reported and is no cancel; a tap elsewhere cancels', () => {
    const onSelected = vi.fn();
    const onCanceled = vi.fn();
    render(
      <>
        <div>elsewhere</div>
        {PopDownViews.getSelectorBtn(['A', 'B'], (x) => `item ${x}`, onSelected, 'B', {
          label: '分组',
          onCanceled,
        })}
      </>,
    );
    fireEvent.click(screen.getByText('分组'));
    fireEvent.click(screen.getByText('item A'));
    expect(onSelected).toHaveBeenCalledWith('A');
    // A row's handler sets `visible` to false itself instead of going through `onVisibleChange`,
    // which is where `onCanceled` is called.
    expect(onCanceled).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('分组'));
    expect(screen.getByRole('menu')).toBeInTheDocument();
    fireEvent.click(screen.getByText('elsewhere'));
    expect(onCanceled).toHaveBeenCalledTimes(1);
  });
});
