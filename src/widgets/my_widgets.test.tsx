/*
 * Drives the shared dialogs through a real navigator and reads the route stack to tell whether
 * they are open. Every test starts on a single home route, so a Nav.length of 2 means one dialog
 * is on top and 1 means it has gone. The stack is module state shared by the tests, which is why
 * it is reset around each of them. The dialog code is loaded once beforehand, letting a dialog be
 * queried right after the act that opens it. Small views and the pure height and label functions
 * are checked directly, without going through a dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../core/controller';
import { NavigatorView } from '../core/navigator_view';
import { Nav } from '../core/route_stack';
import {
  MyWidgets,
  NetworkImage,
  SelectorItem,
  popupPageHeight,
  sheetSelectorHeight,
  textMoreArrowLabel,
} from './my_widgets';

/**
 * The order matters: the stack is cleared first, '/Home' has to be defined before it can be opened
 * by name, and the view is mounted before the navigation, which therefore runs inside act.
 */
function mountApp() {
  Nav.resetForTest();
  Nav.define([{ name: '/Home', page: () => <div>home page</div> }]);
  render(<NavigatorView />);
  act(() => Nav.offAllNamed('/Home'));
}

/**
 * Takes the last mask in document order, so with several in the page the most recently added one
 * is tapped. The caller must have a dialog open, otherwise there is no element to return.
 */
function mask(): HTMLElement {
  const masks = document.querySelectorAll<HTMLElement>('.adm-mask');
  return masks[masks.length - 1];
}

/**
 * Awaiting act lets the back press and the renders it causes finish before the caller reads the
 * stack.
 */
async function pressBack() {
  await act(() => Nav.handleBackPress());
}

// The dialog views are fetched with the first dialog; here they are at hand from the start.
beforeAll(() => MyWidgets.prefetchDialogs());
beforeEach(() => mountApp());
afterEach(() => {
  act(() => Nav.resetForTest());
  Get.reset();
});

describe('showConfirmAlert', () => {
  it('shows title, message as text and one padded confirm button that closes it', async () => {
    let closed = false;
    act(() => {
      void MyWidgets.showConfirmAlert('提示', '<b>不是标签</b>').then(() => (closed = true));
    });
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.getByText('<b>不是标签</b>')).toBeInTheDocument();
    // Had the message been inserted as markup, a b element would exist inside the dialog.
    expect(document.querySelector('.my-dialog-route b')).toBeNull();
    const button = screen.getByText('确定');
    // getByText trims whitespace before matching, so '确定' finds the button; the surrounding spaces
    // show up only in the raw textContent.
    expect(button.textContent).toBe('      确定      ');
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.click(button);
    // The promise's then callback runs in a later microtask than the click, so this empty async
    // act gives it time to set closed.
    await act(async () => {});
    expect(Nav.length).toBe(1);
    expect(closed).toBe(true);
  });

  it.each([
    ['dismissible (default)', undefined, 1],
    ['not dismissible', false, 2],
  ])('%s: tap outside and back key', async (_name, barrierDismissible, routesAfter) => {
    act(() => {
      void MyWidgets.showConfirmAlert('标题', '内容', { barrierDismissible });
    });
    expect(Nav.length).toBe(2);
    fireEvent.click(mask());
    // An undefined option falls back to true, so the tap leaves one route; with false both the
    // home route and the alert remain.
    expect(Nav.length).toBe(routesAfter);
    if (routesAfter === 2) {
      await pressBack();
      expect(Nav.length).toBe(2);
      expect(screen.getByText('内容')).toBeInTheDocument();
    } else {
      // The tap has already closed the first alert, so a second one is opened to try the back key
      // by itself.
      act(() => {
        void MyWidgets.showConfirmAlert('标题', '内容', { barrierDismissible });
      });
      await pressBack();
      expect(Nav.length).toBe(1);
    }
  });

  it('runs onConfirm, which closes the alert only when it asks to', () => {
    const onConfirm = vi.fn();
    act(() => {
      void MyWidgets.showConfirmAlert('登录已失效', '请重新登录', {
        barrierDismissible: false,
        confirmText: '重新登录',
        onConfirm,
      });
    });
    fireEvent.click(screen.getByText('重新登录'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(Nav.length).toBe(2);
    // The alert hands its close function to onConfirm as the first argument. Until that is called
    // the stack stays at 2, even though the button was pressed.
    const close = onConfirm.mock.calls[0][0] as () => void;
    act(() => close());
    expect(Nav.length).toBe(1);
  });

  it('goes with the routes when every route is replaced', () => {
    Nav.define([{ name: '/Login', page: () => <div>login page</div> }]);
    act(() => {
      void MyWidgets.showConfirmAlert('登录已失效', 'x', { barrierDismissible: false });
    });
    // Replacing all routes removes the alert too, because it is a route itself;
    // barrierDismissible: false blocks only the tap outside and the back key.
    act(() => Nav.offAllNamed('/Login'));
    expect(Nav.length).toBe(1);
    expect(screen.queryByText('登录已失效')).toBeNull();
  });
});

describe('showSheetSelector', () => {
  const items = [new SelectorItem('美元', 'USD'), new SelectorItem('人民币', 'CNY')];

  it('marks the current text, calls back with value and index before closing', () => {
    // The third number is the stack depth at the moment of the callback: 2 means home plus the
    // sheet, so the callback ran before close.
    const seen: [string, number, number][] = [];
    act(() => {
      void MyWidgets.showSheetSelector<string>(
        (value, index) => seen.push([value, index, Nav.length]),
        '人民币',
        items,
      );
    });
    const rows = screen.getAllByRole('option');
    expect(rows.map((r) => r.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    expect(rows[1]).toHaveStyle({ color: '#0086FA' });
    fireEvent.click(rows[1]);
    // The callback ran while the sheet was still open.
    expect(seen).toEqual([['CNY', 1, 2]]);
    expect(Nav.length).toBe(1);
  });

  it('a callback that opens a page leaves that page open and drops the sheet under it', async () => {
    act(() => {
      void MyWidgets.showSheetSelector(
        () => void Nav.to(() => <div>detail page</div>),
        undefined,
        items,
      );
    });
    fireEvent.click(screen.getAllByRole('option')[0]);
    // The three routes are home, the sheet and the detail page. The selector calls close after the
    // callback, when the page is already on top, and that must not pop the page.
    expect(Nav.length).toBe(3);
    expect(screen.getByText('detail page')).toBeInTheDocument();
    expect(screen.queryByRole('option')).toBeNull();
    // One back step is enough to reach home: the page goes, and the sheet below it, already asked
    // to close, goes as well.
    act(() => Nav.back());
    await act(async () => {});
    expect(Nav.length).toBe(1);
    expect(screen.getByText('home page')).toBeInTheDocument();
  });

  it.each([
    [0, 34, 34],
    [2, 34, 134],
    [12, 34, 634],
    [20, 34, 640],
  ])('%i rows with inset %i: %i high', (count, inset, height) => {
    // Two rows give 2 * 50 + 34 = 134. Twenty rows would give 1034 and are capped at 640; with no
    // rows just the inset is left.
    expect(sheetSelectorHeight(count, inset)).toBe(height);
  });
});

describe('sheets and cards', () => {
  it('reconfirm sheet: 退出登录 runs the action and stays, 取消 closes', () => {
    const action = vi.fn();
    act(() => {
      void MyWidgets.showNegativeReconfirmSheet(action, '确定退出当前账号吗？');
    });
    expect(screen.getByText('确定退出当前账号吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('退出登录'));
    expect(action).toHaveBeenCalledTimes(1);
    // Running the action doesn't close the sheet, so leaving it is up to the action or to the
    // cancel button.
    expect(Nav.length).toBe(2);
    fireEvent.click(screen.getByText('取消'));
    expect(Nav.length).toBe(1);
  });

  it('custom alert: header only with a title or close button; the close button closes', () => {
    act(() => {
      void MyWidgets.showCustomAlert(<span>全部店铺名</span>);
    });
    expect(document.querySelector('.my-custom-alert-header')).toBeNull();
    // showCustomAlert passes no dismissible flag, so the default of true applies and a tap on the
    // mask closes it.
    fireEvent.click(mask());
    expect(Nav.length).toBe(1);

    act(() => {
      void MyWidgets.showCustomAlert(<span>全部店铺名</span>, {
        alertTitle: '店铺',
        hasClose: true,
      });
    });
    expect(screen.getByText('店铺')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(Nav.length).toBe(1);
  });

  it('popup page has its title and a close button', () => {
    act(() => {
      void MyWidgets.popupPage(<div>列表</div>, '选择店铺');
    });
    expect(screen.getByText('选择店铺')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(Nav.length).toBe(1);
  });

  it.each([
    [undefined, 800, 640],
    [undefined, 0, 640],
    [undefined, 700, 560],
    [300, 0, 300],
  ])('popup height %s on a screen %i high: %i', (height, screen, expected) => {
    // A given height wins before the screen is looked at, so 300 stays 300 on a screen of 0.
    // Without one, 700 * 0.8 gives 560, and a product of 0 becomes 640. The comparison is
    // approximate because the product is a floating point number.
    expect(popupPageHeight(height, screen)).toBeCloseTo(expected);
  });

  it('large image: empty address shows the error picture; a tap on the card closes', () => {
    act(() => {
      void MyWidgets.showLargeImg('   ', { title: '主图' });
    });
    expect(screen.getByText('主图')).toBeInTheDocument();
    // The address of three spaces is trimmed to an empty string, which counts as a failure without
    // any load being tried.
    expect(screen.getByAltText('图片加载失败')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('large-image'));
    expect(Nav.length).toBe(1);
  });

  it('FBA explanation shows its six paragraphs and closes on 知道了', () => {
    act(() => {
      void MyWidgets.showLeftAlignConfirmAlert();
    });
    expect(screen.getByText('说明')).toBeInTheDocument();
    expect(document.querySelectorAll('.my-explain-text p')).toHaveLength(6);
    fireEvent.click(screen.getByText('知道了'));
    expect(Nav.length).toBe(1);
  });
});

describe('small views', () => {
  it('network image falls back to the error picture when loading fails', () => {
    render(
      <>{MyWidgets.networkImage('https://img.example.com/a.jpg', { width: 40, height: 40 })}</>,
    );
    const img = document.querySelector('img[src="https://img.example.com/a.jpg"]')!;
    // The error event is fired by hand, so the outcome doesn't depend on the network. The
    // replacement picture must keep the requested 40 by 40 box.
    fireEvent.error(img);
    expect(screen.getByAltText('图片加载失败')).toHaveStyle({ width: '40px', height: '40px' });
  });

  it('network image shows its loading view until the picture arrives, and never an old picture', () => {
    const { rerender } = render(
      <NetworkImage url="https://img.example.com/a.jpg" loading={<span>等待</span>} />,
    );
    const first = document.querySelector('img[src="https://img.example.com/a.jpg"]')!;
    // While waiting, the picture is in the document but hidden with display none; it has to be
    // there for its load event to arrive.
    expect(first).not.toBeVisible();
    expect(screen.getByText('等待')).toBeInTheDocument();
    fireEvent.load(first);
    expect(first).toBeVisible();
    expect(screen.queryByText('等待')).toBeNull();

    rerender(<NetworkImage url="https://img.example.com/b.jpg" loading={<span>等待</span>} />);
    // The stored phase belongs to the old address, so the new one counts as loading at once, and
    // the key based on the address replaces the img element instead of reusing it.
    expect(document.querySelector('img[src="https://img.example.com/a.jpg"]')).toBeNull();
    expect(document.querySelector('img[src="https://img.example.com/b.jpg"]')).not.toBeVisible();
    expect(screen.getByText('等待')).toBeInTheDocument();
  });

  it.each([
    [null, false, true],
    [false, false, true],
    [true, true, false],
  ])('switcher with %s is drawn %s and a tap reports %s', (value, on, reported) => {
    const cb = vi.fn();
    render(<>{MyWidgets.switcher(cb, value)}</>);
    const sw = screen.getByRole('switch');
    expect(sw).toHaveAttribute('aria-checked', String(on));
    fireEvent.click(sw);
    // The switch counts as on only for exactly true, and a tap reports the opposite of what is
    // drawn: null is drawn off and therefore reports true.
    expect(cb).toHaveBeenCalledWith(reported);
  });

  it.each([
    [0, undefined],
    [1, undefined],
    [2, '2'],
    [37, '37'],
  ])('count chip for %i: %s', (count, label) => {
    expect(textMoreArrowLabel(count)).toBe(label);
  });

  it('loading masks take no room when hidden', () => {
    const { container } = render(
      <>
        {MyWidgets.loadingMasker(false, 100)}
        {MyWidgets.getLoadingMaskView(false)}
      </>,
    );
    // Both helpers return null when hidden, so even the masker's height of 100 leaves no element.
    expect(container).toBeEmptyDOMElement();
    render(<>{MyWidgets.getLoadingMaskView(true)}</>);
    expect(screen.getByText('正在加载中，请稍后...')).toBeInTheDocument();
  });

  it.each([
    ['https://erp.example.com/useTerms.html', true],
    ['http://erp.example.com/a', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['tel:10086', false],
  ])('web link %s opens inside: %s', (url, opens) => {
    // The link looks up openWebPage on the class at the moment of the click, so replacing the
    // static member is enough to catch the call and keep a page from opening.
    const open = vi.spyOn(MyWidgets, 'openWebPage').mockImplementation(() => {});
    // Refused addresses log a warning; the stub keeps it out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<>{MyWidgets.webLink(url, '《服务协议》')}</>);
    fireEvent.click(screen.getByText('《服务协议》'));
    if (opens) expect(open).toHaveBeenCalledWith(url);
    else expect(open).not.toHaveBeenCalled();
    open.mockRestore();
    warn.mockRestore();
  });

  it('hideKeyboard takes the focus from an input and does nothing without one', () => {
    render(<input aria-label="手机号" />);
    const input = screen.getByLabelText('手机号');
    input.focus();
    expect(input).toHaveFocus();
    MyWidgets.hideKeyboard();
    expect(input).not.toHaveFocus();
    // The first call has already taken the focus away, so this one runs with no input focused.
    expect(() => MyWidgets.hideKeyboard()).not.toThrow();
  });
});
