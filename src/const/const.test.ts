/*
 * Pins the lookups and list orders in const.ts that other screens depend on. Expected entries are
 * picked by position, so reordering a list breaks these tests even when its contents stay the
 * same.
 */
import { allDataTypes, DataTypeInfo, findTopType, topTypeList } from './const';

describe('DataTypeInfo.fromName', () => {
  it('finds a type by its exact key', () => {
    expect(DataTypeInfo.fromName('profit')).toBe(allDataTypes[10]);
    expect(DataTypeInfo.fromName('profit').title).toBe('毛利润');
    expect(DataTypeInfo.fromName('acoss').title).toBe('ACoS');
  });

  it.each(['Profit', '', 'acos', 'removedType', null, undefined])('gives 销量 for %j', (name) => {
    expect(DataTypeInfo.fromName(name)).toBe(allDataTypes[0]);
    expect(DataTypeInfo.fromName(name).name).toBe('productTotalNum');
  });

  it('keeps the hourly types first, as the site-today menu relies on', () => {
    // Most types leave `isHour` undefined, and `=== true` turns that into false so the two boolean
    // arrays can match.
    expect(allDataTypes.map((t) => t.isHour === true)).toEqual(allDataTypes.map((_, i) => i < 3));
  });
});

describe('topTypeList', () => {
  it('is in display order, not in order of value', () => {
    expect(topTypeList.map((t) => t.value)).toEqual([1, 2, 3, 4, 5, 8, 7, 9, 10, 6]);
  });

  it('finds the very entry by value, and nothing for an unknown value', () => {
    // Value 10 sits at index 8, because 8 precedes 7 and 6 comes last.
    expect(findTopType(10)).toBe(topTypeList[8]);
    expect(findTopType(10)?.text).toBe('分类');
    expect(findTopType(11)).toBeUndefined();
    expect(findTopType('10')).toBeUndefined();
  });
});
