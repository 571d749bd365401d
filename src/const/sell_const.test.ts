/*
 * Covers the realtime list's sort choices and its column table. Sorts are checked for their
 * labels, their order within each menu and their trip through JSON; columns are checked for width,
 * number format and the row keys they read. Those keys are then compared with what the parent and
 * child row models write, which ties the table to both models. The bare import of
 * display_selection_defaults runs for its side effects before `CommonUtils.realtimeFields` is
 * read.
 */
import { JsonTypeError, tryParse } from '../models/json_reader';
import { RealtimeChildItemInfo } from '../models/realtime_child_item_info';
import { RealtimeItemInfo } from '../models/realtime_item_info';
import { CommonUtils } from '../utils/common_utils';
import '../utils/display_selection_defaults';
import {
  allItemsForSortByAvailable,
  allItemsForSortByOrderNum,
  allItemsForSortBySaleNum,
  allItemsForSortBySalePrice,
  containsSort,
  initialRealtimeSort,
  realtimeFieldInfoMap,
  realtimeFieldNames,
  sortItemsForColumn,
  SortInfo,
} from './sell_const';

/**
 * The order and label rules below run over each of these menus; a new menu has to be added here to
 * be held to them.
 */
const sortLists = [
  allItemsForSortBySaleNum,
  allItemsForSortByOrderNum,
  allItemsForSortBySalePrice,
  allItemsForSortByAvailable,
];

describe('SortInfo', () => {
  it.each([
    ['nowOrderNum', true, '按照今日订单量从高到低'],
    ['lastWeekSalePrice', false, '按照上周同日销售额从低到高'],
    ['available', true, '按照FBA可售从高到低'],
    ['unknownKey', true, '从高到低'],
    ['', false, '从低到高'],
    // A key on every object's prototype is not a label.
    ['toString', false, '从低到高'],
  ])('%s desc=%s reads %s', (orderBy, desc, label) => {
    expect(new SortInfo(orderBy, desc).label).toBe(label);
  });

  it('lists each key ascending then descending, every key with a label of its own', () => {
    for (const list of sortLists) {
      list.forEach((sort, i) => {
        expect(sort.desc).toBe(i % 2 === 1);
        // `i - (i % 2)` is the first index of the pair: entries 2 and 3 both compare with entry 2,
        // so a key's two directions must be neighbours.
        expect(sort.orderBy).toBe(list[i - (i % 2)].orderBy);
        // The `.+` demands a field name between the two parts, so the bare "从高到低" given for an
        // unknown key fails here.
        expect(sort.label).toMatch(/^按照.+从(高到低|低到高)$/);
      });
    }
    // Index 1 is the descending half of the first pair. `toBe` requires the list's own object, not
    // an equal copy.
    expect(initialRealtimeSort).toBe(allItemsForSortBySaleNum[1]);
    expect(initialRealtimeSort.label).toBe('按照今日销量从高到低');
  });

  it('recognises a copy made through its JSON as the same sort, and no other', () => {
    // Going through text gives a plain object with no `SortInfo` prototype, as a stored value
    // would be.
    const copy = SortInfo.fromJson(
      JSON.parse(JSON.stringify(allItemsForSortByOrderNum[3].toJson())),
    );
    expect(copy).not.toBe(allItemsForSortByOrderNum[3]);
    expect(copy.sameAs(allItemsForSortByOrderNum[3])).toBe(true);
    expect(containsSort(allItemsForSortByOrderNum, copy)).toBe(true);
    // Exactly one match also proves the menu has no duplicate, which would otherwise mark two
    // entries as chosen.
    expect(allItemsForSortByOrderNum.filter((s) => s.sameAs(copy))).toHaveLength(1);
    expect(containsSort(allItemsForSortBySaleNum, copy)).toBe(false);
    expect(copy.sameAs(new SortInfo('yesterdayOrderNum', false))).toBe(false);
    expect(copy.sameAs(undefined)).toBe(false);
  });

  it.each([
    [{ orderBy: 'nowOrderNum' }],
    [{ desc: true }],
    [{ orderBy: 'nowOrderNum', desc: 'true' }],
    [{ orderBy: 1, desc: true }],
    [{ orderBy: null, desc: false }],
    [['nowOrderNum', true]],
    [null],
    ['nowOrderNum'],
  ])('refuses %j as a sort, without throwing at the caller', (json) => {
    // `fromJson` itself does throw; it is `tryParse` that turns the `JsonTypeError` into
    // undefined. Both halves are checked with the same input.
    expect(() => SortInfo.fromJson(json)).toThrow(JsonTypeError);
    // Keeps anything written through `console.warn` during the refused parse out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(tryParse((j) => SortInfo.fromJson(j), json)).toBeUndefined();
  });
});

describe('realtimeFieldInfoMap', () => {
  // kind: day = today, yesterday and last week; money = a day column in the
  // currency with two decimals; today = today only; own = today only, the
  // number's own text.
  it.each([
    ['销量', 88, 'nowProductTotalNum', 'day'],
    ['订单量', 88, 'nowOrderNum', 'day'],
    ['销售额', 118, 'nowSalePrice', 'money'],
    ['商品均价', 118, 'nowAvgPrice', 'money'],
    ['大类目排名', 100, 'rank1', 'today'],
    ['小类目排名', 100, 'rank2', 'today'],
    ['广告花费', 118, 'nowAdTotalCost', 'money'],
    ['广告订单量', 88, 'nowAdOrderNum', 'day'],
    ['广告销售额', 128, 'nowAdSalePrice', 'money'],
    ['FBA可售天数', 108, 'availableDays', 'own'],
    ['可售库存', 88, 'available', 'today'],
    ['预留库存', 88, 'reservedInventory', 'today'],
    ['在途库存', 88, 'inTransit', 'today'],
  ])('%s is %d wide and reads %s (%s)', (name, width, nowKey, kind) => {
    const info = realtimeFieldInfoMap.get(name);
    // Takes the shared stem of a day column: "nowSalePrice" becomes "SalePrice", which gives
    // "yesterdaySalePrice" and "lastWeekSalePrice". A key without the prefix, such as "rank1", is
    // left as it is.
    const day = nowKey.replace(/^now/, '');
    // `toEqual` treats an undefined property like an absent one, so a today-only column may simply
    // omit the other two keys.
    expect(info).toEqual({
      width,
      nowKey,
      yesterdayKey: kind === 'day' || kind === 'money' ? `yesterday${day}` : undefined,
      lastWeekKey: kind === 'day' || kind === 'money' ? `lastWeek${day}` : undefined,
      isDouble: kind === 'money',
      currency: kind === 'money',
      originalNum: kind === 'own',
    });
  });

  it('holds the columns in their default order, which is the default column choice', () => {
    expect([...realtimeFieldInfoMap.keys()]).toEqual(realtimeFieldNames);
    expect(CommonUtils.realtimeFields).toEqual(realtimeFieldNames);
    // The default choice is a list of its own, so editing it leaves the constants alone.
    expect(CommonUtils.realtimeFields).not.toBe(realtimeFieldNames);
  });

  it('reads only keys that every row writes, so a cell never misses its figure', () => {
    const keys = (json: object) => new Set(Object.keys(json));
    // An empty object is the strictest input: a key that `toJson` wrote only when the figure was
    // supplied would be missing from the set.
    const parent = keys(RealtimeItemInfo.fromJson({}).toJson());
    const child = keys(RealtimeChildItemInfo.fromJson({}).toJson());
    for (const [name, info] of realtimeFieldInfoMap) {
      if (name.endsWith('排名')) continue; // ranks come from the rank lists
      for (const key of [info.nowKey, info.yesterdayKey, info.lastWeekKey]) {
        if (key === undefined) continue;
        // The message names the column and key, because one test loops over the whole map and a
        // bare "expected false to be true" would not say which failed.
        expect(parent.has(key), `${name}: ${key}`).toBe(true);
        expect(child.has(key), `${name}: ${key}`).toBe(true);
      }
    }
  });

  it.each([
    ['销量', allItemsForSortBySaleNum],
    ['订单量', allItemsForSortByOrderNum],
    ['销售额', allItemsForSortBySalePrice],
    ['商品均价', undefined],
    ['可售库存', undefined],
  ])('the title %s offers its sort menu', (name, list) => {
    // Compared by identity, so a title must return the exported list itself; a column without a
    // sort menu returns undefined rather than an empty list.
    expect(sortItemsForColumn(name)).toBe(list);
  });
});
