/*
 * Drives the three settings pages through their visible controls, against the real CommonUtils,
 * Prefs and Nav. Before each test the values are reset and two empty routes are pushed; the
 * promise of the upper one tells what a page popped with. The pages are rendered directly rather
 * than by the route stack, so a pop settles that promise but leaves the page on screen. Tests set
 * the values in force before rendering, edit with the helpers, then confirm, reset or go back and
 * compare the result, the app-wide values and the stored keys.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Nav } from '../core/route_stack';
import { Prefs } from '../platform/preferences';
import { CommonUtils } from '../utils/common_utils';
import { LONG_PRESS_MS } from '../widgets/long_press_drag';
import { AnalysisDetailListSettingPage } from './analysis_detail_list_setting_page';
import { AnalysisSettingPage } from './analysis_setting_page';
import { AnalysisSumCompareSettingPage } from './analysis_sum_compare_setting_page';
import { CompareMode } from './compare_mode';

const FIELDS = ['销量', '订单量', '销售额', '广告订单量占比', '毛利润'];
/**
 * Differs from the other list in length and in order, so a page that read the wrong list would
 * show it.
 */
const SHOP_FIELDS = ['销售额', '销量'];

/**
 * Belongs to the route on top. A test that pushes another route has to assign this again, or it
 * would watch the wrong one.
 */
let popped: Promise<unknown>;

beforeEach(async () => {
  await Prefs.resetForTest();
  // Every list is spread into a new array, so a change made in place to one cannot leak into
  // another or into the constants.
  Object.assign(CommonUtils, {
    analysisMergeAsin: false,
    analysisMergeParentAsin: false,
    analysisNeedCompare: false,
    analysisNeedAbnormal: false,
    analysisTrackRangeMode: undefined,
    analysisFields4Asin: [...FIELDS],
    analysisFields4ParentAsin: [...FIELDS],
    analysisFields4MSKU: [...FIELDS],
    analysisFields4SKU: [...FIELDS],
    analysisFields4SPU: [...FIELDS],
    analysisFields4Shop: [...SHOP_FIELDS],
    analysisDetailListNeedCompare: false,
    analysisDetailListNeedAbnormal: false,
    analysisDetailListFields4Asin: [...FIELDS],
    analysisDetailListFields4Shop: [...SHOP_FIELDS],
    analysisSumCompareFields4Asin: [...FIELDS],
    analysisSumCompareFields4SKU: [...SHOP_FIELDS],
  });
  // This route stays underneath, so a single pop leaves a stack of one and an extra pop would be
  // noticed. Its promise is dropped because nothing waits for it.
  void Nav.to(() => null);
  popped = Nav.to(() => null);
});

afterEach(() => {
  // The drags assign this function straight onto the document, which restoring mocks does not
  // undo, so the property is deleted.
  Reflect.deleteProperty(document, 'elementFromPoint');
  // The test of the short press leaves fake timers on, and so would a drag that failed halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  Nav.resetForTest();
});

/**
 * Queries the document anew on each call, so the order read is the one currently rendered.
 */
const chipEls = () => [...document.querySelectorAll<HTMLElement>('[data-chip]')];
const chips = () => chipEls().map((el) => el.dataset.chip);
/**
 * The prefix matches the switch rows only; the scope row has another test id and is checked
 * separately.
 */
const rowLabels = () =>
  [...document.querySelectorAll('[data-testid^="switch-row-"]')].map(
    (el) => el.querySelector('.an-setting-label')?.textContent,
  );
const switchOf = (label: string) =>
  within(screen.getByTestId(`switch-row-${label}`)).getByRole('switch');
const toggle = (label: string): void => void fireEvent.click(switchOf(label));
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const goBack = () => fireEvent.click(document.querySelector('.adm-nav-bar-back')!);

/** Result of the page: what it popped with, or "open" while it is still there. */
async function result(): Promise<unknown> {
  // A promise that has already settled wins the race, because its reaction runs before the timer.
  // This needs real timers: with a fake setTimeout an open page would never give an answer.
  return Promise.race([popped, new Promise((r) => setTimeout(() => r('open'), 0))]);
}

/**
 * A long press on `name`, then the pointer over the chips at `over` (their
 * places as laid out at that moment) and lifted at `dropAt` (past the last
 * chip: off the chips).
 */
function drag(name: string, over: number[], dropAt: number) {
  // Only these two functions are faked, so the long press can be advanced by hand while other
  // clocks keep running.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The x coordinate serves as an index into the chips as they are rendered at that moment, since
  // the test has no real layout. An x of 2 finds the third chip; 99 or 900 finds none.
  document.elementFromPoint = vi.fn((x: number) => chipEls()[x] ?? null);
  const el = chipEls().find((c) => c.dataset.chip === name)!;
  fireEvent.pointerDown(el, { button: 0, pointerId: 1, clientX: 900, clientY: 0 });
  // Wrapped in act so that state set by the long-press timer is rendered before the first move.
  act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
  // Moves and the release go to the window, not to the chip that was pressed. Each event is
  // flushed before the next, so a later index refers to the order left by the earlier move.
  for (const x of over) fireEvent.pointerMove(window, { pointerId: 1, clientX: x, clientY: 0 });
  fireEvent.pointerUp(window, { pointerId: 1, clientX: dropAt, clientY: 0 });
  vi.useRealTimers();
}

describe('the field-order editor', () => {
  // A chip takes the place of the chip it was last over, and those between shift by one. The
  // fourth onto the second thus pushes the second and third back. In the third case the drop at 99
  // finds no chip, yet the chip stays second, where it last hovered.
  it.each([
    [
      'the first onto the third',
      '销量',
      [2],
      2,
      ['订单量', '销售额', '销量', '广告订单量占比', '毛利润'],
    ],
    [
      'the fourth onto the second',
      '广告订单量占比',
      [1],
      1,
      ['销量', '广告订单量占比', '订单量', '销售额', '毛利润'],
    ],
    [
      'hovering the fifth, then the second, dropped off the chips',
      '销量',
      [4, 1],
      99,
      ['订单量', '销量', '销售额', '广告订单量占比', '毛利润'],
    ],
    ['dropped on its own gap', '销售额', [], 2, FIELDS],
  ])('moves %s', (_, name, over, dropAt, order) => {
    render(<AnalysisSettingPage type={1} />);
    drag(name, over, dropAt);
    expect(chips()).toEqual(order);
    expect(screen.queryByTestId('chip-grid-float')).toBeNull();
  });

  it('lifts nothing before the long press has lasted', () => {
    render(<AnalysisSumCompareSettingPage type={1} />);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    document.elementFromPoint = vi.fn((x: number) => chipEls()[x] ?? null);
    fireEvent.pointerDown(chipEls()[0], { button: 0, pointerId: 1, clientX: 900, clientY: 0 });
    // One millisecond short of the threshold, so the release that follows must cancel the pending
    // press.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS - 1));
    expect(screen.queryByTestId('chip-grid-float')).toBeNull();
    fireEvent.pointerUp(chipEls()[0], { pointerId: 1 });
    // Waits a full press longer and then moves over the fourth chip: had the timer survived the
    // release, the order would change here.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerMove(window, { pointerId: 1, clientX: 3, clientY: 0 });
    expect(chips()).toEqual(FIELDS);
  });
});

describe('AnalysisSettingPage', () => {
  // The columns are type, comparison, scope in force, expected switch rows and whether the scope
  // row shows. The first row hides the scope because none is in force, the last because the type
  // is shops, although its scope is 2.
  it.each<[number, boolean, number | undefined, string[], boolean]>([
    [1, false, undefined, ['ASIN汇总', '显示环比'], false],
    [2, false, 0, ['父ASIN汇总', '显示环比'], true],
    [3, true, 0, ['显示环比', '显示异常'], true],
    [5, false, 2, ['显示环比'], true],
    [6, true, 2, ['显示环比', '显示异常'], false],
  ])(
    'of type %i with compare %s and scope %s shows %j, the scope row %s',
    (type, compare, scope, rows, scopeRow) => {
      CommonUtils.analysisNeedCompare = compare;
      CommonUtils.analysisTrackRangeMode = scope;
      render(<AnalysisSettingPage type={type} />);
      expect(rowLabels()).toEqual(rows);
      expect(screen.queryByTestId('scope-row') !== null).toBe(scopeRow);
      if (type === 6) expect(chips()).toEqual(SHOP_FIELDS);
      else expect(chips()).toEqual(FIELDS);
    },
  );

  // The columns are a name, the type, the values in force before rendering, the edit, the expected
  // reload flag and the expected values afterwards. Turning off only the highlight gives false,
  // since it changes how the list is drawn and not what is requested.
  it.each<
    [
      string,
      number,
      Partial<typeof CommonUtils>,
      () => void | Promise<void>,
      boolean,
      Partial<typeof CommonUtils>,
    ]
  >([
    ['nothing changed', 1, {}, () => {}, false, { analysisNeedCompare: false }],
    ['ASIN汇总 on', 1, {}, () => toggle('ASIN汇总'), true, { analysisMergeAsin: true }],
    ['父ASIN汇总 on', 2, {}, () => toggle('父ASIN汇总'), true, { analysisMergeParentAsin: true }],
    [
      '显示环比 on',
      3,
      {},
      () => toggle('显示环比'),
      true,
      { analysisNeedCompare: true, analysisNeedAbnormal: true },
    ],
    [
      '显示环比 off, its highlight kept',
      4,
      { analysisNeedCompare: true, analysisNeedAbnormal: true },
      () => toggle('显示环比'),
      true,
      { analysisNeedCompare: false, analysisNeedAbnormal: true },
    ],
    [
      'only 显示异常 off',
      1,
      { analysisNeedCompare: true, analysisNeedAbnormal: true },
      () => toggle('显示异常'),
      false,
      { analysisNeedCompare: true, analysisNeedAbnormal: false },
    ],
    [
      'the scope',
      2,
      { analysisTrackRangeMode: 0 },
      async () => {
        fireEvent.click(screen.getByTestId('scope-value'));
        // The menu entry may appear after the click has returned, so the lookup waits for it; this
        // is why the edit is awaited below.
        fireEvent.click(await screen.findByRole('menuitem', { name: '全部商品' }));
      },
      true,
      { analysisTrackRangeMode: 5 },
    ],
  ])(
    '确定 after %s pops with the reload flag and stores every key',
    async (_, type, inForce, edit, reload, after) => {
      // Has to come before the render, because the page copies the values in force once, when it
      // mounts.
      Object.assign(CommonUtils, inForce);
      render(<AnalysisSettingPage type={type} />);
      await edit();
      tap('确定');
      await expect(popped).resolves.toBe(reload);
      expect({ ...CommonUtils }).toMatchObject(after);
      for (const key of [
        'analysisMergeAsin',
        'analysisMergeParentAsin',
        'analysisNeedCompare',
        'analysisNeedAbnormal',
      ]) {
        // The cast is for the type checker only: the loop variable is a plain string, and all four
        // keys hold booleans.
        expect(Prefs.getBool(key)).toBe(CommonUtils[key as 'analysisMergeAsin']);
      }
      // In the cases without a scope both sides are undefined, so this also shows that none was
      // stored.
      expect(Prefs.getInt('analysisTrackRangeMode')).toBe(CommonUtils.analysisTrackRangeMode);
      expect(Nav.length).toBe(1);
    },
  );

  it('a second tap on 确定 closes only the settings', async () => {
    // The screen that opened the settings, over the first route.
    popped = Nav.to(() => null);
    // There are three routes now. The page stays rendered after the first tap, so the second
    // reaches the same button; without the frame's guard it would pop another route and leave one
    // instead of two.
    render(<AnalysisSettingPage type={1} />);
    tap('确定');
    tap('确定');
    await expect(popped).resolves.toBe(false);
    expect(Nav.length).toBe(2);
  });

  it('shows the scope in force, and a number outside the list as itself', () => {
    CommonUtils.analysisTrackRangeMode = 7;
    render(<AnalysisSettingPage type={1} />);
    // The pattern is anchored because a plain string would also match as part of a longer text.
    expect(screen.getByTestId('scope-value')).toHaveTextContent(/^7$/);
  });

  it('重置 brings back the values last confirmed, not the defaults', async () => {
    const first = render(<AnalysisSettingPage type={1} />);
    // Turning the comparison on turns the highlight on too, so the confirmed state has both,
    // together with the new order.
    toggle('显示环比');
    drag('毛利润', [0], 0);
    tap('确定');
    await expect(popped).resolves.toBe(true);
    // The pop did not remove this page, and two rendered pages would make the lookups by label
    // ambiguous.
    first.unmount();

    // The earlier promise has settled, so the second page needs a new one for the final check that
    // it is still open.
    popped = Nav.to(() => null);
    render(<AnalysisSettingPage type={1} />);
    const confirmed = ['毛利润', '销量', '订单量', '销售额', '广告订单量占比'];
    expect(chips()).toEqual(confirmed);
    toggle('显示环比');
    toggle('ASIN汇总');
    // By now the draft differs from the confirmed values in the comparison, the merge and the
    // order, so the reset has to restore all three.
    drag('销量', [4], 4);
    tap('重置');
    expect(chips()).toEqual(confirmed);
    expect(switchOf('显示环比')).toHaveAttribute('aria-checked', 'true');
    expect(switchOf('显示异常')).toHaveAttribute('aria-checked', 'true');
    expect(switchOf('ASIN汇总')).toHaveAttribute('aria-checked', 'false');
    expect(await result()).toBe('open');
  });
});

describe('AnalysisDetailListSettingPage', () => {
  it.each<[string, CompareMode | undefined, string[]]>([
    ['by day', CompareMode.day, ['显示环比', '显示异常']],
    ['with no mode handed', undefined, ['显示环比', '显示异常']],
    ['by weekday', CompareMode.weekday, []],
  ])('%s shows its switches; 确定 unchanged stores all and reloads', async (_, mode, rows) => {
    // The comparison is on so that the highlight row shows as well. By weekday both rows are
    // hidden, yet the stored comparison must still be true after confirming.
    CommonUtils.analysisDetailListNeedCompare = true;
    render(<AnalysisDetailListSettingPage type={1} compareMode={mode} />);
    expect(rowLabels()).toEqual(rows);
    // Confirmed unchanged, it still stores both switches and the order, and the table reloads.
    tap('确定');
    await expect(popped).resolves.toBe(true);
    expect(Prefs.getBool('analysisDetailListNeedCompare')).toBe(true);
    expect(Prefs.getBool('analysisDetailListNeedAbnormal')).toBe(false);
    expect(Prefs.getStringList('analysisDetailListFields4Asin')).toEqual(FIELDS);
  });

  it('keeps its switches apart from the list’s', async () => {
    render(<AnalysisDetailListSettingPage type={6} />);
    expect(chips()).toEqual(SHOP_FIELDS);
    toggle('显示环比');
    drag('销量', [0], 0);
    tap('确定');
    await expect(popped).resolves.toBe(true);
    // One toggle is expected to turn on both of the detail table's switches, while the list's own
    // pair stays off.
    expect({ ...CommonUtils }).toMatchObject({
      analysisDetailListNeedCompare: true,
      analysisDetailListNeedAbnormal: true,
      analysisDetailListFields4Shop: ['销量', '销售额'],
      analysisNeedCompare: false,
      analysisNeedAbnormal: false,
    });
    expect(Prefs.containsKey('analysisNeedCompare')).toBe(false);
  });

  it('重置 brings back the values in force', () => {
    CommonUtils.analysisDetailListNeedCompare = true;
    CommonUtils.analysisDetailListNeedAbnormal = true;
    render(<AnalysisDetailListSettingPage type={1} />);
    // The highlight is switched first, while the comparison is still on and its row is sure to be
    // there.
    toggle('显示异常');
    toggle('显示环比');
    drag('销量', [3], 3);
    tap('重置');
    expect(rowLabels()).toEqual(['显示环比', '显示异常']);
    expect(switchOf('显示异常')).toHaveAttribute('aria-checked', 'true');
    expect(chips()).toEqual(FIELDS);
  });
});

describe('AnalysisSumCompareSettingPage', () => {
  it('confirmed unchanged still pops with true and stores the order; 重置 undoes a move', async () => {
    render(<AnalysisSumCompareSettingPage type={4} />);
    expect(rowLabels()).toEqual([]);
    // This type's list holds two names, so dropping the second on the first swaps them.
    drag('销量', [0], 0);
    expect(chips()).toEqual(['销量', '销售额']);
    tap('重置');
    expect(chips()).toEqual(SHOP_FIELDS);
    tap('确定');
    await expect(popped).resolves.toBe(true);
    expect(Prefs.getStringList('analysisSumCompareFields4SKU')).toEqual(SHOP_FIELDS);
  });
});

describe('the back arrow on every settings page', () => {
  // The comparison card's page has no switch to flip, so its only pending edit is the drag that
  // the test performs on every page.
  it.each<[string, () => ReactElement, () => void]>([
    ['the list’s', () => <AnalysisSettingPage type={1} />, () => toggle('ASIN汇总')],
    [
      'the detail table’s',
      () => <AnalysisDetailListSettingPage type={1} />,
      () => toggle('显示环比'),
    ],
    ['the comparison card’s', () => <AnalysisSumCompareSettingPage type={1} />, () => {}],
  ])('on %s page applies and stores nothing', async (_, page, edit) => {
    const before = { ...CommonUtils };
    render(page());
    edit();
    drag('毛利润', [0], 0);
    goBack();
    // Undefined sets leaving apart from confirming without changes, which gives false on the
    // list's page.
    await expect(popped).resolves.toBeUndefined();
    expect({ ...CommonUtils }).toEqual(before);
    // The store was emptied before the test, so a single key here would mean that an edit had been
    // written without confirmation.
    expect(Prefs.keys()).toEqual([]);
  });
});
