import { CommonUtils } from '../utils/common_utils';
import { DisplaySelections } from '../utils/display_selections';

/**
 * The working copies of the three analysis settings pages (the list's, the
 * detail table's and the comparison card's), how each is loaded from the
 * values in force and how "确定" applies it. Nothing here is shared until a
 * submit: every copy owns its own lists.
 */

const suffixes = {
  1: 'Asin',
  2: 'ParentAsin',
  3: 'MSKU',
  4: 'SKU',
  5: 'SPU',
  6: 'Shop',
} as const;

type Suffix = (typeof suffixes)[keyof typeof suffixes];

/** The three families of stored field orders, by the prefix of their names. */
export type FieldFamily =
  'analysisFields4' | 'analysisDetailListFields4' | 'analysisSumCompareFields4';

type FieldListName = `${FieldFamily}${Suffix}`;

/** The app-wide list (and preference key) of a family for an analysis type; ASIN for any other number. */
export function fieldListName(family: FieldFamily, type: number): FieldListName {
  const suffix: Suffix = Object.hasOwn(suffixes, type)
    ? suffixes[type as keyof typeof suffixes]
    : 'Asin';
  return `${family}${suffix}`;
}

/**
 * A copy of the field order in force. Each name is one chip, so a name stored
 * twice (by another version of the app) is kept once, at its first place:
 * two chips of one name could not be told apart while dragging.
 */
export function fieldsInForce(family: FieldFamily, type: number): string[] {
  const stored: readonly string[] = CommonUtils[fieldListName(family, type)] ?? [];
  return [...new Set(stored)];
}

/** The product scopes, in the order the pop-down lists them. */
export const trackRangeModes: ReadonlyArray<{ value: number; text: string }> = [
  { value: 0, text: '筛选时间内，有销量、广告、表现的商品' },
  { value: 1, text: '仅当前有库存的商品' },
  { value: 2, text: '仅近1年有销量的商品' },
  { value: 3, text: '仅近180天上架的商品' },
  { value: 4, text: '有库存或近1年有销量或180天新上架的商品' },
  { value: 5, text: '全部商品' },
];

/** A scope's text; a value outside the list shows as its number. */
export function getTrackName(value: number | undefined): string {
  if (value === undefined) return '';
  return trackRangeModes.find((m) => m.value === value)?.text ?? String(value);
}

/** The switches shared by the list's and the detail table's pages. */
export interface CompareSwitches {
  needCompare: boolean;
  needAbnormal: boolean;
}

/** "显示环比" turned on also turns "显示异常" on; turned off it leaves it as it was. */
export function withNeedCompare<T extends CompareSwitches>(draft: T, on: boolean): T {
  return on
    ? { ...draft, needCompare: true, needAbnormal: true }
    : { ...draft, needCompare: false };
}

// --- the list's settings ----------------------------------------------------

export interface ListSettingDraft extends CompareSwitches {
  mergeAsin: boolean;
  mergeParentAsin: boolean;
  /** Absent while the scope choice is not offered. */
  trackRangeMode: number | undefined;
  fields: string[];
}

export function listSettingInForce(type: number): ListSettingDraft {
  return {
    mergeAsin: CommonUtils.analysisMergeAsin,
    mergeParentAsin: CommonUtils.analysisMergeParentAsin,
    needCompare: CommonUtils.analysisNeedCompare,
    needAbnormal: CommonUtils.analysisNeedAbnormal,
    trackRangeMode: CommonUtils.analysisTrackRangeMode,
    fields: fieldsInForce('analysisFields4', type),
  };
}

/** Whether the scope row shows: never for shops, and only while a scope is in force. */
export function showsTrackRange(type: number): boolean {
  return type !== 6 && CommonUtils.analysisTrackRangeMode !== undefined;
}

/**
 * Whether applying `draft` changes what the list asks the back office for
 * (the merge flags, the comparison, the scope), so the list must reload
 * rather than only redraw.
 */
export function listNeedsReload(draft: ListSettingDraft): boolean {
  return (
    draft.mergeAsin !== CommonUtils.analysisMergeAsin ||
    draft.mergeParentAsin !== CommonUtils.analysisMergeParentAsin ||
    draft.needCompare !== CommonUtils.analysisNeedCompare ||
    draft.trackRangeMode !== CommonUtils.analysisTrackRangeMode
  );
}

/**
 * Applies the list's settings app-wide and stores them (every key, changed or
 * not; the scope only when there is one). Returns whether the list must reload.
 */
export function submitListSetting(type: number, draft: ListSettingDraft): boolean {
  const reload = listNeedsReload(draft);
  DisplaySelections.save('analysisMergeAsin', draft.mergeAsin);
  DisplaySelections.save('analysisMergeParentAsin', draft.mergeParentAsin);
  DisplaySelections.save('analysisNeedCompare', draft.needCompare);
  DisplaySelections.save('analysisNeedAbnormal', draft.needAbnormal);
  DisplaySelections.save('analysisTrackRangeMode', draft.trackRangeMode);
  DisplaySelections.save(fieldListName('analysisFields4', type), draft.fields);
  return reload;
}

// --- the detail table's settings ---------------------------------------------

export interface DetailListSettingDraft extends CompareSwitches {
  fields: string[];
}

export function detailListSettingInForce(type: number): DetailListSettingDraft {
  return {
    needCompare: CommonUtils.analysisDetailListNeedCompare,
    needAbnormal: CommonUtils.analysisDetailListNeedAbnormal,
    fields: fieldsInForce('analysisDetailListFields4', type),
  };
}

/** Applies and stores the detail table's settings; the table then always reloads. */
export function submitDetailListSetting(type: number, draft: DetailListSettingDraft): true {
  DisplaySelections.save('analysisDetailListNeedCompare', draft.needCompare);
  DisplaySelections.save('analysisDetailListNeedAbnormal', draft.needAbnormal);
  DisplaySelections.save(fieldListName('analysisDetailListFields4', type), draft.fields);
  return true;
}

// --- the comparison card's settings -----------------------------------------

/** Applies and stores the comparison card's field order; the card then always redraws. */
export function submitSumCompareSetting(type: number, fields: readonly string[]): true {
  DisplaySelections.save(fieldListName('analysisSumCompareFields4', type), [...fields]);
  return true;
}
