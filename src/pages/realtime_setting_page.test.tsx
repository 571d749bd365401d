/*
 * Checks the settings page against a back office started once for the file, with a request log and
 * injectable faults. Before each test the switch, the log, the preferences and the in-memory
 * choices are reset and two empty routes are pushed. The page is rendered on its own, outside
 * those routes, so a test sees it leave through the promise of the upper route and through the
 * length of the stack.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { realtimeFieldNames } from '../const/sell_const';
import { Nav } from '../core/route_stack';
import { HomeApi } from '../network/home_api';
import {
  type RunningServer,
  leaveBackOffice,
  requestsTo,
  startBackOffice,
  useBackOffice,
} from '../network/test_back_office';
import { Prefs } from '../platform/preferences';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';
import { RealtimeSettingPage, settingFields } from './realtime_setting_page';

const SET_PATH = '/api/app/v1/stat/setIsHideZero.json';
const names = [...realtimeFieldNames];

describe('settingFields', () => {
  // In the repeated-name case the second 销售额 is dropped and the columns not mentioned follow in
  // the table's order. In the last case 旧列 disappears and 订单量 moves to the front.
  it.each([
    ['nothing stored', undefined, names],
    ['a stored order', [...names].reverse(), [...names].reverse()],
    [
      'a repeated name',
      ['销售额', '销量', '销售额'],
      ['销售额', '销量', ...names.filter((n) => n !== '销售额' && n !== '销量')],
    ],
    [
      'a name the table lacks',
      ['旧列', '订单量'],
      ['订单量', ...names.filter((n) => n !== '订单量')],
    ],
  ])('with %s: every known column once', (_, stored, expected) => {
    expect(settingFields(stored)).toEqual(expected);
  });
});

let server: RunningServer;
/**
 * Settles with whatever the page passes to Nav.back: true after 确定, undefined after the back
 * arrow.
 */
let popped: Promise<unknown>;

beforeAll(async () => {
  server = await startBackOffice();
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  useBackOffice(server);
  // The back office keeps the switch per account across tests.
  await HomeApi.setIsHideZero(false);
  // Cleared after the switch was reset, because that reset is itself a request to SET_PATH and
  // would be counted by the tests.
  server.app.demo.log.clear();
  await Prefs.resetForTest();
  CommonUtils.realtimeCompareHour = true;
  CommonUtils.realtimeFields = [...names];
  // The lower route stands for the screen beneath and the upper one for the page, so the stack
  // starts at length 2.
  void Nav.to(() => null);
  popped = Nav.to(() => null);
});

afterEach(() => {
  vi.restoreAllMocks();
  Nav.resetForTest();
  leaveBackOffice();
});

const hideSwitch = () => screen.getByRole('switch');
const chips = () => [...document.querySelectorAll('[data-chip]')].map((el) => el.textContent);
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** The page once the back office has told it the switch. */
async function openPage(): Promise<void> {
  // The spy must exist before render, since the page asks for the switch as it mounts. It has no
  // replacement behaviour, so the real request goes out; awaiting its result inside act lets the
  // page apply the answer first.
  const read = vi.spyOn(HomeApi, 'getIsHideZero');
  render(<RealtimeSettingPage />);
  await act(async () => {
    await read.mock.results[0].value;
  });
}

async function chooseMode(text: string): Promise<void> {
  fireEvent.click(screen.getByTestId('compare-mode'));
  fireEvent.click(await screen.findByRole('menuitem', { name: text }));
}

describe('RealtimeSettingPage', () => {
  // The text 'true' fails the boolean check although its code is 0, and the failure carries data
  // true to show that the code is checked too.
  it.each<[string, Envelope | undefined, boolean]>([
    ['true', { code: 0, msg: '', data: true }, true],
    ['false', { code: 0, msg: '', data: false }, false],
    ['a text instead of a boolean', { code: 0, msg: '', data: 'true' }, false],
    ['a failure', { code: 500, msg: '服务繁忙', data: true }, false],
    ['an ended session', undefined, false],
  ])('shows the back office’s switch after %s, silently', async (_, answer, on) => {
    vi.spyOn(HomeApi, 'getIsHideZero').mockResolvedValue(answer);
    const toast = vi.spyOn(Overlay, 'toast');
    render(<RealtimeSettingPage />);
    // Lets the already resolved answer reach the page's state before the switch is read.
    await act(async () => {});
    expect(hideSwitch()).toHaveAttribute('aria-checked', String(on));
    expect(toast).not.toHaveBeenCalled();
  });

  it('确定 without touching the switch saves nothing remote, stores the choices and pops with true', async () => {
    await openPage();
    await chooseMode('昨日总计+上周同日');
    expect(screen.getByTestId('compare-mode')).toHaveTextContent('昨日总计+上周同日');
    tap('确定');
    await expect(popped).resolves.toBe(true);
    // Switch and server value are both false, so the page skips the remote save.
    expect(requestsTo(server, SET_PATH)).toEqual([]);
    expect(CommonUtils.realtimeCompareHour).toBe(false);
    expect(Prefs.getBool('realtimeCompareHour')).toBe(false);
    expect(Prefs.getStringList('realtimeFields')).toEqual(names);
  });

  it('确定 with the switch turned on saves it in the back office, then stores the unchanged choices', async () => {
    await openPage();
    fireEvent.click(hideSwitch());
    // A second tap while saving neither saves again nor pops the screen below.
    tap('确定');
    tap('确定');
    await expect(popped).resolves.toBe(true);
    // Gives a stray second submission time to run before the stack is measured.
    await act(async () => {});
    expect(Nav.length).toBe(1);
    const sent = requestsTo(server, SET_PATH);
    expect(sent.map((r) => new URLSearchParams(r.rawBody ?? '').get('isHide'))).toEqual(['true']);
    expect((await HomeApi.getIsHideZero())?.data).toBe(true);
    expect(Prefs.getBool('realtimeCompareHour')).toBe(true);
    expect(Prefs.getStringList('realtimeFields')).toEqual(names);
  });

  it.each([
    ['its message', '开关保存失败', '开关保存失败'],
    ['no message', '', '保存失败，请稍后重试'],
  ])(
    'a failed save with %s keeps the page and stores nothing; 确定 again succeeds',
    async (_, msg, shown) => {
      // The fault is used up after one request, so the second 确定 gets through. An empty msg makes
      // the page fall back to its own text.
      server.app.demo.faults.set({ path: SET_PATH, kind: 'code', code: 500, msg, times: 1 });
      const toast = vi.spyOn(Overlay, 'toast');
      await openPage();
      fireEvent.click(hideSwitch());
      await chooseMode('昨日总计+上周同日');
      tap('确定');
      await waitFor(() => expect(toast).toHaveBeenCalledWith(shown));
      expect(Nav.length).toBe(2);
      expect(CommonUtils.realtimeCompareHour).toBe(true);
      expect(Prefs.containsKey('realtimeCompareHour')).toBe(false);
      expect(Prefs.containsKey('realtimeFields')).toBe(false);
      expect(hideSwitch()).toHaveAttribute('aria-checked', 'true');

      tap('确定');
      await expect(popped).resolves.toBe(true);
      // The failed request is logged as well, hence two.
      expect(requestsTo(server, SET_PATH)).toHaveLength(2);
      expect(CommonUtils.realtimeCompareHour).toBe(false);
    },
  );

  it('重置 brings back the back office’s switch and the values in force; back stores nothing', async () => {
    await HomeApi.setIsHideZero(true);
    // Changes the value in memory only; the preferences stay empty, which the last check relies
    // on.
    CommonUtils.realtimeFields = ['销售额', ...names.filter((n) => n !== '销售额')];
    await openPage();
    expect(hideSwitch()).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(hideSwitch());
    await chooseMode('昨日总计+上周同日');
    tap('重置');
    expect(hideSwitch()).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('compare-mode')).toHaveTextContent('昨日同时+上周同时');
    expect(chips()[0]).toBe('销售额');

    fireEvent.click(hideSwitch());
    act(() => Nav.back());
    await expect(popped).resolves.toBeUndefined();
    // The one request is this test's own setup call, so the page sent none.
    expect(requestsTo(server, SET_PATH)).toHaveLength(1);
    expect(Prefs.containsKey('realtimeFields')).toBe(false);
  });
});
