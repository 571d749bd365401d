/*
 * Runs the agreement page inside the real navigator, so that accepting or refusing shows in the
 * names on the route stack. The two places it can lead to are empty pages, and sending the app to
 * the background is stubbed and counted. Version and token live in CommonUtils, which the tests
 * change after the page is mounted and which is put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../core/controller';
import { NavigatorView } from '../core/navigator_view';
import { Nav } from '../core/route_stack';
import { Prefs } from '../platform/preferences';
import { AppMethodChannel } from '../utils/app_method_channel';
import { CommonUtils } from '../utils/common_utils';
import { MyWidgets } from '../widgets/my_widgets';
import { ForceAgreePage } from './force_agree_page';

const page = () => null;

async function mount(): Promise<void> {
  Nav.resetForTest();
  Nav.define([
    { name: '/ForceAgreePage', page: () => <ForceAgreePage /> },
    { name: '/LoadUserIndexPage', page },
    { name: '/LoginPage', page },
  ]);
  render(<NavigatorView />);
  // Routes must be defined before one is opened by name; act lets the mounted navigator draw the
  // change.
  act(() => Nav.offAllNamed('/ForceAgreePage'));
}

let desk: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  await Prefs.resetForTest();
  desk = vi.spyOn(AppMethodChannel, 'backDeskTop').mockResolvedValue(true);
  CommonUtils.version = { versionName: '2.3.0', versionCode: '20300' };
  CommonUtils.token = '';
  await mount();
});

afterEach(() => {
  act(() => Nav.resetForTest());
  Get.reset();
  vi.restoreAllMocks();
  CommonUtils.version = {};
  CommonUtils.token = '';
});

const names = () => Nav.routes.value.map((r) => r.name);

describe('ForceAgreePage', () => {
  it('shows the title, the two agreements as links and the two buttons', () => {
    expect(screen.getByText('服务条款和隐私政策')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '《服务协议》' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '《隐私协议》' })).toBeInTheDocument();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['暂不使用', '同  意']);
  });

  it('opens the terms and the privacy agreement of the current environment', () => {
    const open = vi.spyOn(MyWidgets, 'openWebPage').mockImplementation(() => {});
    fireEvent.click(screen.getByText('《服务协议》'));
    fireEvent.click(screen.getByText('《隐私协议》'));
    // Cuts all up to the last slash, so 'a/b/useTerms.html' becomes 'useTerms.html' and the check
    // holds whatever the environment's base address.
    expect(open.mock.calls.map(([url]) => url.replace(/^.*\//, ''))).toEqual([
      'useTerms.html',
      'protectionAgreement.html',
    ]);
  });

  it('refusing and the back key send the app to the background and keep the page', async () => {
    fireEvent.click(screen.getByText('暂不使用'));
    await act(() => Nav.handleBackPress());
    // One call from the button and one from the back key.
    expect(desk).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['/ForceAgreePage']);
  });

  it.each([
    ['with a stored session', 'token', '/LoadUserIndexPage'],
    ['without one', '', '/LoginPage'],
  ])('accepting %s stores the version and goes on', async (_name, token, next) => {
    CommonUtils.token = token;
    await act(async () => {
      // Testing Library collapses runs of spaces in the text it matches, so a literal with the
      // label's two spaces would not be found; \s+ fits either form. The async act lets the
      // promises behind the tap settle before the checks.
      fireEvent.click(screen.getByText(/^同\s+意$/));
    });
    expect(Prefs.getString('agreeVersion')).toBe('2.3.0');
    // A single name left means the agreement page was replaced, so back cannot return to it.
    expect(names()).toEqual([next]);
  });

  it("stores the build's version when the device gave no version name", async () => {
    // Emptied after mounting, so the version has to be read when the button is tapped, not kept
    // from the first draw.
    CommonUtils.version = {};
    await act(async () => {
      fireEvent.click(screen.getByText(/^同\s+意$/));
    });
    expect(Prefs.getString('agreeVersion')).toBe(__APP_VERSION_NAME__);
  });
});
