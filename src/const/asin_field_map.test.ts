import { defaultAnalysisFieldList } from './const';
import { fieldsMap } from './analysis_field_info';

describe('fieldsMap', () => {
  // The chooser's default and the map's order are one list; a key added to one
  // and not the other would be offered without a title or never offered.
  it('holds the default field list, in its order', () => {
    expect([...fieldsMap.keys()]).toEqual([...defaultAnalysisFieldList]);
  });

  it.each([
    ['purchaseCost', { isCurrency: true, isAbsolute: true }],
    ['headTripPrice', { isCurrency: true, isAbsolute: true }],
    ['profitRate', { isPercent: true, isDecimal: true, isCurrency: false, isAbsolute: false }],
    ['adOrderNumSum', { isDecimal: false, isPercent: false }],
    ['cpc', { isCurrency: true, width: 80 }],
  ])('%s', (key, flags) => {
    expect(fieldsMap.get(key)).toMatchObject(flags);
  });
});
