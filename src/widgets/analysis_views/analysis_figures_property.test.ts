/*
 * These property tests feed non-finite figures, both as numbers and as strings, through the code
 * that turns figures into text. The first test draws a field with a current and a previous value,
 * builds the two-key map the cell code reads, and checks the value cell and the sum cell. The
 * second goes straight to the raw number formatter and mixes in finite doubles, so the "-" rule
 * cannot pass by swallowing good values.
 */
import * as fc from 'fast-check';
import { AnalysisFieldInfo, type HiddenFigures } from '../../const/analysis_field_info';
import { StringUtils } from '../../utils/StringUtils';
import { valueCellOf } from './analysis_cells_logic';
import { sumCellOf } from './analysis_detail_list_logic';

// Fixed seed, so a failure replays.
const SEED = 20_309;

/**
 * With the three hide flags off, the fields are tested as a user without hidden figures would see
 * them.
 */
const shown: HiddenFigures = {
  hideProfit: false,
  hidePurchaseCost: false,
  hideHeadTripPrice: false,
};

/** Every field the cards, the table and the detail table may show. */
const fields = [
  ...new Set([
    ...AnalysisFieldInfo.allFields4Asin,
    ...AnalysisFieldInfo.allFields4ParentAsin,
    ...AnalysisFieldInfo.allFields4MSKU,
    ...AnalysisFieldInfo.allFields4SKU,
    ...AnalysisFieldInfo.allFields4SPU,
    ...AnalysisFieldInfo.allFields4Shop,
    ...AnalysisFieldInfo.allDetailListFields4Asin,
    ...AnalysisFieldInfo.allDetailListFields4Shop,
  ]),
].map((name) => AnalysisFieldInfo.fromFieldName(name));

/** Figures that are no finite number, as an answer's JSON gives them (1e309 reads as Infinity). */
const nonFinite = fc.oneof(
  fc.constantFrom('1e309', '-1e309', '1E400').map((t) => JSON.parse(t) as number),
  fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY),
  fc.constantFrom('Infinity', '-Infinity', 'NaN', ' Infinity', 'nan'),
);

/**
 * The match ignores case and position, so a tip that merely contains "nan" or "-Infinity" also
 * fails.
 */
const LEAK = /Infinity|NaN/i;

describe('a figure that is no finite number', () => {
  it('reads "-" in every card and table cell, this period and the last, and in the totals', () => {
    // Without a raw-number field in the list, the property below would pass without touching that
    // path.
    expect(fields.some((f) => f.rawNumber === true)).toBe(true);
    fc.assert(
      fc.property(
        fc.constantFrom(...fields),
        nonFinite,
        nonFinite,
        fc.boolean(),
        (field, now, before, needCompare) => {
          const map = { [field.thisKey]: now, [field.lastKey]: before };
          const cell = valueCellOf(field, map, '$', { needCompare, needAbnormal: true }, shown);
          expect(cell.value).toBe('-');
          expect(cell.tip).not.toMatch(LEAK);
          const sum = sumCellOf(field, map, field.thisKey, 'USD', shown);
          // Sum cells of another kind carry no figure text to compare, so they are passed over.
          if (sum.kind === 'value') expect(sum.text).toBe('-');
        },
      ),
      { seed: SEED, numRuns: 600 },
    );
  });

  it('reads "-" where a raw value is shown as it came, and a finite one keeps its text', () => {
    fc.assert(
      fc.property(
        fc.oneof(nonFinite, fc.double({ noNaN: true, noDefaultInfinity: true })),
        fc.boolean(),
        (value, autoTail) => {
          const text = StringUtils.formatOriginalNum(value, { autoTail });
          if (typeof value === 'number' && Number.isFinite(value)) {
            expect(text).toBe(String(value));
          } else {
            // Strings such as "nan" land here too, since the branch above asks for a real number
            // type.
            expect(text).toBe('-');
          }
        },
      ),
      { seed: SEED + 1, numRuns: 600 },
    );
  });
});
