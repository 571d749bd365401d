/*
 * Checks the global overlay at two levels. The first two groups drive the real toolkit and look at
 * the DOM layer it renders, at `isShow` and at what a page push takes down. The last one loads a
 * new copy of the overlay over a faked toast module, to see which commands reach it while its code
 * is still being fetched. The statically imported overlay keeps its state from test to test, so a
 * dismissal follows each one.
 */
import { act, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { Nav } from '../core/route_stack';
import { Overlay } from './overlay';

afterEach(() => {
  // Runs before real timers return, so that a hide timer set under fake timers is cleared by the
  // same fake clock.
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
    // Spies on the toolkit's own object, which `./overlay_toast` merely re-exports, so a call from
    // the overlay would be seen here.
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
    // Needed before the toast: its 2000 ms hide timer must belong to the fake clock for the
    // advance below to end it exactly on time.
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

describe('what the overlay takes down', () => {
  afterEach(() => Nav.routes.value.length > 0 && (Nav.routes.value = []));

  it('goes at once: a dismissed spinner does not fade over what follows', async () => {
    act(() => Overlay.showLoading('退出中'));
    const mask = (await screen.findByText('退出中')).closest('.adm-toast-mask')!;
    act(() => Overlay.dismiss());
    // Still in the document while the toolkit fades it, but no longer drawn.
    expect(mask.classList.contains('app-overlay-gone')).toBe(true);
  });

  // The spinner stays because the push handler dismisses only what is timed, and `showLoading`
  // leaves that flag false.
  it.each([
    ['a mark', () => Overlay.success('登录成功'), false],
    ['a message', () => Overlay.toast('已复制'), false],
    ['a spinner', () => Overlay.showLoading(), true],
  ])('%s showing when a page is pushed: still showing, %s', (_name, show, stays) => {
    act(() => show());
    act(() => void Nav.to(() => null));
    expect(Overlay.isShow).toBe(stays);
  });
});

describe('Overlay before its code has arrived', () => {
  // A stand-in for the toast code, so the test sees exactly what reaches it.
  const fake = { show: vi.fn(), clear: vi.fn() };

  beforeEach(() => {
    // Makes the next import of `./overlay` evaluate it again, with no toast code loaded and no
    // command waiting.
    vi.resetModules();
    fake.show.mockClear();
    fake.clear.mockClear();
    vi.doMock('./overlay_toast', () => ({ Toast: fake }));
  });

  afterEach(() => {
    vi.doUnmock('./overlay_toast');
    vi.resetModules();
  });

  it('shows only the latest command once the code arrives', async () => {
    const { Overlay: fresh } = await import('./overlay');
    fresh.showLoading('第一条');
    // Overwrites the waiting spinner command; `prefetch` then joins the fetch already under way,
    // so only this one runs.
    fresh.toast('第二条');
    expect(fresh.isShow).toBe(true);
    await fresh.prefetch();
    expect(fake.show).toHaveBeenCalledTimes(1);
    expect(fake.show).toHaveBeenCalledWith(expect.objectContaining({ content: '第二条' }));
  });

  it('shows nothing when dismissed before the code arrives', async () => {
    const { Overlay: fresh } = await import('./overlay');
    fresh.showLoading('不该出现');
    fresh.dismiss();
    await fresh.prefetch();
    expect(fake.show).not.toHaveBeenCalled();
    expect(fresh.isShow).toBe(false);
  });
});
