/*
 * Runs showPeriodPicker against a scripted sheet and checks the request it sends, what it reports
 * back and when the status bar is restored. The sheet opener, the clock and the route stack
 * outlive a single test, so the hooks pin or reset them around each one. The clock stands at
 * 2024-07-10 09:00. The too-long cases use 2024-01-01 to 2024-06-29, which is 181 days with both
 * ends counted, one over the limit of 180.
 */
import type { MockInstance } from 'vitest';
import { Nav } from '../../core/route_stack';
import type { DateRange } from '../../models/time_range_info';
import { StatusBarStyle } from '../../platform/status_bar';
import { Clock } from '../../utils/clock';
import { Overlay } from '../../utils/overlay';
import type { PeriodSheetRequest } from './period_picker_sheet';
import { setPeriodSheetForTest, showPeriodPicker } from './show_period_picker';

/**
 * Builds local midnight from the parts; new Date('2024-07-01') would be read as UTC and could fall
 * on another local day.
 */
const d = (text: string) => {
  const [y, m, day] = text.split('-').map(Number);
  return new Date(y, m - 1, day);
};
const range = (a: string, b: string): DateRange => ({ start: d(a), end: d(b) });

/** A stand-in sheet that answers each opening with the next scripted result. */
function scriptSheet(results: Array<DateRange | undefined>) {
  const requests: PeriodSheetRequest[] = [];
  setPeriodSheetForTest(async (request) => {
    requests.push(request);
    // Once the script runs out, shift() gives undefined, which showPeriodPicker takes as a
    // dismissed sheet.
    return results.shift();
  });
  return requests;
}

let toast: MockInstance<typeof Overlay.toast>;
let statusBar: MockInstance<typeof StatusBarStyle.setTransparent>;

beforeEach(() => {
  Clock.setForTest(() => new Date(2024, 6, 10, 9));
  toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  statusBar = vi.spyOn(StatusBarStyle, 'setTransparent').mockResolvedValue();
});

afterEach(() => {
  setPeriodSheetForTest(undefined);
  Clock.setForTest(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
  Nav.resetForTest();
});

/** Lets the reopened sheets (not awaited) run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

it('offers the days from the first selectable day to today', async () => {
  const requests = scriptSheet([undefined]);
  await showPeriodPicker(undefined, range('2024-07-01', '2024-07-05'), () => {});
  // 731 days back: 366 to 2023-07-10, as the leap day lies between, then 365 more.
  expect(requests[0].min).toEqual(d('2022-07-10'));
  expect(requests[0].max).toEqual(new Date(2024, 6, 10, 9));
  expect(requests[0].initialRange).toEqual(range('2024-07-01', '2024-07-05'));
});

it('a too-long range reopens on the clipped range with the toast and reports only the next good one', async () => {
  const requests = scriptSheet([
    range('2024-01-01', '2024-06-29'),
    range('2024-01-01', '2024-06-28'),
  ]);
  const events: string[] = [];
  toast.mockImplementation((msg) => void events.push(`toast:${String(msg)}`));
  await showPeriodPicker(undefined, undefined, (r) => events.push(`picked:${r.end.getDate()}`), {
    limitDays: 180,
  });
  await settle();
  // The second sheet is requested before the toast is shown, but its result is handled after an
  // await, so the toast still comes first.
  expect(events).toEqual(['toast:可选时间最大范围是180天', 'picked:28']);
  expect(requests).toHaveLength(2);
  expect(requests[1].initialRange).toEqual(range('2024-01-01', '2024-06-28'));
});

it('accepts any range without a limit', async () => {
  scriptSheet([range('2022-07-10', '2024-07-10')]);
  const picked: DateRange[] = [];
  await showPeriodPicker(undefined, undefined, (r) => picked.push(r));
  expect(picked).toHaveLength(1);
  expect(toast).not.toHaveBeenCalled();
});

it('a dismissed sheet reports nothing', async () => {
  scriptSheet([undefined]);
  const onPicked = vi.fn();
  // The limit is set to show that a dismissal returns before the length is checked.
  await showPeriodPicker(undefined, undefined, onPicked, { limitDays: 30 });
  expect(onPicked).not.toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
});

it('does not reopen for a screen that is gone, but still says why', async () => {
  Nav.define([{ name: '/a', page: () => null }]);
  Nav.offAllNamed('/a');
  const route = Nav.current!;
  const requests = scriptSheet([range('2024-01-01', '2024-06-29')]);
  // Puts a new entry of the same name on the stack. The check compares route ids, so the route
  // held from before counts as gone.
  Nav.offAllNamed('/a');
  await showPeriodPicker(route, undefined, () => {}, { limitDays: 180 });
  await settle();
  expect(requests).toHaveLength(1);
  expect(toast).toHaveBeenCalledWith('可选时间最大范围是180天');
});

it.each<[string, DateRange | undefined]>([
  ['dismissed', undefined],
  ['closed with a too-long range', range('2024-01-01', '2024-06-29')],
  ['confirmed', range('2024-06-01', '2024-06-02')],
])('restores the status bar one second after the sheet closed (%s)', async (_name, result) => {
  vi.useFakeTimers();
  scriptSheet([result]);
  // The reopened sheet of the too-long case stays open (no further result scripted).
  setPeriodSheetForTest(async () => {
    // Swapped before the first result is returned, so the reopening meets a promise that never
    // settles and starts no second restore timer.
    setPeriodSheetForTest(() => new Promise(() => {}));
    return result;
  });
  // Resolves under fake timers because the picker awaits the sheet and not the restore delay.
  await showPeriodPicker(undefined, undefined, () => {}, { limitDays: 180 });
  expect(statusBar).not.toHaveBeenCalled();
  vi.advanceTimersByTime(999);
  expect(statusBar).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(statusBar).toHaveBeenCalledWith({ lightIcons: false });
});
