/*
 * Checks the cancellation flow through a real route stack: the notes, the dialog with its ways
 * out, the wait, and the alert at the end. Each test starts with the cancellation page open above
 * the account page, so the route names tell which page an action closed. Timers are faked and the
 * loading overlay is replaced by spies, which lets the wait be stepped by the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../core/controller';
import { NavigatorView } from '../core/navigator_view';
import { Nav } from '../core/route_stack';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import { MyWidgets } from '../widgets/my_widgets';
import { CANCELLATION_NOTES, CANCELLATION_WAIT_MS, CancellationPage } from './cancellation_page';

const SUCCESS = '您的注销申请已提交，请耐心等待。';

function names(): (string | undefined)[] {
  return Nav.routes.value.map((r) => r.name);
}

function lastMask(): HTMLElement {
  const masks = document.querySelectorAll<HTMLElement>('.adm-mask');
  return masks[masks.length - 1];
}

/**
 * Lets pending promise callbacks and the React updates they cause run, five turns deep. It does
 * not move the faked timers, so the wait stays where it is.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Walks from the page's button to the end of the wait and pins its length: after 2999 ms there is
 * no alert yet, and the last millisecond brings it to 3000.
 */
async function submitAndWait() {
  fireEvent.click(screen.getByText('提交注销申请'));
  await settle();
  fireEvent.click(screen.getByText('提交'));
  await settle();
  expect(Overlay.showLoading).toHaveBeenCalledTimes(1);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(CANCELLATION_WAIT_MS - 1);
  });
  expect(screen.queryByText(SUCCESS)).toBeNull();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1);
  });
  await settle();
}

beforeAll(() => MyWidgets.prefetchDialogs());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Nav.resetForTest();
  Nav.define([
    { name: '/AccountPage', page: () => <div>account page</div> },
    { name: '/CancellationPage', page: () => <CancellationPage /> },
  ]);
  render(<NavigatorView />);
  act(() => Nav.offAllNamed('/AccountPage'));
  // void drops what toNamed returns, so act stays synchronous instead of being handed a promise
  // nobody awaits.
  act(() => void Nav.toNamed('/CancellationPage'));
  CommonUtils.token = 'tk-1';
  vi.spyOn(Overlay, 'showLoading').mockImplementation(() => {});
  vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  act(() => Nav.resetForTest());
  Get.reset();
  vi.restoreAllMocks();
  CommonUtils.token = '';
});

describe('CancellationPage', () => {
  it('shows the five notes under 温馨提示', () => {
    expect(CANCELLATION_NOTES).toHaveLength(5);
    const notes = document.querySelector('.acct-cancel-notes')!;
    expect(notes.textContent).toBe(CANCELLATION_NOTES.join('\n\n'));
  });

  it.each([
    ['取消', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap beside it', () => fireEvent.click(lastMask())],
    ['the back key', () => void Nav.handleBackPress()],
  ])('%s closes only the dialog', async (_name, dismiss) => {
    fireEvent.click(screen.getByText('提交注销申请'));
    await settle();
    expect(document.querySelector('.acct-dialog-notes')?.textContent).toBe(
      CANCELLATION_NOTES.join('\n'),
    );
    act(() => dismiss());
    await settle();
    expect(names()).toEqual(['/AccountPage', '/CancellationPage']);
    expect(Overlay.showLoading).not.toHaveBeenCalled();
  });

  it('提交 waits 3 s behind the spinner; the alert button leads back to the account page', async () => {
    await submitAndWait();
    expect(Overlay.dismiss).toHaveBeenCalled();
    expect(screen.getByText('注销账号')).toBeInTheDocument();
    // The button is looked up inside the dialog that holds the success text, because the page
    // behind has buttons too.
    fireEvent.click(screen.getByText(SUCCESS).closest('.adm-dialog')!.querySelector('button')!);
    await settle();
    expect(names()).toEqual(['/AccountPage']);
    // Nothing of the session changed.
    expect(CommonUtils.token).toBe('tk-1');
  });

  it('the alert closed beside its button leaves the page open, and the flow starts again', async () => {
    await submitAndWait();
    // A tap on the mask does not run the alert's onConfirm, which is where Nav.back is called, so
    // both routes remain.
    fireEvent.click(lastMask());
    await settle();
    expect(names()).toEqual(['/AccountPage', '/CancellationPage']);
    fireEvent.click(screen.getByText('提交注销申请'));
    await settle();
    expect(screen.getByText('提交')).toBeInTheDocument();
  });

  it('a page left during the wait gets no alert that would close another page', async () => {
    fireEvent.click(screen.getByText('提交注销申请'));
    await settle();
    fireEvent.click(screen.getByText('提交'));
    await settle();
    // Leaving does not cancel the timer. It still fires and dismisses the overlay, but the route
    // id is no longer in the stack, so the alert is skipped.
    act(() => Nav.back());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(CANCELLATION_WAIT_MS);
    });
    await settle();
    expect(Overlay.dismiss).toHaveBeenCalled();
    expect(screen.queryByText(SUCCESS)).toBeNull();
    expect(names()).toEqual(['/AccountPage']);
  });
});
