/*
 * Checks the settings logic with plain calls, no page rendered. The functions read and write the
 * shared CommonUtils object and store through Prefs, so a hook before each test resets both. A
 * test then sets the values in force on CommonUtils, builds a draft where one is needed, calls a
 * function and checks its result. The submit tests also read both stores back, since a submit has
 * to reach the app-wide values and the stored ones alike.
 */
import { Prefs } from '../platform/preferences';
import { CommonUtils } from '../utils/common_utils';
import {
  fieldListName,
  fieldsInForce,
  getTrackName,
  listNeedsReload,
  listSettingInForce,
  submitListSetting,
  withNeedCompare,
  type ListSettingDraft,
} from './analysis_setting_logic';

beforeEach(async () => {
  await Prefs.resetForTest();
  // Object.assign changes the shared object in place, so the logic under test sees these values.
  // Fields not listed keep what an earlier test left in them.
  Object.assign(CommonUtils, {
    analysisMergeAsin: false,
    analysisMergeParentAsin: false,
    analysisNeedCompare: false,
    analysisNeedAbnormal: false,
    analysisTrackRangeMode: undefined,
    analysisFields4Asin: ['销量', '订单量', '销售额'],
    analysisFields4Shop: ['销售额', '销量'],
  });
});

describe('fieldListName', () => {
  it.each([
    ['analysisFields4', 1, 'analysisFields4Asin'],
    ['analysisFields4', 2, 'analysisFields4ParentAsin'],
    ['analysisDetailListFields4', 3, 'analysisDetailListFields4MSKU'],
    ['analysisDetailListFields4', 4, 'analysisDetailListFields4SKU'],
    ['analysisSumCompareFields4', 5, 'analysisSumCompareFields4SPU'],
    ['analysisSumCompareFields4', 6, 'analysisSumCompareFields4Shop'],
    ['analysisFields4', 7, 'analysisFields4Asin'],
    ['analysisFields4', 0, 'analysisFields4Asin'],
  ] as const)('%s of type %i is %s', (family, type, name) => {
    // Types 7 and 0 have no entry of their own in the suffix table, so they fall back to the ASIN
    // list.
    expect(fieldListName(family, type)).toBe(name);
  });
});

describe('fieldsInForce', () => {
  it('is a copy that the page may change without touching the list in force', () => {
    const copy = fieldsInForce('analysisFields4', 1);
    copy.reverse();
    expect(CommonUtils.analysisFields4Asin).toEqual(['销量', '订单量', '销售额']);
  });

  it('keeps a name stored twice once, at its first place, and keeps unknown names', () => {
    // The first and fourth entries are equal, so four names become three. The unknown name stays
    // because the copy is not checked against a list of known fields.
    CommonUtils.analysisFields4Asin = ['销量', '旧字段', '订单量', '销量'];
    expect(fieldsInForce('analysisFields4', 1)).toEqual(['销量', '旧字段', '订单量']);
  });
});

describe('withNeedCompare', () => {
  it.each([
    [false, false, true, true, true],
    [false, true, true, true, true],
    [true, true, false, false, true],
    [true, false, false, false, false],
  ])(
    'from compare %s, abnormal %s, turned to %s: compare %s, abnormal %s',
    (compare, abnormal, to, compareAfter, abnormalAfter) => {
      // The extra x stands for the other fields of a draft, which the switch must carry over
      // untouched.
      const next = withNeedCompare({ needCompare: compare, needAbnormal: abnormal, x: 1 }, to);
      expect(next).toEqual({ needCompare: compareAfter, needAbnormal: abnormalAfter, x: 1 });
    },
  );
});

describe('getTrackName', () => {
  it.each([
    [0, '筛选时间内，有销量、广告、表现的商品'],
    [4, '有库存或近1年有销量或180天新上架的商品'],
    [5, '全部商品'],
    [9, '9'],
    [-1, '-1'],
  ])('of %i is "%s"', (value, text) => {
    expect(getTrackName(value)).toBe(text);
  });
});

describe('listNeedsReload', () => {
  it.each<[string, Partial<ListSettingDraft>, number | undefined, boolean]>([
    ['nothing changed', {}, undefined, false],
    ['only the order', { fields: ['销售额', '销量', '订单量'] }, undefined, false],
    ['only the highlight', { needAbnormal: true }, undefined, false],
    ['the ASIN merge', { mergeAsin: true }, undefined, true],
    ['the parent ASIN merge', { mergeParentAsin: true }, undefined, true],
    ['the comparison', { needCompare: true }, undefined, true],
    ['the scope', { trackRangeMode: 3 }, 0, true],
    ['the same scope', { trackRangeMode: 0 }, 0, false],
  ])('with %s is %s', (_, change, scope, reload) => {
    // The scope is set before the draft is built, because the draft copies it. A row with scope 0
    // and a change to 3 therefore differs, while a change to 0 does not.
    CommonUtils.analysisTrackRangeMode = scope;
    expect(listNeedsReload({ ...listSettingInForce(1), ...change })).toBe(reload);
  });
});

describe('submitListSetting', () => {
  it('applies every value, then stores every key, changed or not', () => {
    CommonUtils.analysisTrackRangeMode = 0;
    const draft = {
      ...listSettingInForce(1),
      mergeAsin: true,
      needAbnormal: true,
      trackRangeMode: 2,
      fields: ['销售额', '销量', '订单量'],
    };
    // The reload flag must be worked out before anything is saved: afterwards the draft equals the
    // values in force and the answer would be false. Here the ASIN merge and the scope, 0 to 2,
    // both differ.
    expect(submitListSetting(1, draft)).toBe(true);
    expect({ ...CommonUtils }).toMatchObject({
      analysisMergeAsin: true,
      analysisMergeParentAsin: false,
      analysisNeedCompare: false,
      analysisNeedAbnormal: true,
      analysisTrackRangeMode: 2,
      analysisFields4Asin: ['销售额', '销量', '订单量'],
    });
    // The list in force is its own copy.
    draft.fields.reverse();
    expect(CommonUtils.analysisFields4Asin).toEqual(['销售额', '销量', '订单量']);
    expect(Prefs.getBool('analysisMergeAsin')).toBe(true);
    expect(Prefs.getBool('analysisMergeParentAsin')).toBe(false);
    expect(Prefs.getBool('analysisNeedCompare')).toBe(false);
    expect(Prefs.getBool('analysisNeedAbnormal')).toBe(true);
    expect(Prefs.getInt('analysisTrackRangeMode')).toBe(2);
    expect(Prefs.getStringList('analysisFields4Asin')).toEqual(['销售额', '销量', '订单量']);
  });

  it('without a scope stores none; for shops it keeps the scope in force as it is', async () => {
    expect(submitListSetting(1, listSettingInForce(1))).toBe(false);
    expect(Prefs.containsKey('analysisTrackRangeMode')).toBe(false);
    expect(CommonUtils.analysisTrackRangeMode).toBeUndefined();

    // The first submit stored the ASIN field order, so without this second reset the last check,
    // that a shop submit leaves that key alone, would fail.
    await Prefs.resetForTest();
    CommonUtils.analysisTrackRangeMode = 4;
    // The scope row is hidden for shops, yet the draft still carries the 4 in force, so it is
    // stored without counting as a change.
    expect(submitListSetting(6, listSettingInForce(6))).toBe(false);
    expect(Prefs.getInt('analysisTrackRangeMode')).toBe(4);
    expect(Prefs.getStringList('analysisFields4Shop')).toEqual(['销售额', '销量']);
    expect(Prefs.containsKey('analysisFields4Asin')).toBe(false);
  });
});
