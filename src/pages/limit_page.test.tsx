/*
 * Checks the notices of the limit pages twice over: as plain data from `limitNoticeLines`, and as
 * rendered pages found by role and text. Clipboard, toast and navigation are replaced by spies, so
 * a click is judged by the call it makes. The environment lives in shared fields of `CommonUtils`
 * and in `AppConfig`; tests that need an address set the fields first, then reset the config, then
 * render or ask. The hook after each test puts that shared state back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '../config';
import { Nav } from '../core/route_stack';
import { AppClipboard } from '../platform/clipboard';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import { LimitPage, PersonalCentre, backOfficeWebAddress, limitNoticeLines } from './limit_page';
import { NetworkErrorPage } from './network_error_page';
import { NoNetworkPage } from './no_network_page';

const GENERIC = ['抱歉，您没有店铺的访问权限', '请联系管理员开通权限'];
const NO_RIGHT = ['抱歉，当前您没有访问权限', '如有需要请找管理员开通'];

/**
 * Joins the runs of a line, so '请' + '联系管理员' + '开通权限' compares as one text. The `strong` flags are
 * lost here and have a test of their own.
 */
function noticeText(code: number): string[] {
  return limitNoticeLines(code).map((runs) => runs.map((r) => r.text).join(''));
}

// Spies, environment fields and the route stack outlive a single test. The stack is reset inside
// `act` so that React applies any update this causes before the next test starts.
afterEach(() => {
  vi.restoreAllMocks();
  AppConfig.resetForTest();
  CommonUtils.envIndex = 0;
  CommonUtils.customEnv = '';
  act(() => Nav.resetForTest());
});

describe('LimitPage notices', () => {
  // 402 and 410 share one notice. From 0 down, no code has a case of its own, so 0 and -99 also
  // pin the default branch.
  it.each([
    [402, NO_RIGHT],
    [410, NO_RIGHT],
    [404, ['登录手机号对应的德蒙账号已暂停使用', '您可以联系管理员重新启用或者对账号归栏']],
    [405, ['账号已归档']],
    [408, ['抱歉，当前您没有店铺的访问权限', '如有需要请找管理员开通']],
    [409, ['抱歉，您暂未授权任何店铺', '请打开德蒙后台，进行授权绑定']],
    [0, GENERIC],
    [403, GENERIC],
    [406, GENERIC],
    [407, GENERIC],
    [411, GENERIC],
    [500, GENERIC],
    [-99, GENERIC],
  ])('code %i', (code, lines) => {
    expect(noticeText(code)).toEqual(lines);
  });

  it('draws the administrator and the back office darker than the rest', () => {
    const strong = (code: number) =>
      limitNoticeLines(code)
        .flat()
        .filter((r) => r.strong)
        .map((r) => r.text);
    expect(strong(0)).toEqual(['联系管理员']);
    expect(strong(409)).toEqual(['德蒙后台']);
    expect(strong(402)).toEqual([]);
  });
});

describe('LimitPage', () => {
  // The count of one button proves that both optional parts are absent: without an action text
  // `LimitAction` gives an empty div, and the back arrow needs `showBack` to be exactly true.
  it('code 410 without action or back flag: picture, notice and person icon only', () => {
    render(<LimitPage code={410} />);
    expect(screen.getByText('抱歉，当前您没有访问权限')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '个人中心' })).toBeInTheDocument();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // `querySelector` takes the first image in document order. That is the notice picture, because
    // the person icon is drawn after it.
    expect(document.querySelector('img')).toHaveAttribute('src', expect.stringContaining('limit'));
  });

  // Text and callback are both needed. An empty text counts as missing, so the third row hides the
  // button although a callback is there.
  it.each([
    ['action text and callback', '点击刷新', true, true],
    ['no callback', '点击刷新', false, false],
    ['empty action text', '', true, false],
  ])('%s: button shown %s', (_n, actionText, withCallback, shown) => {
    const onAction = vi.fn();
    render(
      <LimitPage code={0} actionText={actionText} onAction={withCallback ? onAction : undefined} />,
    );
    const button = screen.queryByRole('button', { name: '点击刷新' });
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.click(button);
      expect(onAction).toHaveBeenCalledTimes(1);
    }
  });

  it('code 409 with a back button: back closes the page, copy copies the address', async () => {
    // This host is expected because the build names no back-office address; a set
    // `Settings.backOfficeWebAddress` would win over the environment.
    CommonUtils.envIndex = 2;
    CommonUtils.customEnv = 'https://erp.example.com/';
    AppConfig.resetForTest();
    const copy = vi.spyOn(AppClipboard, 'copyText').mockResolvedValue(true);
    const toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    render(<LimitPage code={409} showBack />);
    expect(screen.getByText('erp.example.com')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
    // `_onCopy` awaits the clipboard before it shows the toast. The async `act` lets that promise
    // settle, so the toast has been called when it is checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '复制后台地址' }));
    });
    expect(copy).toHaveBeenCalledWith('erp.example.com');
    expect(toast).toHaveBeenCalledWith('已复制：erp.example.com');
  });

  // Calls `_onCopy` directly, since no page is needed to see which toast follows a `false`. The
  // wording of the failure stays free as long as it doesn't claim a copy.
  it('a refused copy is not reported as copied', async () => {
    vi.spyOn(AppClipboard, 'copyText').mockResolvedValue(false);
    const toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
    await LimitPage._onCopy('erp.example.com');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).not.toContain('已复制');
  });

  it.each([
    ['https://erp.example.com:8443/api/', 'erp.example.com:8443'],
    ['http://127.0.0.1:8787/', '127.0.0.1:8787'],
  ])('the address defaults to the host of %s', (base, address) => {
    CommonUtils.envIndex = 2;
    CommonUtils.customEnv = base;
    AppConfig.resetForTest();
    expect(backOfficeWebAddress()).toBe(address);
  });

  it('the person icon opens the personal centre', () => {
    // The spy takes effect because the button looks up `open` on the shared `PersonalCentre`
    // object at click time. It also keeps the real route and its lazy chunk out of the test.
    const open = vi.spyOn(PersonalCentre, 'open').mockImplementation(() => {});
    render(<NetworkErrorPage onAction={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: '个人中心' }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('network pages', () => {
  it('network error page: 点击刷新 runs its action', () => {
    const onAction = vi.fn();
    render(<NetworkErrorPage onAction={onAction} />);
    expect(screen.getByText('网络请求失败')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '点击刷新' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('no-network help page explains the three checks and goes back', () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    render(<NoNetworkPage />);
    expect(screen.getByText('未能连接到互联网')).toBeInTheDocument();
    expect(screen.getByText('你的设备未启动移动网络或 Wi-Fi网络')).toBeInTheDocument();
    expect(screen.getByText(/^3\. 请检查手机是否开启了飞行模式/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
