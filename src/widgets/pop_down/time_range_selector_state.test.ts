/*
 * Checks the time range panel without rendering it: the row texts worked out from the clock, the
 * range a row's text turns back into, and the state object that reacts to taps. Tests pin the day
 * through setToday where dates matter, build a state with make, then drive it as the view would. A
 * recording function takes the place of the calendar, so a test confirms a range by calling the
 * stored onPicked itself.
 */
import type { DateRange } from '../../models/time_range_info';
import { TimeRangeInfo } from '../../models/time_range_info';
import { Clock } from '../../utils/clock';
import type { PeriodPickerOptions } from './show_period_picker';
import {
  TimeRangeSelectorState,
  rangeOfRow,
  timeRangeRows,
  type TimeRangeSelectorProps,
} from './time_range_selector_state';

/**
 * Noon is the default; the hour matters to the test that crosses midnight.
 */
function setToday(day: string, hour = 12): void {
  const [y, m, d] = day.split('-').map(Number);
  Clock.setForTest(() => new Date(y, m - 1, d, hour));
}

afterEach(() => Clock.setForTest(undefined));

/**
 * Both dates are given as text, so this range reads the same whatever day the clock is set to.
 */
const custom = new TimeRangeInfo({ type: '自定义', strStart: '2024-01-05', strEnd: '2024-02-10' });

interface PickerCall {
  initial: DateRange | null | undefined;
  onPicked: (r: DateRange) => void;
  opts?: PeriodPickerOptions;
}

function make(overrides: Partial<TimeRangeSelectorProps> = {}) {
  const selected: TimeRangeInfo[] = [];
  // One list for both callbacks, so that a test can assert their order as well as their presence.
  const calls: string[] = [];
  const pickerCalls: PickerCall[] = [];
  const state = new TimeRangeSelectorState(
    {
      timeRangeInfo: TimeRangeInfo.fromType('近7天'),
      onSelected: (info) => {
        selected.push(info);
        calls.push(`selected:${info.type}`);
      },
      onHide: () => calls.push('hide'),
      ...overrides,
    },
    async (_ctx, initial, onPicked, opts) => {
      // Resolves without calling onPicked, which to the state looks like a calendar that was
      // dismissed.
      pickerCalls.push({ initial, onPicked, opts });
    },
  );
  return { state, selected, calls, pickerCalls };
}

describe('rows', () => {
  it('on 2024-03-15 shows each name with the dates it covers today', () => {
    setToday('2024-03-15');
    // Both ends count: 02-15 to 03-15 is 15 days of February plus 15 of March, hence 30. 2024 is a
    // leap year, so last month ends on 02-29.
    expect(timeRangeRows(undefined, custom).map((r) => [r.name, r.dateText])).toEqual([
      ['站点今日', '所选站点当日'],
      ['今天', '2024-03-15'],
      ['昨天', '2024-03-14'],
      ['近7天', '2024-03-09 ~ 2024-03-15'],
      ['近30天', '2024-02-15 ~ 2024-03-15'],
      ['本月', '2024-03-01 ~ 2024-03-15'],
      ['上月', '2024-02-01 ~ 2024-02-29'],
      ['自定义', '2024-01-05 ~ 2024-02-10'],
    ]);
  });

  it.each<[string, TimeRangeInfo, string]>([
    ['a named range', TimeRangeInfo.fromType('本月'), ''],
    ['a custom range without dates', new TimeRangeInfo({ type: '自定义' }), ''],
    ['a custom range', custom, '2024-01-05 ~ 2024-02-10'],
  ])('"自定义" with %s selected reads %j', (_name, info, text) => {
    // The custom row comes last and has dates only if the selected range is itself custom and has
    // both ends; otherwise its text is empty.
    expect(timeRangeRows(true, info).at(-1)).toEqual({ name: '自定义', dateText: text });
  });

  it.each<[boolean | undefined, number, number]>([
    [undefined, 8, 400],
    [true, 8, 400],
    [false, 7, 350],
  ])('showSiteToday %s gives %s rows, %s high', (show, rows, height) => {
    const { state } = make({ showSiteToday: show });
    expect(state.rows).toHaveLength(rows);
    // 50 per row: 8 rows give 400, and 7 give 350 once the first name is dropped.
    expect(state.height).toBe(height);
    expect(state.rows[0].name).toBe(show === false ? '今天' : '站点今日');
  });

  it('follows the clock: a panel drawn after midnight shows the new day', () => {
    const { state } = make();
    setToday('2024-03-15', 23);
    expect(state.rows[1].dateText).toBe('2024-03-15');
    // The same state object is read again: rows is a getter that asks the clock at each access, so
    // nothing has to be rebuilt when the day changes.
    setToday('2024-03-16', 0);
    expect(state.rows[1].dateText).toBe('2024-03-16');
  });
});

describe('rangeOfRow', () => {
  it.each([
    ['近7天', '2024-03-09 ~ 2024-03-15', '2024-03-09', '2024-03-15'],
    ['今天', '2024-03-15', '2024-03-15', '2024-03-15'],
    ['上月', '2024-02-01~2024-02-29', '2024-02-01', '2024-02-29'],
  ])('%s from %j', (name, text, start, end) => {
    // A single date serves as both start and end. Text with "~" is split and trimmed, so the
    // spaces around the mark are optional.
    const r = rangeOfRow(name, text);
    expect([r.type, r.strStart, r.strEnd]).toEqual([name, start, end]);
  });

  it('"站点今日" is today .. today from the clock at the tap', () => {
    setToday('2024-03-15');
    // This row's text is a label and holds no date, so the dates have to come from the clock.
    const r = rangeOfRow('站点今日', '所选站点当日');
    expect([r.type, r.strStart, r.strEnd]).toEqual(['站点今日', '2024-03-15', '2024-03-15']);
  });
});

describe('TimeRangeSelectorState', () => {
  it('tapping "近7天" on 2024-03-15 reports it, then closes', async () => {
    setToday('2024-03-15');
    const { state, selected, calls } = make();
    state.changeChildVisible({ value: true });
    const row = state.rows.find((r) => r.name === '近7天')!;
    await state.onTapItem(row.name, row.dateText);
    // The range is reported before the panel closes, so onSelected runs ahead of onHide.
    expect(calls).toEqual(['selected:近7天', 'hide']);
    expect([selected[0].strStart, selected[0].strEnd]).toEqual(['2024-03-09', '2024-03-15']);
    expect(state.childVisible).toBe(false);
  });

  it('the mark follows the page: a pick does not move it, an opening with a range does', async () => {
    const { state } = make();
    state.changeChildVisible({ value: true });
    await state.onTapItem('昨天', '2024-03-14');
    // The tap reported "昨天" but left selectedInfo alone; it changes when an opening brings a range
    // along.
    expect(state.isSelected('近7天')).toBe(true);
    // With no value given, the closed panel toggles to open, and the new range is taken over
    // because this is an opening.
    state.changeChildVisible({ timeRangeInfo: TimeRangeInfo.fromType('昨天') });
    expect(state.childVisible).toBe(true);
    expect(state.isSelected('昨天')).toBe(true);
    state.changeChildVisible();
    expect(state.childVisible).toBe(false);
  });

  it('"自定义" opens the calendar on the selected dates with the limits, and the panel stays open', async () => {
    const earliestDate = new Date(2023, 0, 1);
    const { state, pickerCalls, calls } = make({
      timeRangeInfo: custom,
      limitDays: 180,
      earliestDate,
    });
    state.changeChildVisible({ value: true });
    // The text is ignored for "自定义"; the calendar starts from selectedInfo.getPeriod().
    await state.onTapItem('自定义', '');
    expect(pickerCalls).toHaveLength(1);
    expect(pickerCalls[0].initial).toEqual(custom.getPeriod());
    expect(pickerCalls[0].opts).toEqual({ limitDays: 180, earliestDate });
    expect(state.childVisible).toBe(true);
    expect(calls).toEqual([]);
  });

  it('a named range preselects its own dates in the calendar', async () => {
    setToday('2024-03-15');
    const { state, pickerCalls } = make();
    await state.onTapItem('自定义', '');
    // 近7天 on 2024-03-15 starts on 03-09; months count from 0 here, so 2 is March.
    expect(pickerCalls[0].initial).toEqual({
      start: new Date(2024, 2, 9),
      end: new Date(2024, 2, 15),
    });
  });

  it('a confirmed calendar range is reported as "自定义", then the panel closes', async () => {
    const { state, pickerCalls, selected, calls } = make();
    state.changeChildVisible({ value: true });
    await state.onTapItem('自定义', '');
    // Plays the confirmation after the tap's own promise has resolved; reporting and closing both
    // happen inside this callback.
    pickerCalls[0].onPicked({ start: new Date(2024, 0, 1), end: new Date(2024, 5, 28) });
    expect(calls).toEqual(['selected:自定义', 'hide']);
    expect([selected[0].strStart, selected[0].strEnd]).toEqual(['2024-01-01', '2024-06-28']);
  });

  it("reads the page's latest callbacks at the pick", async () => {
    const { state, pickerCalls } = make();
    await state.onTapItem('自定义', '');
    const later: string[] = [];
    // Replaces the props while the calendar is open. The callback reads this.widget at the moment
    // of the pick, so the new onSelected gets the range; one captured at the tap would leave this
    // list empty.
    state.widget = { ...state.widget, onSelected: (i) => later.push(i.type ?? '') };
    pickerCalls[0].onPicked({ start: new Date(2024, 0, 1), end: new Date(2024, 0, 2) });
    expect(later).toEqual(['自定义']);
  });
});
