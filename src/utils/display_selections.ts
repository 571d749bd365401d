import { AnalysisFieldInfo } from '../const/analysis_field_info';
import {
  DataTypeInfo,
  defaultAnalysisFieldList,
  findAnalysisType,
  findTopType,
  type AnalysisTypeInfo,
  type TopTypeInfo,
} from '../const/const';
import { findAsinType, type AsinType } from '../const/sell_const';
import type { PeopleInfo } from '../models/people_info';
import { TimeRangeInfo } from '../models/time_range_info';
import type { ShopRight } from '../models/user_config';
import { Prefs } from '../platform/preferences';
import { CommonUtils } from './common_utils';
import './display_selection_defaults';

/**
 * Where each display selection of `CommonUtils` is stored and how it comes
 * back at start. The resource loader calls `restore()` once the user
 * configuration and the people lists are in; screens call `save()` when the
 * user changes a selection (or `store()` where only the next start should see
 * the change).
 *
 * Restore rules, per selection:
 * - a default: always assigned, the stored value when there is one (an empty
 *   stored list included), else the default;
 * - "if set": the stored value only when it is there and not empty, else the
 *   selection keeps what it holds;
 * - look-ups (top type, real-time grouping, analysis type): the entry whose
 *   `value` is the stored number (1 when none is stored); an unknown number
 *   keeps the selection;
 * - shop and people filters: the stored ids matched against what the user may
 *   choose now, so ids that are no longer authorised drop out.
 * A value stored with another type than its own reads as absent.
 */

type Holder = typeof CommonUtils;

/** Returned by a restore that leaves the selection as it is. */
const KEEP: unique symbol = Symbol('keep');
type Restored<T> = T | typeof KEEP;

interface Selection<T> {
  readonly key: string;
  restore(): Restored<T>;
  store(value: T): void;
}

function bool(key: string, orElse: boolean): Selection<boolean> {
  return {
    key,
    restore: () => Prefs.getBool(key) ?? orElse,
    store: (v) => Prefs.setBool(key, v),
  };
}

function text(key: string, orElse: string): Selection<string> {
  return {
    key,
    restore: () => Prefs.getString(key) ?? orElse,
    store: (v) => Prefs.setString(key, v),
  };
}

/** A list with a default; the lists of the field catalogue come from `orElse`. */
function list(key: string, orElse: () => readonly string[]): Selection<string[]> {
  return {
    key,
    restore: () => Prefs.getStringList(key) ?? [...orElse()],
    store: (v) => Prefs.setStringList(key, v),
  };
}

function listIfSet(key: string): Selection<string[]> {
  return {
    key,
    restore: () => {
      const stored = Prefs.getStringList(key);
      return stored !== undefined && stored.length > 0 ? stored : KEEP;
    },
    store: (v) => Prefs.setStringList(key, v),
  };
}

function timeRange(key: string): Selection<TimeRangeInfo> {
  return {
    key,
    restore: () => {
      const stored = Prefs.getStringList(key);
      return stored !== undefined && stored.length > 0
        ? TimeRangeInfo.fromStringList(stored)
        : KEEP;
    },
    store: (v) => Prefs.setStringList(key, v.toStringList()),
  };
}

/** A stored name turned back into its entry; an empty or missing name keeps the selection. */
function named<T>(
  key: string,
  fromName: (name: string) => T,
  nameOf: (v: T) => string,
): Selection<T> {
  return {
    key,
    restore: () => {
      const stored = Prefs.getString(key);
      return stored !== undefined && stored !== '' ? fromName(stored) : KEEP;
    },
    store: (v) => Prefs.setString(key, nameOf(v)),
  };
}

function lookup<T extends { readonly value: number }>(
  key: string,
  find: (value: number) => T | undefined,
): Selection<T> {
  return {
    key,
    restore: () => find(Prefs.getInt(key) ?? 1) ?? KEEP,
    store: (v) => Prefs.setInt(key, v.value),
  };
}

/** The stored form of a shop: its id as text; a shop without an id cannot be stored. */
function shopIdText(shop: ShopRight): string | undefined {
  return typeof shop.shopId === 'number' ? String(shop.shopId) : undefined;
}

/**
 * Stored ids kept only for the entries of `offered()`, in the order offered.
 * Nothing stored, or nothing to choose from yet, keeps the selection.
 */
function idFilter<T>(
  key: string,
  offered: () => readonly T[] | undefined,
  idOf: (e: T) => string | undefined,
): Selection<T[]> {
  return {
    key,
    restore: () => {
      const stored = Prefs.getStringList(key);
      const choices = offered();
      if (!stored || stored.length === 0 || !choices || choices.length === 0) return KEEP;
      const ids = new Set(stored);
      return choices.filter((e) => {
        const id = idOf(e);
        return id !== undefined && ids.has(id);
      });
    },
    store: (v) =>
      Prefs.setStringList(
        key,
        v.map(idOf).filter((id): id is string => id !== undefined),
      ),
  };
}

function shopFilter(key: string): Selection<ShopRight[]> {
  return idFilter(key, () => CommonUtils.currentUserConfig?.shopRight, shopIdText);
}

function peopleFilter(key: string): Selection<PeopleInfo[]> {
  return idFilter(
    key,
    () => CommonUtils.workerList,
    (p) => p.id,
  );
}

/** Whether the configuration shows the product scope choice; the first such module decides. */
function scopeOffered(): boolean {
  const modules = CommonUtils.currentUserConfig?.grayModuleList ?? [];
  const module = modules.find((m) => m.module === 'productAnalyzeV2');
  return module?.isShowModule === true;
}

const trackRangeMode: Selection<number | undefined> = {
  key: 'analysisTrackRangeMode',
  restore: () => {
    // Without the switch the scope is neither offered nor sent, also after an
    // earlier login of this run had it.
    if (!scopeOffered()) return undefined;
    const stored = Prefs.getInt('analysisTrackRangeMode');
    return stored !== undefined && stored >= 0 && stored <= 5 ? stored : 0;
  },
  store: (v) => {
    if (v !== undefined) Prefs.setInt('analysisTrackRangeMode', v);
  },
};

const catalogue = AnalysisFieldInfo;

// In the order the loader restores them.
const selections = {
  // Dashboard.
  selectedCurrency: text('selectedCurrency', 'USD'),
  selectedShopList: shopFilter('selectedShopIds'),
  adTimeRange: timeRange('adTimeRange'),
  trendTimeRange: timeRange('trendTimeRange'),
  trendTypeInfo: named<DataTypeInfo>('trendTypeName', DataTypeInfo.fromName, (t) => t.name),
  profitTimeRange: timeRange('profitTimeRange'),
  isTopMerge1: bool('isTopMerge1', false),
  isTopMerge2: bool('isTopMerge2', false),
  selectedTopType: lookup<TopTypeInfo>('selectedTopTypeValue', findTopType),
  topTimeRange: timeRange('topTimeRange'),
  adFields: listIfSet('adFields'),

  // Real-time list.
  isRealtimeListMerge1: bool('isRealtimeListMerge1', false),
  isRealtimeListMerge2: bool('isRealtimeListMerge2', false),
  realtimeCompareHour: bool('realtimeCompareHour', true),
  realtimeFields: listIfSet('realtimeFields'),
  selectedRealtimeListType: lookup<AsinType>('selectedRealtimeListType', findAsinType),

  // ASIN analysis daily table.
  sortedAnalysisFieldList: list('sortedAnalysisFieldList', () => defaultAnalysisFieldList),
  checkedAnalysisFieldList: list('checkedAnalysisFieldList', () => defaultAnalysisFieldList),

  // Product analysis.
  analysisIsTableMode: bool('analysisIsTableMode', false),
  analysisCurrency: text('analysisCurrency', ''),
  analysisShopList: shopFilter('analysisShopIds'),
  analysisType: lookup<AnalysisTypeInfo>('analysisType', findAnalysisType),
  analysisWorkerList: peopleFilter('analysisWorkerIds'),
  analysisMergeAsin: bool('analysisMergeAsin', false),
  analysisMergeParentAsin: bool('analysisMergeParentAsin', false),
  analysisNeedCompare: bool('analysisNeedCompare', false),
  analysisNeedAbnormal: bool('analysisNeedAbnormal', false),
  analysisFields4Asin: list('analysisFields4Asin', () => catalogue.allFields4Asin),
  analysisFields4ParentAsin: list(
    'analysisFields4ParentAsin',
    () => catalogue.allFields4ParentAsin,
  ),
  analysisFields4MSKU: list('analysisFields4MSKU', () => catalogue.allFields4MSKU),
  analysisFields4SKU: list('analysisFields4SKU', () => catalogue.allFields4SKU),
  analysisFields4SPU: list('analysisFields4SPU', () => catalogue.allFields4SPU),
  analysisFields4Shop: list('analysisFields4Shop', () => catalogue.allFields4Shop),
  analysisSumCompareFields4Asin: list(
    'analysisSumCompareFields4Asin',
    () => catalogue.allSumCompareFields4Asin,
  ),
  analysisSumCompareFields4ParentAsin: list(
    'analysisSumCompareFields4ParentAsin',
    () => catalogue.allSumCompareFields4ParentAsin,
  ),
  analysisSumCompareFields4MSKU: list(
    'analysisSumCompareFields4MSKU',
    () => catalogue.allSumCompareFields4MSKU,
  ),
  analysisSumCompareFields4SKU: list(
    'analysisSumCompareFields4SKU',
    () => catalogue.allSumCompareFields4SKU,
  ),
  analysisSumCompareFields4SPU: list(
    'analysisSumCompareFields4SPU',
    () => catalogue.allSumCompareFields4SPU,
  ),
  analysisSumCompareFields4Shop: list(
    'analysisSumCompareFields4Shop',
    () => catalogue.allSumCompareFields4Shop,
  ),
  analysisTrendDataType: named<AnalysisFieldInfo>(
    'analysisTrendDataTypeName',
    AnalysisFieldInfo.fromFieldName,
    (f) => f.name,
  ),
  analysisDetailListNeedCompare: bool('analysisDetailListNeedCompare', false),
  analysisDetailListNeedAbnormal: bool('analysisDetailListNeedAbnormal', false),
  analysisDetailListFields4Asin: list(
    'analysisDetailListFields4Asin',
    () => catalogue.allDetailListFields4Asin,
  ),
  analysisDetailListFields4ParentAsin: list(
    'analysisDetailListFields4ParentAsin',
    () => catalogue.allDetailListFields4ParentAsin,
  ),
  analysisDetailListFields4MSKU: list(
    'analysisDetailListFields4MSKU',
    () => catalogue.allDetailListFields4MSKU,
  ),
  analysisDetailListFields4SKU: list(
    'analysisDetailListFields4SKU',
    () => catalogue.allDetailListFields4SKU,
  ),
  analysisDetailListFields4SPU: list(
    'analysisDetailListFields4SPU',
    () => catalogue.allDetailListFields4SPU,
  ),
  analysisDetailListFields4Shop: list(
    'analysisDetailListFields4Shop',
    () => catalogue.allDetailListFields4Shop,
  ),
  analysisTrackRangeMode: trackRangeMode,
} satisfies { [K in keyof Holder]?: Selection<Holder[K]> };

/** A `CommonUtils` member that is stored as a preference. */
export type SelectionName = keyof typeof selections;

/** The value type of a stored selection. */
export type SelectionValue<K extends SelectionName> = Holder[K];

type Writable = { -readonly [K in SelectionName]: Holder[K] };

function selectionOf<K extends SelectionName>(name: K): Selection<Holder[K]> {
  return selections[name] as unknown as Selection<Holder[K]>;
}

function assign<K extends SelectionName>(name: K, value: Holder[K]): void {
  // A copy, so that a screen editing its own working list later does not
  // change the app-wide selection behind its back.
  (CommonUtils as Writable)[name] = (Array.isArray(value) ? [...value] : value) as Holder[K];
}

const names = Object.keys(selections) as SelectionName[];

export const DisplaySelections = {
  /** Every stored selection, in restore order. */
  names: names as readonly SelectionName[],

  /** The preference key a selection is stored under. */
  keyOf(name: SelectionName): string {
    return selections[name].key;
  },

  /**
   * Waits for the preference store, then restores every selection. Call it
   * after the user configuration and the people lists have been taken: the
   * shop and people filters are matched against them. Never throws; a
   * selection that cannot be restored keeps its value.
   */
  async restore(): Promise<void> {
    await Prefs.load();
    DisplaySelections.restoreLoaded();
  },

  /** `restore` for a preference store that is already loaded. */
  restoreLoaded(): void {
    for (const name of names) {
      const selection = selectionOf(name);
      try {
        const value = selection.restore();
        if (value !== KEEP) assign(name, value);
      } catch (e) {
        // The key only: stored values may be personal choices.
        console.warn(`display selection "${selection.key}" was not restored`, e);
      }
    }
  },

  /** The user changed a selection: it applies now and at the next start. */
  save<K extends SelectionName>(name: K, value: SelectionValue<K>): void {
    assign(name, value);
    selectionOf(name).store(value);
  },

  /**
   * Only the stored form: for screens whose choice must reach the next start
   * but not the app-wide value of this run (the dashboard cards).
   */
  store<K extends SelectionName>(name: K, value: SelectionValue<K>): void {
    selectionOf(name).store(value);
  },
};
