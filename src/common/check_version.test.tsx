/*
 * Follows an update offer from the raw answer to the dialog and on to the download. The first
 * group checks pure rules: which data counts as an offer and what the dialog model holds. The
 * second runs `checkVersion` against a mocked `ProfileApi.getByVersion` in a real navigator, where
 * an open dialog is a second route above the home page. The last calls `_jumpToDownload` directly
 * with a scripted launcher and compares the addresses tried. Navigation and `CommonUtils` are
 * shared between cases, so the hooks set them up again each time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '../core/controller';
import { NavigatorView } from '../core/navigator_view';
import { Nav } from '../core/route_stack';
import { VersionInfo } from '../models/version_info';
import { ProfileApi } from '../network/profile_api';
import * as OpenUrl from '../platform/open_url';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import { MyWidgets } from '../widgets/my_widgets';
import { Config } from '../config';
import {
  _jumpToDownload,
  checkVersion,
  NO_UPDATE_TIP,
  offeredUpdate,
  updateDialogModel,
} from './check_version';

const OFFER = {
  appVersion: '2.0.0',
  title: '发现新版本 2.0.0',
  content: '修复已知问题',
  path: 'https://dl.example.com/app.apk',
};

/**
 * Leaves exactly one route on the stack. The cases rely on that count: `Nav.length` is 1 with no
 * dialog open and 2 while the update dialog shows.
 */
function mountApp() {
  Nav.resetForTest();
  Nav.define([{ name: '/Home', page: () => <div>home page</div> }]);
  render(<NavigatorView />);
  act(() => Nav.offAllNamed('/Home'));
}

beforeAll(() => MyWidgets.prefetchDialogs());
beforeEach(() => {
  mountApp();
  // The check sends this version name, which is why the cases expect `getByVersion` to be called
  // with "1.0.0".
  CommonUtils.version = { versionName: '1.0.0', versionCode: '7' };
});
afterEach(() => {
  act(() => Nav.resetForTest());
  Get.reset();
  vi.restoreAllMocks();
});

describe('the update dialog rules', () => {
  // `toMatchObject` compares only the fields given in `expected`, so a row names just the ones it
  // is about. The two title rows differ because the model falls back with `??`: undefined gives
  // way to "2.0.0", while an empty string is kept and hides the title line.
  it.each([
    ['title shown as given', { ...OFFER }, { title: '发现新版本 2.0.0' }],
    ['absent title: the version stands in', { ...OFFER, title: undefined }, { title: '2.0.0' }],
    ['empty title: no title line, version or not', { ...OFFER, title: '' }, { title: '' }],
    ['neither title nor version', { content: 'x' }, { title: '' }],
    ['isForce absent: optional', { ...OFFER }, { force: false }],
    ['isForce false: optional', { ...OFFER, isForce: false }, { force: false }],
    ['isForce true: forced', { ...OFFER, isForce: true }, { force: true }],
    ['absent path and content', { appVersion: '2.0.0' }, { path: '', content: '' }],
  ])('%s', (_name, json, expected) => {
    expect(updateDialogModel(VersionInfo.fromJson(json))).toMatchObject(expected);
  });

  // The last row is a filled object and so reaches the parser, which must refuse it: the text
  // "true" may not turn into a forced update, nor into an optional one.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['an empty object', {}],
    ['a list', [OFFER]],
    ['a text', 'update'],
    ['a record with a wrong type', { ...OFFER, isForce: 'true' }],
  ])('data %s offers no update', (_name, data) => {
    expect(offeredUpdate(data)).toBeUndefined();
  });
});

describe('checkVersion', () => {
  // The cast lets a case pass a partial envelope, or undefined for an answer already taken by the
  // session-expiry rule.
  function answer(envelope: object | undefined) {
    return vi.spyOn(ProfileApi, 'getByVersion').mockResolvedValue(envelope as never);
  }
  function overlay() {
    return {
      loading: vi.spyOn(Overlay, 'showLoading').mockImplementation(() => {}),
      dismiss: vi.spyOn(Overlay, 'dismiss').mockImplementation(() => {}),
      toast: vi.spyOn(Overlay, 'toast').mockImplementation(() => {}),
    };
  }

  // `checkVersion` calls `dismiss` itself only for a manual check answered with code 0; for other
  // codes the toast is its only overlay call after the spinner. A launch check must leave all
  // three overlay calls at zero, whatever the answer.
  it.each([
    // name, inLaunch, envelope, spinner, dismissed, toast, dialog
    ['manual, update', false, { code: 0, data: OFFER }, true, true, false, true],
    ['manual, no data', false, { code: 0, data: null }, true, true, true, false],
    ['manual, empty data', false, { code: 0, data: {} }, true, true, true, false],
    ['manual, unreadable data', false, { code: 0, data: { title: 3 } }, true, true, true, false],
    ['manual, refused', false, { code: 500, msg: 'x' }, true, false, true, false],
    ['manual, no answer (-9)', false, { code: -9 }, true, false, true, false],
    ['launch, update', true, { code: 0, data: OFFER }, false, false, false, true],
    ['launch, no data', true, { code: 0, data: null }, false, false, false, false],
    ['launch, no answer (-99)', true, { code: -99 }, false, false, false, false],
  ])('%s', async (_name, inLaunch, envelope, spinner, dismissed, toast, dialog) => {
    const o = overlay();
    const api = answer(envelope);
    await act(() => checkVersion({ inLaunch }));
    expect(api).toHaveBeenCalledWith('1.0.0');
    expect(o.loading).toHaveBeenCalledTimes(spinner ? 1 : 0);
    expect(o.dismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    // Comparing the whole call list also catches a second toast or a different text, which a plain
    // "was called" would let through.
    expect(o.toast.mock.calls).toEqual(toast ? [[NO_UPDATE_TIP]] : []);
    expect(screen.queryByText('立即更新') !== null).toBe(dialog);
  });

  it('without an argument is a manual check', async () => {
    const o = overlay();
    answer({ code: 0 });
    await act(() => checkVersion());
    expect(o.loading).toHaveBeenCalled();
    expect(o.toast).toHaveBeenCalledWith(NO_UPDATE_TIP);
  });

  it('says nothing when the session-expiry rule took the answer', async () => {
    const o = overlay();
    // An undefined answer is not the same as a failed one: -9 ends in the toast, while undefined
    // returns before it.
    answer(undefined);
    await act(() => checkVersion());
    expect(o.toast).not.toHaveBeenCalled();
    expect(screen.queryByText('立即更新')).toBeNull();
  });

  it('an optional dialog closes on "暂不更新", the back key and the backdrop', async () => {
    overlay();
    answer({ code: 0, data: OFFER });
    // Every round opens a new dialog, so each way of closing has to bring the stack back to one
    // route before the next round starts.
    for (const close of [
      () => fireEvent.click(screen.getByText('暂不更新')),
      () => Nav.handleBackPress(),
      () => fireEvent.click(screen.getByTestId('update-version-backdrop')),
    ]) {
      await act(() => checkVersion());
      expect(screen.getByText('发现新版本 2.0.0')).toBeInTheDocument();
      expect(screen.getByText('修复已知问题')).toBeInTheDocument();
      // The back press is awaited and the clicks return at once; awaiting either inside `act` lets
      // the pop and its render finish before the routes are counted.
      await act(async () => void (await close()));
      expect(Nav.length).toBe(1);
    }
  });

  it('a forced dialog has only "立即更新" and survives the back key and the backdrop', async () => {
    overlay();
    answer({ code: 0, data: { ...OFFER, isForce: true } });
    const open = vi.spyOn(OpenUrl, 'openUrl').mockResolvedValue(true);
    await act(() => checkVersion({ inLaunch: true }));
    expect(screen.queryByText('暂不更新')).toBeNull();
    await act(() => Nav.handleBackPress());
    fireEvent.click(screen.getByTestId('update-version-backdrop'));
    // Flushes pending promises. Without it the count below could be read before a wrongly accepted
    // pop had taken effect.
    await act(async () => {});
    expect(Nav.length).toBe(2);
    fireEvent.click(screen.getByText('立即更新'));
    await act(async () => {});
    expect(open).toHaveBeenCalledWith(OFFER.path);
    // The update button starts the download without closing, so a forced dialog still blocks the
    // app when the user comes back.
    expect(screen.getByText('立即更新')).toBeInTheDocument();
  });

  it('shows the back office texts as text', async () => {
    overlay();
    answer({
      code: 0,
      data: { ...OFFER, title: '<b>新</b>', content: '<img src=x onerror=alert(1)>' },
    });
    await act(() => checkVersion());
    // The tags must be found as literal characters, and the content must create no `img` element:
    // the texts are rendered as strings, not parsed as HTML.
    expect(screen.getByText('<b>新</b>')).toBeInTheDocument();
    expect(document.querySelector('.update-version-content img')).toBeNull();
  });
});

describe('download fall-backs', () => {
  // A function, so the address is read from the first environment entry when a case runs; "PAGE"
  // in the table is replaced by it.
  const downloadPage = () => `${Config.configEvnList[0].baseUrl}appDownload.html`;

  it.each([
    // name, path, what the launcher answers in turn, addresses tried, tip shown
    [
      'a web address that opens',
      'https://dl.example.com/a.apk',
      [true],
      ['https://dl.example.com/a.apk'],
      false,
    ],
    [
      'a web address refused, then the page',
      'http://dl.example.com/a.apk',
      [false, true],
      ['http://dl.example.com/a.apk', 'PAGE'],
      false,
    ],
    [
      'both refused: the tip',
      'https://dl.example.com/a.apk',
      [false, false],
      ['https://dl.example.com/a.apk', 'PAGE'],
      true,
    ],
    ['a script address never leaves: the page', 'javascript:alert(1)', [true], ['PAGE'], false],
    [
      'an app-store address never leaves: the page',
      'market://details?id=x',
      [true],
      ['PAGE'],
      false,
    ],
    ['a file address never leaves: the page', 'file:///sdcard/a.apk', [false], ['PAGE'], true],
    ['no address: nothing', '', [], [], false],
  ])('%s', async (_name, path, answers, tried, tip) => {
    // The launcher hands out one answer per call. For the refused web address with [false, true],
    // the path takes false, the download page takes true, and no tip appears. For the script
    // address the path is never tried, so the page takes the first answer.
    const queue = [...answers];
    const open = vi
      .spyOn(OpenUrl, 'openUrl')
      .mockImplementation(async () => queue.shift() ?? false);
    const alert = vi.spyOn(MyWidgets, 'showConfirmAlert').mockResolvedValue();
    await _jumpToDownload(path);
    expect(open.mock.calls.map(([u]) => u)).toEqual(
      tried.map((u) => (u === 'PAGE' ? downloadPage() : u)),
    );
    expect(alert.mock.calls).toEqual(
      tip ? [['提示', '如果无法跳转下载安装，请前往应用商店更新下载']] : [],
    );
  });

  it('the download page is production’s whatever environment is in force', async () => {
    CommonUtils.envIndex = 1;
    const open = vi.spyOn(OpenUrl, 'openUrl').mockResolvedValue(true);
    try {
      await _jumpToDownload('ftp://x');
      expect(open).toHaveBeenCalledWith(`${Config.configEvnList[0].baseUrl}appDownload.html`);
    } finally {
      // `restoreAllMocks` does not undo a plain assignment, so the index is put back here even
      // when an assertion throws.
      CommonUtils.envIndex = 0;
    }
  });
});
