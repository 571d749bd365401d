/*
 * Drives the field chooser through its real opener, inside a navigator, and checks what reaches
 * the app-wide lists, the stored preferences and the route stack. Each case seeds the two lists
 * through `open`, acts on the rows as a user would, and then either confirms or goes back.
 * `closed` holds the opener's promise, so awaiting it waits for the page to be popped. The
 * dragging cases swap in fake timers and a made-up row layout, because a long press needs both a
 * clock and a hit test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { Mock } from 'vitest';
import { defaultAnalysisFieldList } from '../const/const';
import { Get } from '../core/controller';
import { NavigatorView } from '../core/navigator_view';
import { Nav } from '../core/route_stack';
import { Prefs } from '../platform/preferences';
import { CommonUtils } from '../utils/common_utils';
import { LONG_PRESS_MS } from '../widgets/long_press_drag';
import { openAnalysisFieldsPage } from './analysis_fields_opener';

const DEFAULT = [...defaultAnalysisFieldList];
const without = (...keys: string[]) => DEFAULT.filter((k) => !keys.includes(k));

let onConfirm: Mock<() => void>;
let closed: Promise<unknown>;

/** The list as the lists were when the page opened. */
async function open(sorted: string[], checked: string[]) {
  // The page copies both lists into its state when it first draws, so they must be set before the
  // push.
  CommonUtils.sortedAnalysisFieldList = sorted;
  CommonUtils.checkedAnalysisFieldList = checked;
  render(<NavigatorView />);
  // A screen beneath the chooser gives the back step somewhere to land; it is the one route left
  // when `Nav.length` is checked as 1.
  act(() => void Nav.to(() => <div>ASIN分析</div>));
  act(() => {
    closed = openAnalysisFieldsPage(onConfirm);
  });
  await screen.findByText('自定义指标');
}

const rows = () => screen.getAllByRole('checkbox');
const row = (title: string) => screen.getByRole('checkbox', { name: title });
const titles = () => rows().map((el) => el.textContent);
const ticked = () => rows().filter((el) => el.getAttribute('aria-checked') === 'true');
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确 定' }));

beforeEach(async () => {
  await Prefs.resetForTest();
  onConfirm = vi.fn();
});

afterEach(() => {
  // `drag` assigns this straight onto `document`, which restoring mocks does not undo, so it is
  // deleted by hand.
  Reflect.deleteProperty(document, 'elementFromPoint');
  vi.useRealTimers();
  vi.restoreAllMocks();
  Nav.resetForTest();
  Get.reset();
});

describe('AnalysisFieldsPage', () => {
  // Ticking appends, and only confirming sorts. In the first case the taps turn orderNum, acos
  // into orderNum, acos, salePrice, then drop orderNum and append it again; the display order
  // finally gives salePrice, orderNum, acos. In the second, legacyKey has no position and counts
  // as -1, ahead of salePrice at 0.
  it.each([
    {
      name: 'a field ticked again stands at its place in the display order',
      checked: ['orderNum', 'acos'],
      taps: ['销售额', '订单量', '订单量'],
      stored: ['salePrice', 'orderNum', 'acos'],
    },
    {
      name: 'a shown key the display order lacks comes first',
      checked: ['acos', 'legacyKey', 'salePrice', 'cpc'],
      taps: ['CPC'],
      stored: ['legacyKey', 'salePrice', 'acos'],
    },
    {
      name: 'unticking every field shows none',
      checked: ['acos', 'cpc'],
      taps: ['ACoS', 'CPC'],
      stored: [],
    },
  ])('确 定: $name', async ({ checked, taps, stored }) => {
    await open(DEFAULT, checked);
    for (const t of taps) fireEvent.click(row(t));
    // Checked from inside the callback, because looking afterwards could not tell whether the
    // lists were set before or after it ran. A mismatch throws before the page goes back.
    onConfirm.mockImplementation(() => {
      // The screen rebuilds from the app-wide lists, so they hold the choice already.
      expect(CommonUtils.checkedAnalysisFieldList).toEqual(stored);
    });
    confirm();
    await closed;

    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(CommonUtils.checkedAnalysisFieldList).toEqual(stored);
    expect(CommonUtils.sortedAnalysisFieldList).toEqual(DEFAULT);
    expect(Prefs.getStringList('checkedAnalysisFieldList')).toEqual(stored);
    expect(Prefs.getStringList('sortedAnalysisFieldList')).toEqual(DEFAULT);
    expect(Nav.length).toBe(1);
  });

  it('shows an unknown key as itself; 恢复默认 then back changes nothing', async () => {
    // The default keys plus legacyKey make 21 rows; the reset drops the extra one, which is why 20
    // are expected below.
    const sorted = ['acos', 'legacyKey', ...without('acos')];
    await open(sorted, ['legacyKey']);
    expect(titles().slice(0, 3)).toEqual(['ACoS', 'legacyKey', '销售额']);
    expect(ticked().map((el) => el.textContent)).toEqual(['legacyKey']);

    fireEvent.click(screen.getByRole('button', { name: '恢复默认' }));
    expect(titles()).toHaveLength(20);
    expect(titles()[0]).toBe('销售额');
    expect(ticked()).toHaveLength(20);

    fireEvent.click(document.querySelector('.adm-nav-bar-back')!);
    await closed;
    expect(onConfirm).not.toHaveBeenCalled();
    expect(CommonUtils.sortedAnalysisFieldList).toEqual(sorted);
    expect(CommonUtils.checkedAnalysisFieldList).toEqual(['legacyKey']);
    // Absence of the key is checked, not just its value, so even writing back the same list would
    // fail.
    expect(Prefs.containsKey('sortedAnalysisFieldList')).toBe(false);
    expect(Prefs.containsKey('checkedAnalysisFieldList')).toBe(false);
  });

  describe('dragging', () => {
    /** Presses `title`, holds for `holdMs` (moving by `wobble` first), carries it over the first row and drops it. */
    function drag(title: string, holdMs: number, wobble = 0) {
      // Rows are 50 high from the top of the screen, as laid out at that moment.
      document.elementFromPoint = vi.fn((_x: number, y: number) => rows()[Math.floor(y / 50)]);
      const el = row(title);
      // A y of 475 falls in row 9 (475 / 50, rounded down), where ACoS stands in the default
      // order; the later move to 25 falls in row 0.
      fireEvent.pointerDown(el, { button: 0, pointerId: 1, clientX: 100, clientY: 475 });
      if (wobble) fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 475 + wobble });
      act(() => void vi.advanceTimersByTime(holdMs));
      fireEvent.pointerMove(window, { pointerId: 1, clientX: 100, clientY: 25 });
      fireEvent.pointerUp(window, { pointerId: 1, clientX: 100, clientY: 25 });
      fireEvent.pointerUp(el, { pointerId: 1 });
      // The click the browser sends after the press ends on the same row.
      fireEvent.click(el);
    }

    it('a long press carries "acos" to the top, without ticking it off', async () => {
      await open(DEFAULT, DEFAULT);
      // Faked only after `open`, whose wait for the lazily loaded page relies on real timers.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      drag('ACoS', LONG_PRESS_MS);
      expect(titles().slice(0, 3)).toEqual(['ACoS', '销售额', '销量']);
      // Every field starts ticked, so if the click that ends the drag counted as a tap, this would
      // read false.
      expect(row('ACoS')).toHaveAttribute('aria-checked', 'true');

      confirm();
      expect(Prefs.getStringList('sortedAnalysisFieldList')).toEqual(['acos', ...without('acos')]);
      // Dragging changes only the display order; the shown keys take the new order from the sort
      // on confirm.
      expect(CommonUtils.checkedAnalysisFieldList).toEqual(['acos', ...without('acos')]);
    });

    // One press ends 50 ms short of the threshold; the other lasts long enough but shifts 20
    // pixels first.
    it.each([
      ['let go too early', LONG_PRESS_MS - 50, 0],
      ['moved while held (a scroll)', LONG_PRESS_MS, 20],
    ])('a press %s moves nothing, and its click still ticks', async (_, holdMs, wobble) => {
      await open(DEFAULT, DEFAULT);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      drag('ACoS', holdMs, wobble);
      expect(titles().slice(0, 2)).toEqual(['销售额', '销量']);
      expect(titles()[9]).toBe('ACoS');
      // Here the closing click does count as a tap, and unticks the field.
      expect(row('ACoS')).toHaveAttribute('aria-checked', 'false');
    });
  });
});
