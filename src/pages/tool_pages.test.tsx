import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../core/controller';
import { NavigatorView } from '../core/navigator_view';
import { Nav } from '../core/route_stack';
import { AppClipboard } from '../platform/clipboard';
import * as OpenUrl from '../platform/open_url';
import { PushClient, type PushClientApi } from '../platform/push_client';
import { Settings } from '../settings';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import { AboutPage } from './about_page';
import { InTestPage, maskToken } from './in_test_page';

function mount(first: () => React.ReactNode) {
  Nav.resetForTest();
  Nav.define([
    { name: '/First', page: first },
    { name: '/InTestPage', page: () => <InTestPage /> },
  ]);
  render(<NavigatorView />);
  act(() => Nav.offAllNamed('/First'));
}

let pushBefore: PushClientApi | undefined;
// Puts a scripted push client in place (not a hook, whatever its name says).
const putPush = (c: PushClientApi) => PushClient['use'](c);
function pushTokens(device: string | undefined, vendor: string | undefined) {
  pushBefore = putPush({
    deviceToken: async () => device,
    vendorToken: async () => vendor,
  } as PushClientApi);
}

beforeEach(() => {
  CommonUtils.version = { versionName: '1.2.3', versionCode: 45 };
  CommonUtils.token = 'abcd1234567890wxyz';
});
afterEach(() => {
  act(() => Nav.resetForTest());
  Get.reset();
  vi.restoreAllMocks();
  if (pushBefore) putPush(pushBefore);
  pushBefore = undefined;
  CommonUtils.token = '';
});

describe('maskToken', () => {
  it.each([
    ['', ''],
    ['a', '******'],
    ['12345678', '******'],
    ['123456789', '1234******6789'],
    ['abcd1234567890wxyz', 'abcd******wxyz'],
  ])('%j shows as %j', (token, shown) => {
    expect(maskToken(token)).toBe(shown);
  });
});

describe('AboutPage', () => {
  it('shows the version; nine logo taps show nothing, the tenth the beta row, for this visit only', async () => {
    mount(() => <AboutPage />);
    expect(screen.getByText('版本：1.2.3')).toBeInTheDocument();
    const logo = screen.getByRole('img', { name: '德蒙ERP' });
    for (let i = 0; i < 9; i++) fireEvent.click(logo);
    expect(screen.queryByText('内测工具')).toBeNull();
    fireEvent.click(logo);
    expect(screen.getByText('内测工具')).toBeInTheDocument();
    expect(screen.getByText('1.2.3(45)', { exact: false }).textContent).toBe('1.2.3(45)  ');
    for (let i = 0; i < 5; i++) fireEvent.click(logo);
    expect(screen.getAllByText('内测工具')).toHaveLength(1);

    fireEvent.click(screen.getByText('内测工具'));
    await act(async () => {});
    expect(Nav.current?.name).toBe('/InTestPage');
    act(() => Nav.back());
    expect(screen.getByText('内测工具')).toBeInTheDocument();
  });

  it('a new visit starts counting again', () => {
    mount(() => <div>first</div>);
    act(() => void Nav.to(() => <AboutPage />));
    for (let i = 0; i < 10; i++) fireEvent.click(screen.getByRole('img', { name: '德蒙ERP' }));
    expect(screen.getByText('内测工具')).toBeInTheDocument();
    act(() => Nav.back());
    act(() => void Nav.to(() => <AboutPage />));
    expect(screen.queryByText('内测工具')).toBeNull();
  });

  it('the filing link opens the registry outside', () => {
    const open = vi.spyOn(OpenUrl, 'openUrl').mockResolvedValue(true);
    mount(() => <AboutPage />);
    fireEvent.click(screen.getByRole('link'));
    expect(open).toHaveBeenCalledWith(Settings.siteFilingRegistryUrl);
  });
});

describe('InTestPage', () => {
  async function openPage() {
    mount(() => <InTestPage />);
    await act(async () => {});
  }

  it('shows the login token masked and the push tokens whole; an absent one is empty', async () => {
    pushTokens('tpns-device-token-1', undefined);
    await openPage();
    expect(screen.getByTestId('token-登录Token').textContent).toBe('abcd******wxyz');
    expect(screen.getByTestId('token-TPNS token').textContent).toBe('tpns-device-token-1');
    expect(screen.getByTestId('token-厂商token').textContent).toBe('');
    expect(document.body.textContent).not.toContain('abcd1234567890wxyz');
  });

  it.each([
    // name, row, clipboard answers, copied, toast
    [
      'the login token: whole on the clipboard, masked in the toast',
      '登录Token',
      true,
      'abcd1234567890wxyz',
      '已复制：abcd******wxyz',
    ],
    ['a push token, in full', 'TPNS token', true, 'tpns-1', '已复制：tpns-1'],
    ['a refused copy', 'TPNS token', false, 'tpns-1', '复制失败'],
    ['an empty row: nothing at all', '厂商token', true, undefined, undefined],
  ])('%s', async (_name, row, copies, copied, toast) => {
    pushTokens('tpns-1', undefined);
    const copy = vi.spyOn(AppClipboard, 'copyText').mockResolvedValue(copies);
    const shown = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
    await openPage();
    fireEvent.click(screen.getByText(row));
    await act(async () => {});
    expect(copy.mock.calls).toEqual(copied === undefined ? [] : [[copied]]);
    expect(shown.mock.calls).toEqual(toast === undefined ? [] : [[toast]]);
  });

  it('a push client that fails leaves its rows empty', async () => {
    pushBefore = putPush({
      deviceToken: () => Promise.reject(new Error('no service')),
      vendorToken: () => Promise.reject(new Error('no service')),
    } as unknown as PushClientApi);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openPage();
    expect(screen.getByTestId('token-登录Token').textContent).toBe('abcd******wxyz');
    expect(screen.getByTestId('token-TPNS token').textContent).toBe('');
  });
});
