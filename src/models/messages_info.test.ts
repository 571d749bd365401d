/*
 * Checks that the message records read their declared fields, refuse values of a wrong type and
 * write their keys in a fixed order. Each test builds a record from a small JSON object and looks
 * at its members or at the keys of `toJson()`. Refusals go through `tryParse`, where a refused
 * answer shows as undefined.
 */
import { describe, expect, it } from 'vitest';
import { tryParse } from './json_reader';
import { EvInfo, MessagesInfo, UntreatedCount } from './messages_info';

describe('the message records', () => {
  it('reads the summary with its message record and writes its 18 keys in order', () => {
    // Holds an undeclared `unknownKey`, which must not appear among the written keys, and only
    // some of the declared ones, so the key list below also shows that missing fields are still
    // written.
    const info = MessagesInfo.fromJson({
      fbaNum: 2,
      unreadWarningMsgNum: '12',
      ev: { title: '测评订单已退款', id: 7, shopIdList: [11, 12], brforeChange: { a: 1 } },
      feedbackMsg: { any: ['thing'] },
      unknownKey: 1,
    });
    expect(info.ev?.title).toBe('测评订单已退款');
    expect(info.ev?.shopIdList).toEqual([11, 12]);
    expect(info.feedbackMsg).toEqual({ any: ['thing'] });
    const json = info.toJson();
    expect(Object.keys(json)).toEqual([
      'fbaNum',
      'feedbackMsg',
      'reviewNum',
      'ev',
      'taskRemainNum',
      'unreadWarningMsgNum',
      'evNum',
      'unreadAccountStatusNum',
      'taskOverdueNum',
      'unreadListingStatusNum',
      'updateMonitorNum',
      'review',
      'unreadBuyBoxMsgCount',
      'feedbackNum',
      'unreadVatUploadNum',
      'trackingMonitorNum',
      'unreadFeeReturnCount',
      'unreadRatingMsgCount',
    ]);
    expect(json.reviewNum).toBeNull();
    // An `any` field inside the nested record comes back with its content intact.
    expect((json.ev as Record<string, unknown>).brforeChange).toEqual({ a: 1 });
  });

  it('writes no "ev" without one', () => {
    const json = MessagesInfo.fromJson({ evNum: 0, ev: null }).toJson();
    // A null `ev` counts as absent, and an absent record is left out instead of written as null.
    // That leaves 17 of the 18 keys.
    expect('ev' in json).toBe(false);
    expect(Object.keys(json)).toHaveLength(17);
  });

  it('gives a message record without shopIdList an empty one, and writes all 57 keys', () => {
    const ev = EvInfo.fromJson({ title: 't', msgRalaId: 'r' });
    // `shopIdList` is the one field of this record with a default, so callers can loop over it
    // without a check. The last line of this test shows that null gives the same empty list.
    expect(ev.shopIdList).toEqual([]);
    const json = ev.toJson();
    expect(Object.keys(json)).toHaveLength(57);
    expect(Object.keys(json).slice(0, 3)).toEqual(['createTime', 'updateTime', 'id']);
    expect(Object.keys(json).at(-1)).toBe('shopIdList');
    expect(json).toMatchObject({ msgRalaId: 'r', brforeChange: null, shopIdList: [] });
    expect(EvInfo.fromJson({ shopIdList: null }).shopIdList).toEqual([]);
  });

  // Each case wraps its call in a function, so the parsing runs inside its own test and not while
  // the table is being built. The two text and number rows are opposites: `fbaNum` must be a
  // number, whereas `unreadWarningMsgNum` must be text, so 12 is refused there.
  it.each<[string, () => unknown]>([
    ['a count as text', () => tryParse(MessagesInfo, { fbaNum: '3' })],
    ['the warning count as a number', () => tryParse(MessagesInfo, { unreadWarningMsgNum: 12 })],
    ['a fractional count', () => tryParse(MessagesInfo, { reviewNum: 1.5 })],
    ['ev as a text', () => tryParse(MessagesInfo, { ev: 'x' })],
    ['a shop id as text', () => tryParse(MessagesInfo, { ev: { shopIdList: ['1'] } })],
    ['untreated counts as text', () => tryParse(UntreatedCount, { iInitiated: '4' })],
    ['a list for a record', () => tryParse(UntreatedCount, [4, 2])],
  ])('refuses %s', (_name, parse) => {
    expect(parse()).toBeUndefined();
  });

  it('writes the untreated counts in their order', () => {
    // Only the second count is sent, yet both keys are written, in the declared order and not the
    // order of the input.
    expect(Object.keys(UntreatedCount.fromJson({ iReviewed: 2 }).toJson())).toEqual([
      'iInitiated',
      'iReviewed',
    ]);
  });
});
