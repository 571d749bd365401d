/*
 * Mounts DailyTable with as many days as the limit allows and moves fake animation frames by hand
 * to watch the rows arrive in batches. Row count and busy flag are read from the DOM. The same
 * table is then rerendered with the same and with other columns, to tell kept rows from a fresh
 * start.
 */
import { act, render } from '@testing-library/react';
import { AsinAnalyzaInfo, ASIN_DAY_ROWS_LIMIT } from '../../models/asin_analyza_info';
import { DAILY_ROWS_STEP, DailyScrollSync, DailyTable } from './asin_daily_views';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => vi.useRealTimers());

/** One frame and the task after it. */
const frame = () =>
  act(() => {
    // Fake frames fall 16 ms apart, so 17 passes one and leaves time for a short timer set in it.
    vi.advanceTimersByTime(17);
  });

const hidden = { hideProfit: false, hidePurchaseCost: false, hideHeadTripPrice: false };
const info = AsinAnalyzaInfo.fromJson({
  detailList: Array.from({ length: ASIN_DAY_ROWS_LIMIT }, (_, i) => ({
    nowDate: `d${i}`,
    salePrice: i,
  })),
});
/**
 * Built once, since DailyTable compares the list by identity: a new array per render would start
 * the drawing over.
 */
const rows = info.detailList ?? [];

function table(fields: readonly string[]) {
  return (
    <DailyTable
      info={info}
      rows={rows}
      sync={new DailyScrollSync()}
      fields={fields}
      sharedWidth={undefined}
      hidden={hidden}
    />
  );
}

const drawn = (c: HTMLElement) => c.querySelectorAll('.asin-daily-row').length;
const busy = (c: HTMLElement) =>
  c.querySelector('.asin-daily-content')?.getAttribute('aria-busy') ?? null;

describe('DailyTable', () => {
  it('draws the longest range a step a frame, busy until every row is there', () => {
    const fields = ['salePrice', 'orderNum'];
    const { container, rerender } = render(table(fields));
    const counts = [drawn(container)];
    for (let i = 0; i < 3; i++) {
      frame();
      counts.push(drawn(container));
    }
    expect(counts).toEqual([0, DAILY_ROWS_STEP, 2 * DAILY_ROWS_STEP, 3 * DAILY_ROWS_STEP]);
    expect(busy(container)).toBe('true');
    // Enough frames for the whole range by themselves, so the three already spent are a margin.
    for (let i = 0; i < ASIN_DAY_ROWS_LIMIT / DAILY_ROWS_STEP; i++) frame();
    expect(drawn(container)).toBe(ASIN_DAY_ROWS_LIMIT);
    expect(busy(container)).toBe('false');

    // The same columns again keep every row; other columns redraw them in steps.
    rerender(table(fields));
    expect(drawn(container)).toBe(ASIN_DAY_ROWS_LIMIT);
    rerender(table(['acos']));
    expect(drawn(container)).toBe(0);
    frame();
    expect(drawn(container)).toBe(DAILY_ROWS_STEP);
  });
});
