import { act, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { Overlay } from './overlay';

afterEach(() => {
  act(() => Overlay.dismiss());
  vi.useRealTimers();
});

describe('Overlay', () => {
  it('shows a blocking loading mask until dismissed', async () => {
    act(() => Overlay.showLoading('加载中'));
    expect(Overlay.isShow).toBe(true);
    expect(await screen.findByText('加载中')).toBeInTheDocument();
    expect(document.querySelector<HTMLElement>('.adm-toast-mask')!.style.pointerEvents).toBe(
      'auto',
    );
    act(() => Overlay.dismiss());
    expect(Overlay.isShow).toBe(false);
  });

  it('can leave the page usable under the spinner', async () => {
    act(() => Overlay.showLoading('加载中...', { blockTouches: false }));
    const text = await screen.findByText('加载中...');
    expect(text.closest<HTMLElement>('.adm-toast-mask')!.style.pointerEvents).toBe('none');
    expect(Overlay.isShow).toBe(true);
  });

  it('shows nothing for an empty toast', () => {
    const show = vi.spyOn(Toast, 'show');
    act(() => {
      Overlay.toast('');
      Overlay.toast(undefined);
      Overlay.toast(null);
    });
    expect(Overlay.isShow).toBe(false);
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });

  it('shows a message as text, never as markup', async () => {
    act(() => Overlay.fail('<img src=x onerror=alert(1)>失败'));
    expect(await screen.findByText('<img src=x onerror=alert(1)>失败')).toBeInTheDocument();
    expect(document.querySelector('.adm-toast-mask img')).toBeNull();
  });

  it('counts a toast as showing until it times out, and a toast replaces the spinner', () => {
    vi.useFakeTimers();
    act(() => {
      Overlay.showLoading();
      Overlay.toast('已复制');
    });
    expect(Overlay.isShow).toBe(true);
    act(() => vi.advanceTimersByTime(2000));
    expect(Overlay.isShow).toBe(false);
  });
});

describe('Overlay before its code has arrived', () => {
  it('shows only the latest command, and nothing after a dismissal', async () => {
    vi.resetModules();
    const { Overlay: fresh } = await import('./overlay');
    fresh.showLoading('第一条');
    fresh.toast('第二条');
    expect(fresh.isShow).toBe(true);
    await act(() => fresh.prefetch());
    expect(await screen.findByText('第二条')).toBeInTheDocument();
    expect(screen.queryByText('第一条')).toBeNull();
    act(() => fresh.dismiss());

    vi.resetModules();
    const { Overlay: again } = await import('./overlay');
    again.showLoading('不该出现');
    again.dismiss();
    await act(() => again.prefetch());
    expect(screen.queryByText('不该出现')).toBeNull();
    expect(again.isShow).toBe(false);
  });
});
