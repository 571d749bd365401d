/*
 * Checks how display selections travel from `CommonUtils` through the preference store and back. A
 * case typically saves a selection or writes a raw preference, runs `restore`, and then reads the
 * static members of `CommonUtils`. Those members are shared by all cases, so they are put back to
 * their starting values before each one and once more at the end. What `restore` yields also
 * depends on the user configuration and the list of sub-users, so both must be set before it runs.
 */
import { AnalysisFieldInfo } from '../const/analysis_field_info';
import {
  allAnalysisTypes,
  allDataTypes,
  defaultAnalysisFieldList,
  findAnalysisType,
  findTopType,
  topTypeList,
  DataTypeInfo,
} from '../const/const';
import { allItemsForAsinType, findAsinType } from '../const/sell_const';
import { PeopleInfo } from '../models/people_info';
import { TimeRangeInfo } from '../models/time_range_info';
import { GrayModule, ShopRight, UserConfig } from '../models/user_config';
import { Prefs } from '../platform/preferences';
import { CommonUtils } from './common_utils';
import { DisplaySelections, type SelectionName } from './display_selections';

// The real web preference store (localStorage) is used, so "restart" below
// goes through the stored form that a real restart would read.

type Holder = Record<string, unknown>;
/**
 * The same class seen as a plain record, so that members can be read and assigned by a name held
 * in a variable.
 */
const holder = CommonUtils as unknown as Holder;
/**
 * Besides the selections, the cases change the configuration and the people lists, so these are
 * reset along with them.
 */
const resetMembers = [
  ...DisplaySelections.names,
  'currentUserConfig',
  'workerList',
  'peopleList',
] as const;
/**
 * Captured while the module loads, before a case can change anything. It holds references, not
 * copies: a case that edited one of these starting arrays in place would pass the change on to
 * later cases, so cases assign new arrays instead.
 */
const initial = new Map(resetMembers.map((n) => [n, holder[n]]));

const shopA = new ShopRight({ shopId: 11, shopName: 'A' });
const shopB = new ShopRight({ shopId: 22, shopName: 'B' });
const shopC = new ShopRight({ shopId: 33, shopName: 'C' });
const noId = new ShopRight({ shopName: 'no id' });
const none = new PeopleInfo({ name: '无', id: '0' });
const li = new PeopleInfo({ name: '李', id: '7' });
const wang = new PeopleInfo({ name: '王', id: '8' });

/**
 * The order A, no id, B, C matters: the restored shop filter is expected in this order, not in the
 * stored one. The shop without an id sits in the middle to show that it is never picked up by
 * accident.
 */
function configWith(grayModules: { module: string; isShowModule: boolean }[] = []): UserConfig {
  return new UserConfig({
    shopRight: [shopA, noId, shopB, shopC],
    grayModuleList: grayModules.map((m) => new GrayModule(m)),
  });
}

/**
 * The switch that lets the product scope be restored. It is on by default in these cases; those
 * about its absence replace the configuration.
 */
const scopeOn = [{ module: 'productAnalyzeV2', isShowModule: true }];

function custom(start: string, end: string): TimeRangeInfo {
  return new TimeRangeInfo({ type: '自定义', strStart: start, strEnd: end });
}

/** What a restored value must equal: time ranges by their stored form. */
function comparable(v: unknown): unknown {
  // The other selections are compared directly, by value.
  return v instanceof TimeRangeInfo ? v.toStringList() : v;
}

/**
 * Imitates a new start of the app. The members go back to their starting values first, so a saved
 * value that reappears must have come from the store. The configuration and sub-users are set
 * before `restore`, because stored shop and people ids are matched against them and the product
 * scope needs its switch.
 */
async function restart(): Promise<void> {
  for (const [n, v] of initial) holder[n] = v;
  CommonUtils.currentUserConfig = configWith(scopeOn);
  CommonUtils.workerList = [none, li, wang];
  await Prefs.restartForTest();
  await DisplaySelections.restore();
}

beforeEach(async () => {
  for (const [n, v] of initial) holder[n] = v;
  CommonUtils.currentUserConfig = configWith(scopeOn);
  CommonUtils.workerList = [none, li, wang];
  await Prefs.resetForTest();
  await Prefs.load();
});

afterAll(() => {
  for (const [n, v] of initial) holder[n] = v;
});

describe('DisplaySelections', () => {
  // One value per stored selection, each different from what it restores to by default.
  const samples: { [K in SelectionName]: (typeof CommonUtils)[K] } = {
    selectedCurrency: 'JPY',
    selectedShopList: [shopB],
    adTimeRange: custom('2024-01-01', '2024-01-31'),
    trendTimeRange: TimeRangeInfo.fromType('近7天'),
    trendTypeInfo: DataTypeInfo.fromName('profit'),
    profitTimeRange: custom('2023-12-01', '2023-12-01'),
    isTopMerge1: true,
    isTopMerge2: true,
    selectedTopType: findTopType(10)!,
    topTimeRange: TimeRangeInfo.fromType('上月'),
    adFields: ['ACoS', '广告花费'],
    isRealtimeListMerge1: true,
    isRealtimeListMerge2: true,
    realtimeCompareHour: false,
    realtimeFields: ['在途库存', '销量'],
    selectedRealtimeListType: findAsinType(3)!,
    sortedAnalysisFieldList: ['cpc', 'acos'],
    checkedAnalysisFieldList: [],
    analysisIsTableMode: true,
    analysisCurrency: '原币种',
    analysisShopList: [shopA, shopC],
    analysisType: findAnalysisType(5)!,
    analysisWorkerList: [none, wang],
    analysisMergeAsin: true,
    analysisMergeParentAsin: true,
    analysisNeedCompare: true,
    analysisNeedAbnormal: true,
    analysisFields4Asin: [],
    analysisFields4ParentAsin: ['销量'],
    analysisFields4MSKU: ['订单量', '销量'],
    analysisFields4SKU: ['销售额'],
    analysisFields4SPU: ['毛利润'],
    analysisFields4Shop: ['未知字段'],
    analysisSumCompareFields4Asin: ['销量'],
    analysisSumCompareFields4ParentAsin: ['订单量'],
    analysisSumCompareFields4MSKU: [],
    analysisSumCompareFields4SKU: ['销售额'],
    analysisSumCompareFields4SPU: ['毛利率'],
    analysisSumCompareFields4Shop: ['ACoS'],
    analysisTrendDataType: AnalysisFieldInfo.fromFieldName('毛利润'),
    analysisDetailListNeedCompare: true,
    analysisDetailListNeedAbnormal: true,
    analysisDetailListFields4Asin: ['销量'],
    analysisDetailListFields4ParentAsin: [],
    analysisDetailListFields4MSKU: ['订单量'],
    analysisDetailListFields4SKU: ['销售额'],
    analysisDetailListFields4SPU: ['CPC'],
    analysisDetailListFields4Shop: ['ACoS', '销量'],
    analysisTrackRangeMode: 3,
  };

  // The set drops duplicates, so its size falls below 49 as soon as two selections share a key. A
  // key may differ from its member: `selectedShopList` is kept under `selectedShopIds` and
  // `trendTypeInfo` under `trendTypeName`. Adding a selection means raising both numbers here.
  it('stores 49 selections, each under a key of its own', () => {
    expect(DisplaySelections.names).toHaveLength(49);
    const keys = DisplaySelections.names.map((n) => DisplaySelections.keyOf(n));
    expect(new Set(keys).size).toBe(49);
    expect(keys).toEqual(expect.arrayContaining(['selectedShopIds', 'trendTypeName']));
  });

  // Some samples are empty lists, such as those of `checkedAnalysisFieldList` and
  // `analysisFields4Asin`. For these an empty list is a choice of its own and must not come back
  // as the default list.
  it.each(DisplaySelections.names)('%s survives a save and a restart', async (name) => {
    // The mapped type of `samples` requires an entry for each selection name, so a selection added
    // without a sample does not compile.
    const sample = samples[name];
    // What a restore gives with nothing stored must differ, or the case proves nothing.
    await DisplaySelections.restore();
    expect(comparable(sample)).not.toEqual(comparable(holder[name]));

    // Saving must change the member at once as well as the store; the two halves are checked
    // separately, before and after the restart.
    DisplaySelections.save(name, sample);
    expect(comparable(holder[name])).toEqual(comparable(sample));

    await restart();
    expect(comparable(holder[name])).toEqual(comparable(sample));
  });

  it('restores entries of the constant tables by identity', async () => {
    // A spread copy is saved on purpose: it equals the table entry but is another object. The
    // `toBe` check after the restart passes only if `restore` looks the entry up in the table.
    DisplaySelections.save('selectedTopType', { ...topTypeList[8] });
    DisplaySelections.save('selectedRealtimeListType', allItemsForAsinType[4]);
    DisplaySelections.save('analysisType', allAnalysisTypes[5]);
    DisplaySelections.save('trendTypeInfo', allDataTypes[12]);
    await restart();
    expect(CommonUtils.selectedTopType).toBe(topTypeList[8]);
    expect(CommonUtils.selectedRealtimeListType).toBe(allItemsForAsinType[4]);
    expect(CommonUtils.analysisType).toBe(allAnalysisTypes[5]);
    expect(CommonUtils.trendTypeInfo).toBe(allDataTypes[12]);
  });

  it('gives the loader defaults when nothing is stored', async () => {
    // Values other than the defaults are set first, to show that `restore` overwrites them when
    // the store holds nothing instead of leaving them as they are.
    CommonUtils.selectedCurrency = 'EUR';
    CommonUtils.analysisCurrency = 'EUR';
    CommonUtils.realtimeCompareHour = false;
    await DisplaySelections.restore();
    expect(CommonUtils.selectedCurrency).toBe('USD');
    expect(CommonUtils.analysisCurrency).toBe('');
    expect(CommonUtils.realtimeCompareHour).toBe(true);
    expect(CommonUtils.selectedTopType).toBe(topTypeList[0]);
    expect(CommonUtils.sortedAnalysisFieldList).toEqual(defaultAnalysisFieldList);
    expect(CommonUtils.analysisFields4Asin).toEqual(AnalysisFieldInfo.allFields4Asin);
    expect(CommonUtils.analysisSumCompareFields4Shop).toEqual(
      AnalysisFieldInfo.allSumCompareFields4Shop,
    );
    expect(CommonUtils.analysisDetailListFields4SPU).toEqual(
      AnalysisFieldInfo.allDetailListFields4SPU,
    );
    expect(CommonUtils.analysisTrendDataType.name).toBe('销量');
    // 0 rather than undefined, because the configuration set before each case has the scope switch
    // on.
    expect(CommonUtils.analysisTrackRangeMode).toBe(0);
    // Defaults are copies, never the catalogue's own frozen lists.
    CommonUtils.analysisFields4Asin.push('x');
    expect(AnalysisFieldInfo.allFields4Asin).not.toContain('x');
  });

  it('keeps the current value for an empty stored list or name where only a set value counts', async () => {
    const ads = ['CPC'];
    CommonUtils.adFields = ads;
    CommonUtils.selectedShopList = [shopC];
    CommonUtils.trendTypeInfo = allDataTypes[2];
    Prefs.setStringList('adFields', []);
    Prefs.setStringList('selectedShopIds', []);
    Prefs.setStringList('adTimeRange', []);
    Prefs.setString('trendTypeName', '');
    await DisplaySelections.restore();
    // `toBe` rather than `toEqual`: the very same array must still be there, so neither a copy nor
    // the default list would pass.
    expect(CommonUtils.adFields).toBe(ads);
    expect(CommonUtils.selectedShopList).toEqual([shopC]);
    expect(CommonUtils.trendTypeInfo).toBe(allDataTypes[2]);
    expect(CommonUtils.adTimeRange.type).toBe('站点今日');
  });

  it('keeps only shops that are still authorised, in the order of shopRight', async () => {
    // Of the four ids, 33 and 11 belong to authorised shops and come back as A, C. 999 matches no
    // shop. The text 'undefined' is what a missing id turns into as a string, and it must not
    // select the shop without an id.
    Prefs.setStringList('selectedShopIds', ['33', '999', '11', 'undefined']);
    Prefs.setStringList('analysisShopIds', ['999']);
    await DisplaySelections.restore();
    expect(CommonUtils.selectedShopList).toEqual([shopA, shopC]);
    // No shop left: the filter falls back to all shops.
    expect(CommonUtils.analysisShopList).toEqual([]);
  });

  it.each([
    ['there is no configuration', undefined],
    ['the configuration lists no shop', new UserConfig({ shopRight: [] })],
  ])('leaves the shop filters alone when %s', async (_, config) => {
    Prefs.setStringList('selectedShopIds', ['11']);
    // Shop B is neither the stored shop 11 nor the empty filter, so the check tells "left alone"
    // from both "restored" and "reset to all shops". Without a list of shops the stored ids cannot
    // be judged, unlike the case above, where a known list contains no match.
    CommonUtils.selectedShopList = [shopB];
    await Prefs.restartForTest();
    CommonUtils.currentUserConfig = config;
    await DisplaySelections.restore();
    expect(CommonUtils.selectedShopList).toEqual([shopB]);
  });

  it('matches stored people against workerList, "0" giving 无', async () => {
    // 8 and 0 are found and 99 is dropped. The result follows the order of `workerList`, so 无
    // comes before 王 although its id was stored second.
    Prefs.setStringList('analysisWorkerIds', ['8', '0', '99']);
    await DisplaySelections.restore();
    expect(CommonUtils.analysisWorkerList).toHaveLength(2);
    expect(CommonUtils.analysisWorkerList[0]).toBe(none);
    expect(CommonUtils.analysisWorkerList[1]).toBe(wang);
  });

  it('leaves the people filter alone while the sub-users have not loaded', async () => {
    // Confirms that an empty list really is the state before the sub-users load, which the
    // assignment below reproduces.
    expect(initial.get('workerList')).toEqual([]);
    Prefs.setStringList('analysisWorkerIds', ['7']);
    CommonUtils.workerList = [];
    // 王 differs from the stored id 7, so neither a restored nor an emptied filter would pass.
    CommonUtils.analysisWorkerList = [wang];
    await DisplaySelections.restore();
    expect(CommonUtils.analysisWorkerList).toEqual([wang]);
  });

  describe('analysisTrackRangeMode', () => {
    // The third row fixes that the first entry for a module decides: an entry that is on does not
    // count behind one that is off.
    it.each([
      ['no feature switch at all', []],
      ['the switch turned off', [{ module: 'productAnalyzeV2', isShowModule: false }]],
      [
        'a later entry on behind an earlier one off',
        [
          { module: 'productAnalyzeV2', isShowModule: false },
          { module: 'productAnalyzeV2', isShowModule: true },
        ],
      ],
      ['only another switch on', [{ module: 'operateReview', isShowModule: true }]],
    ])('stays absent with %s, whatever is stored', async (_, modules) => {
      // 4 is a valid scope, so only the missing switch can explain an absent result.
      Prefs.setInt('analysisTrackRangeMode', 4);
      CommonUtils.currentUserConfig = configWith(modules);
      await DisplaySelections.restore();
      expect(CommonUtils.analysisTrackRangeMode).toBeUndefined();
    });

    it('is cleared when the next login of the run lacks the switch', async () => {
      Prefs.setInt('analysisTrackRangeMode', 2);
      await DisplaySelections.restore();
      expect(CommonUtils.analysisTrackRangeMode).toBe(2);
      // The member still holds 2 from the previous login. Merely skipping the selection would
      // leave that value in place, so `restore` has to clear it.
      CommonUtils.currentUserConfig = configWith([]);
      await DisplaySelections.restore();
      expect(CommonUtils.analysisTrackRangeMode).toBeUndefined();
    });

    it('is not written while absent', () => {
      Prefs.setInt('analysisTrackRangeMode', 5);
      // Saving undefined changes the member but leaves the stored 5, so the earlier choice is
      // still there for a later login that has the switch.
      DisplaySelections.save('analysisTrackRangeMode', undefined);
      expect(CommonUtils.analysisTrackRangeMode).toBeUndefined();
      expect(Prefs.getInt('analysisTrackRangeMode')).toBe(5);
    });
  });

  // Each row gives a description, a write and a check. The last two are functions so that they run
  // inside the case, after the store has been reset. Stored values are not converted: the text
  // '10' is refused although the number 10 is a valid grouping, and the text '11' selects no shop
  // although shop 11 is authorised.
  it.each<[string, () => void, () => void]>([
    [
      'a boolean stored as text',
      () => Prefs.setString('isTopMerge1', 'true'),
      () => expect(CommonUtils.isTopMerge1).toBe(false),
    ],
    [
      'a currency stored as a number',
      () => Prefs.setInt('selectedCurrency', 5),
      () => expect(CommonUtils.selectedCurrency).toBe('USD'),
    ],
    [
      'a grouping stored as text',
      () => Prefs.setString('selectedTopTypeValue', '10'),
      () => expect(CommonUtils.selectedTopType).toBe(topTypeList[0]),
    ],
    [
      'a grouping no entry has',
      () => Prefs.setInt('selectedTopTypeValue', 11),
      () => expect(CommonUtils.selectedTopType).toBe(topTypeList[0]),
    ],
    [
      'a real-time grouping outside 1 to 5',
      () => Prefs.setInt('selectedRealtimeListType', 6),
      () => expect(CommonUtils.selectedRealtimeListType).toBe(allItemsForAsinType[0]),
    ],
    [
      'an analysis type stored as a double',
      () => Prefs.setDouble('analysisType', 2.5),
      () => expect(CommonUtils.analysisType).toBe(allAnalysisTypes[0]),
    ],
    [
      'a time range that is not three texts',
      () => Prefs.setStringList('adTimeRange', ['garbage']),
      () => expect(CommonUtils.adTimeRange.toStringList()[0]).toBe('站点今日'),
    ],
    [
      'a custom range with an impossible day',
      () => Prefs.setStringList('profitTimeRange', ['自定义', '2023-02-30', '2023-03-01']),
      () => expect(CommonUtils.profitTimeRange.type).toBe('站点今日'),
    ],
    [
      'a time range stored as text',
      () => Prefs.setString('topTimeRange', '近7天'),
      () => expect(CommonUtils.topTimeRange.type).toBe('站点今日'),
    ],
    [
      'a field list stored as text',
      () => Prefs.setString('analysisFields4Asin', '销量'),
      () => expect(CommonUtils.analysisFields4Asin).toEqual(AnalysisFieldInfo.allFields4Asin),
    ],
    [
      'an unknown trend type',
      () => Prefs.setString('trendTypeName', 'acos'),
      () => expect(CommonUtils.trendTypeInfo).toBe(allDataTypes[0]),
    ],
    [
      'shop ids stored as text',
      () => Prefs.setString('selectedShopIds', '11'),
      () => expect(CommonUtils.selectedShopList).toEqual([]),
    ],
    [
      'a product scope outside 0 to 5',
      () => Prefs.setInt('analysisTrackRangeMode', 9),
      () => expect(CommonUtils.analysisTrackRangeMode).toBe(0),
    ],
  ])('restores the default for %s, without throwing', async (_, write, check) => {
    write();
    await restart();
    check();
  });

  it('reads a corrupted platform entry as absent', async () => {
    Prefs.setBool('analysisIsTableMode', true);
    // The pending write has to reach localStorage first; if it landed later, it could replace the
    // broken text written below.
    await Prefs.flush();
    // Written past `Prefs`, under the prefix that Capacitor's web preferences put before a key.
    // The valid entry was true, so the false expected below shows that the broken text was ignored
    // and the default used.
    localStorage.setItem('CapacitorStorage.analysisIsTableMode', '{not json');
    await restart();
    expect(CommonUtils.analysisIsTableMode).toBe(false);
  });

  it('keeps its own copy of a saved list', () => {
    const working = ['销量'];
    DisplaySelections.save('realtimeFields', working);
    // Changes the caller's array after the save. Neither the member nor the stored list may
    // follow, so a screen can go on editing its working list.
    working.push('订单量');
    expect(CommonUtils.realtimeFields).toEqual(['销量']);
    expect(Prefs.getStringList('realtimeFields')).toEqual(['销量']);
  });

  it('store() writes the stored form only', () => {
    DisplaySelections.store('topTimeRange', custom('2024-05-01', '2024-05-07'));
    DisplaySelections.store('selectedShopList', [shopA, noId]);
    // Unlike `save`, `store` leaves the members alone: both still hold their starting values while
    // the store already has the new ones.
    expect(CommonUtils.topTimeRange.type).toBe('站点今日');
    expect(CommonUtils.selectedShopList).toEqual([]);
    expect(Prefs.getStringList('topTimeRange')).toEqual(['自定义', '2024-05-01', '2024-05-07']);
    // A shop without an id has no stored form.
    expect(Prefs.getStringList('selectedShopIds')).toEqual(['11']);
  });
});
