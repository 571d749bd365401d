/*
 * Drives one block of figures through successive requests and answers, checking the outcome, the
 * figures left on screen, the failure state and the toasts. A plain object stands for the screen,
 * and the show and drop callbacks write to it. Many tests first put 7 on screen for one set of
 * filters and then settle a second request, since the result depends on whether the two sets are
 * equal. Toasts are caught by a spy instead of being shown.
 */
import { UNREADABLE_ANSWER_MSG } from '../network/api_support';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';
import { FiguresRequest, type FiguresOutcome } from './figures_request';

/** A block of one figure, as a screen keeps it. */
function block() {
  const request = new FiguresRequest();
  const shown: { figures: number | undefined } = { figures: undefined };
  const settle = (ticket: ReturnType<FiguresRequest['begin']>, answer: Envelope | undefined) =>
    request.settle(ticket, answer, {
      // Anything but a number is unreadable here, so ok('x') takes the failure path although its
      // code is 0.
      read: (data) => (typeof data === 'number' ? data : undefined),
      show: (n) => (shown.figures = n),
      drop: () => (shown.figures = undefined),
    });
  return { request, shown, settle };
}

const ok = (n: unknown): Envelope => ({ code: 0, msg: '', data: n });
const refused: Envelope = { code: 500, msg: '服务器开小差了', data: null };

/**
 * Both ranges end on the same day in the same currency; the start date alone makes their JSON keys
 * differ, which is enough to count as other filters.
 */
const last7 = { startDate: '2025-12-22', endDate: '2025-12-28', currency: 'USD' };
const last30 = { startDate: '2025-11-29', endDate: '2025-12-28', currency: 'USD' };

let toasts: Array<string | null | undefined>;
beforeEach(() => {
  toasts = [];
  // The spy reads the variable at each call, so a test may assign a new array to start collecting
  // afresh.
  vi.spyOn(Overlay, 'toast').mockImplementation((msg) => void toasts.push(msg));
});
afterEach(() => vi.restoreAllMocks());

describe('a failed answer', () => {
  it.each<[string, object, Envelope, FiguresOutcome, number | undefined, boolean, unknown[]]>([
    // case, filters of the second request, its answer,
    // outcome, figures shown, failure state, toasts
    ['of the same filters keeps the figures', last7, refused, 'kept', 7, false, [refused.msg]],
    [
      'of the same filters, unreadable, keeps them',
      last7,
      ok('x'),
      'kept',
      7,
      false,
      [UNREADABLE_ANSWER_MSG],
    ],
    ['of other filters drops them', last30, refused, 'failed', undefined, true, [refused.msg]],
    [
      'of other filters, unreadable, drops them',
      last30,
      ok('x'),
      'failed',
      undefined,
      true,
      [UNREADABLE_ANSWER_MSG],
    ],
    ['of no figures at all is not one: new figures show', last30, ok(30), 'shown', 30, false, []],
  ])('%s', (_, filters, answer, outcome, figures, failed, told) => {
    const b = block();
    // This leaves the key of last7 as the shown one, so the second request either matches it or
    // does not.
    expect(b.settle(b.request.begin(last7), ok(7))).toBe('shown');
    expect(b.settle(b.request.begin(filters), answer)).toBe(outcome);
    expect(b.shown.figures).toBe(figures);
    // A kept failure sets isError too, yet hasFailed stays false because the shown key is still
    // there.
    expect(b.request.hasFailed).toBe(failed);
    expect(toasts).toEqual(told);
  });

  it('of other filters, tried again ("刷新") with those filters, shows their figures', () => {
    const b = block();
    b.settle(b.request.begin(last7), ok(7));
    b.settle(b.request.begin(last30), refused);
    expect(b.request.hasFailed).toBe(true);
    // A second failure of the same filters still has nothing to keep.
    expect(b.settle(b.request.begin(last30), refused)).toBe('failed');
    expect(b.settle(b.request.begin(last30), ok(30))).toBe('shown');
    expect([b.shown.figures, b.request.hasFailed, b.request.isError]).toEqual([30, false, false]);
  });

  it('after the figures were taken off the screen (cleared) shows the failure state', () => {
    const b = block();
    b.settle(b.request.begin(last7), ok(7));
    // clear only forgets whose figures are shown; the block empties its own display, hence the
    // next line. Without a shown key even equal filters have nothing to keep.
    b.request.clear();
    b.shown.figures = undefined;
    expect(b.settle(b.request.begin(last7), refused)).toBe('failed');
    expect(b.request.hasFailed).toBe(true);
  });

  it('keeps figures handed over for the same filters, and copies keep that', () => {
    const b = block();
    b.shown.figures = 1;
    b.request.adopt(last7);
    expect(b.request.shows(last7)).toBe(true);
    const copy = block();
    // The copy takes the key and the error flag but not the figures, which the block has to carry
    // over itself.
    copy.request.copyFrom(b.request);
    copy.shown.figures = 1;
    expect(copy.settle(copy.request.begin(last7), refused)).toBe('kept');
    expect(copy.shown.figures).toBe(1);
    expect(b.settle(b.request.begin(last30), refused)).toBe('failed');
  });
});

describe('what a failure tells', () => {
  it.each([
    // tell, toasts of a kept failure and of a failure that drops
    ['always', [refused.msg], [refused.msg]],
    ['kept', [refused.msg], []],
    ['never', [], []],
  ] as const)('with %s: %j when kept, %j when dropped', (tell, keptToasts, droppedToasts) => {
    const request = new FiguresRequest();
    const settle = (filters: object, answer: Envelope) =>
      request.settle(request.begin(filters), answer, {
        read: (d) => (typeof d === 'number' ? d : undefined),
        show: () => {},
        drop: () => {},
        tell,
      });
    settle(last7, ok(7));
    settle(last7, refused);
    expect(toasts).toEqual(keptToasts);
    toasts = [];
    settle(last30, refused);
    expect(toasts).toEqual(droppedToasts);
  });
});

describe('answers out of order', () => {
  it('only the latest request counts; an older answer changes nothing', () => {
    const b = block();
    const first = b.request.begin(last7);
    const second = b.request.begin(last30);
    // The first ticket holds generation 1 while the second begin raised the count to 2, so settle
    // returns before it reads the answer or sets isError.
    expect(b.settle(first, ok(7))).toBe('stale');
    expect(b.settle(first, refused)).toBe('stale');
    expect([b.shown.figures, b.request.isError]).toEqual([undefined, false]);
    expect(b.settle(second, ok(30))).toBe('shown');
    expect(b.shown.figures).toBe(30);
  });

  it('nothing on its way counts once the block closed or was copied over', () => {
    const b = block();
    const asked = b.request.begin(last7);
    b.request.invalidate();
    expect(b.settle(asked, ok(7))).toBe('stale');
    const again = b.request.begin(last7);
    // Even a copy from an unused request raises the count, which outdates the ticket just taken.
    b.request.copyFrom(new FiguresRequest());
    expect(b.settle(again, ok(7))).toBe('stale');
  });

  it('no envelope (the session ended) changes nothing', () => {
    const b = block();
    b.settle(b.request.begin(last7), ok(7));
    // settle returns before touching any state, so the figures and their key stay those of last7
    // although last30 was asked for later.
    expect(b.settle(b.request.begin(last30), undefined)).toBe('ended');
    expect([b.shown.figures, b.request.isError, b.request.shows(last7)]).toEqual([7, false, true]);
  });
});
