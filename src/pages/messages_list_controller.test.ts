/*
 * Checks how message counts add up to one badge number, and how the list controller merges the
 * answers of its three requests. The first group feeds plain records to the pure counting
 * functions. The others replace the API methods with promises that stay pending until a test
 * resolves them, so the order of answers, failures and overlapping refreshes is under the test's
 * control. The arrays of resolvers, the badge and the mocks are rebuilt before each test, and a
 * flush after each step lets the controller react before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../core/controller';
import { Rx } from '../core/rx';
import { MessagesInfo, UntreatedCount } from '../models/messages_info';
import { MessagesApi } from '../network/messages_api';
import { CommonUtils } from '../utils/common_utils';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';
import { AppNavigationController } from './app_navigation_controller';
import {
  MESSAGE_ROWS,
  MessagesListController,
  messagesBadgeSum,
  rowBadgeText,
  rowCount,
  warningCount,
} from './messages_list_controller';

/**
 * Builds the input of the counting functions through the real fromJson parsers. An undefined
 * record passes through unparsed and stands for an answer that has not arrived.
 */
const source = (
  summary: Record<string, unknown> | undefined,
  untreated: Record<string, unknown> | undefined,
  auditFlag: boolean,
) => ({
  summary: summary && MessagesInfo.fromJson(summary),
  untreated: untreated && UntreatedCount.fromJson(untreated),
  auditFlag,
});

describe('badge sums', () => {
  // Fifteen categories at 1 each; with the two approval counts and the audit right they make the
  // 17 expected below. The warning count is a string here, unlike its neighbours.
  const everyCount = {
    fbaNum: 1,
    reviewNum: 1,
    taskRemainNum: 1,
    unreadWarningMsgNum: '1',
    evNum: 1,
    unreadAccountStatusNum: 1,
    taskOverdueNum: 1,
    unreadListingStatusNum: 1,
    updateMonitorNum: 1,
    unreadBuyBoxMsgCount: 1,
    feedbackNum: 1,
    unreadVatUploadNum: 1,
    trackingMonitorNum: 1,
    unreadFeeReturnCount: 1,
    unreadRatingMsgCount: 1,
  };
  // A negative count adds nothing instead of lowering the sum, so -3 and 2 give 2. Text such as
  // "12a" counts as 0, not as the 12 that parseInt would read from it.
  it.each<[string, ReturnType<typeof source>, number]>([
    ['nothing answered yet', source(undefined, undefined, false), 0],
    [
      'approvals without the audit right',
      source(undefined, { iInitiated: 4, iReviewed: 2 }, false),
      2,
    ],
    ['approvals with the audit right', source(undefined, { iInitiated: 4, iReviewed: 2 }, true), 6],
    ['the warning count "12"', source({ unreadWarningMsgNum: '12' }, undefined, false), 12],
    [
      'a warning count that is no number',
      source({ unreadWarningMsgNum: '12a' }, undefined, false),
      0,
    ],
    ['150 buy-box alerts, uncapped', source({ unreadBuyBoxMsgCount: 150 }, undefined, false), 150],
    ['a count below zero', source({ fbaNum: -3, reviewNum: 2 }, undefined, false), 2],
    ['one of every category', source(everyCount, { iInitiated: 1, iReviewed: 1 }, true), 17],
  ])('%s', (_name, s, sum) => {
    expect(messagesBadgeSum(s)).toBe(sum);
  });

  it('counts row 2 only while the audit flag is true, and never gates row 1', () => {
    // The first two rows are the approvals: iReviewed (2) comes first and is shown regardless of
    // the flag, iInitiated (4) comes second and drops to 0 without it.
    const rows = (audit: boolean) =>
      MESSAGE_ROWS.slice(0, 2).map((r) =>
        rowCount(r, source(undefined, { iInitiated: 4, iReviewed: 2 }, audit)),
      );
    expect(rows(false)).toEqual([2, 0]);
    expect(rows(true)).toEqual([2, 4]);
  });

  // Zero gives an empty text, other counts are padded with two spaces on both sides, and 150 is
  // not capped.
  it.each([
    [0, ''],
    [7, '  7  '],
    [150, '  150  '],
  ])('a row count of %s shows %j', (count, text) => {
    expect(rowBadgeText(count)).toBe(text);
  });

  // Surrounding blanks are accepted, but a sign or an exponent is not: "1e3" gives 0 although
  // Number would read 1000.
  it.each<[string | undefined, number]>([
    ['12', 12],
    [' 3 ', 3],
    [undefined, 0],
    ['', 0],
    ['-4', 0],
    ['1e3', 0],
  ])('the warning text %j counts %s', (text, n) => {
    expect(warningCount(text)).toBe(n);
  });

  it('lists 17 rows, each with a page', () => {
    expect(MESSAGE_ROWS).toHaveLength(17);
    expect(MESSAGE_ROWS.every((r) => r.path !== '')).toBe(true);
  });
});

// --- the controller against answers that arrive when a test says -----------

type Resolve = (e: Envelope | undefined) => void;

/**
 * Each call to the mocked method adds its resolver to the returned array, so index n answers call
 * n and the length tells how many calls were made.
 */
function holdCalls(method: 'getMessagesInfo' | 'auditAuthority' | 'getUntreated'): Resolve[] {
  const held: Resolve[] = [];
  vi.spyOn(MessagesApi, method).mockImplementation(
    () => new Promise<Envelope | undefined>((resolve) => held.push(resolve)),
  );
  return held;
}

const ok = (data: unknown): Envelope => ({ code: 0, msg: '', data });
/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets the chains
 * started by a resolved answer finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let badge: Rx<number>;
let summary: Resolve[];
let audit: Resolve[];
let untreated: Resolve[];

function messages(): MessagesListController {
  return Get.put(MessagesListController, () => new MessagesListController());
}

// The mocks must be in place before a test calls messages(), because creating the controller
// already starts a refresh.
beforeEach(() => {
  Get.reset();
  CommonUtils.indexResultCode = 0;
  badge = new Rx(0);
  vi.spyOn(AppNavigationController, 'current').mockReturnValue({
    messagesBadgeCount: badge,
  } as unknown as AppNavigationController);
  summary = holdCalls('getMessagesInfo');
  audit = holdCalls('auditAuthority');
  untreated = holdCalls('getUntreated');
});

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  CommonUtils.indexResultCode = undefined;
});

describe('a refresh', () => {
  it('starts with the controller and fills the badge once, after all three answers', async () => {
    const c = messages();
    const updates = vi.fn();
    c.subscribe(updates);
    await flush();
    expect([summary.length, audit.length, untreated.length]).toEqual([1, 1, 1]);
    untreated[0](ok({ iInitiated: 4, iReviewed: 2 }));
    audit[0](ok(true));
    await flush();
    // Two answers are in and already worth 6, yet the badge must wait for the summary; afterwards
    // it shows 150 + 4 + 2 = 156.
    expect(badge.value).toBe(0);
    expect(updates).not.toHaveBeenCalled();
    summary[0](ok({ unreadBuyBoxMsgCount: 150 }));
    await flush();
    expect(badge.value).toBe(156);
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it('keeps the previous records of failed, malformed and session-ending answers', async () => {
    const toast = vi.spyOn(Overlay, 'toast');
    const c = messages();
    await flush();
    summary[0](ok({ reviewNum: 3 }));
    audit[0](ok(true));
    untreated[0](ok({ iInitiated: 1, iReviewed: 1 }));
    await flush();
    expect(badge.value).toBe(5);

    // Each round lists the summary, audit and untreated answers. They mix error codes, values of
    // the wrong type (such as '9' for a number or 'false' for a boolean) and undefined, which
    // stands for the ended session.
    for (const [s, a, u] of [
      [
        { code: 500, msg: '服务繁忙', data: null },
        { code: 500, msg: 'x', data: false },
        ok({ iInitiated: '9' }),
      ],
      [ok({ reviewNum: '9' }), ok('false'), { code: 1, msg: 'y', data: { iInitiated: 9 } }],
      [undefined, undefined, undefined],
    ] as Array<Array<Envelope | undefined>>) {
      c.onAppear();
      // The last resolver belongs to the refresh just started, which relies on onAppear making its
      // calls synchronously; there is no flush in between.
      summary.at(-1)!(s);
      audit.at(-1)!(a);
      untreated.at(-1)!(u);
      await flush();
    }
    expect(c.summary?.reviewNum).toBe(3);
    expect(c.auditFlag).toBe(true);
    // Still 3 + 1 + 1 from the first refresh, as none of the later records was taken over.
    expect(badge.value).toBe(5);
    // The messages 'x' and 'y' are missing from the list, so failed audit and untreated answers
    // stay silent.
    expect(toast.mock.calls.map((call) => call[0])).toEqual(['服务繁忙', '数据异常，请稍后重试']);
  });

  it('an older refresh answering after a newer one puts back nothing', async () => {
    const c = messages();
    await flush();
    // Starts a second refresh while the first is still unanswered: index 0 is now the older call
    // and index 1 the newer.
    c.onAppear();
    // The newer refresh answers first ...
    summary[1](ok({ fbaNum: 1 }));
    audit[1](ok(false));
    untreated[1](ok({ iInitiated: 4, iReviewed: 0 }));
    await flush();
    // ... and the older one after it.
    summary[0](ok({ fbaNum: 9 }));
    audit[0](ok(true));
    untreated[0](ok({ iInitiated: 4, iReviewed: 5 }));
    await flush();
    expect([c.summary?.fbaNum, c.auditFlag, c.untreated?.iReviewed]).toEqual([1, false, 0]);
    // Only fbaNum counts, since iReviewed is 0 and the audit flag is false. Had the older answers
    // been taken, the sum would be 9 + 5 + 4 = 18.
    expect(badge.value).toBe(1);
  });
});

describe('the global overlay', () => {
  it('refreshes the user did not start never take it down', async () => {
    const dismiss = vi.spyOn(Overlay, 'dismiss');
    const c = messages();
    await flush();
    c.onAppear();
    for (const held of [summary, audit, untreated]) for (const r of held) r(ok(null));
    await flush();
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('the pull takes its spinner down with the first answer, and only once', async () => {
    const dismiss = vi.spyOn(Overlay, 'dismiss');
    const c = messages();
    await flush();
    // Answers the refresh that came with the controller first, so index 1 belongs to the pull and
    // dismissals can be traced to it.
    for (const held of [summary, audit, untreated]) held[0](ok(null));
    await flush();
    c.pullToRefresh();
    await flush();
    expect(dismiss).not.toHaveBeenCalled();
    // The audit answer comes first here, so the spinner does not wait for the summary.
    audit[1](ok(true));
    await flush();
    expect(dismiss).toHaveBeenCalledTimes(1);
    // A failing answer after the first must not dismiss again either.
    summary[1]({ code: 500, msg: '服务繁忙', data: null });
    untreated[1](ok({ iInitiated: 1 }));
    await flush();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
