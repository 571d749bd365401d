/*
 * Runs generated answers through the record readers and checks them against the shared reader law:
 * an answer is read or refused with the typed failure. Generators are built from the records'
 * field tables, with label hovers composed separately because they form a tree.
 */
import * as fc from 'fast-check';
import { AnalysisItemInfo } from './analysis_item_info';
import {
  AnalysisCommodityAttribute,
  AnalysisItemInfoLabel,
  AnalysisItemInfoLabelHover,
  BsrRank,
  InventoryManage,
  PriceVos,
  hoverChildValues,
} from './analysis_item_nested';
import { AnalysisSumInfo } from './analysis_sum_info';
import { AnalysisDetailSumInfo, DetailSumPriceVos } from './analysis_detail_sum_info';
import { AnalysisChartData } from './analysis_chart_data';
import { SuggestionInfo } from './suggestion_info';
import {
  anyJson,
  answerLike,
  expectReaderLaw,
  nearFields,
  readWith,
  recordLaw,
  type Noise,
} from './test_records';

/** Label hovers a few levels deep, near their shape. */
function hovers(noise: Noise): fc.Arbitrary<unknown> {
  // A child's list holds more children, so the generator has to refer to itself through tie.
  const { child } = fc.letrec<{ child: unknown }>((tie) => {
    // Null must stay first: once oneof reaches its maximum depth it falls back to the first
    // choice, which ends the tree well below the reader's limit of 16 levels.
    const lists: fc.Arbitrary<unknown>[] = [
      fc.constant(null),
      fc.array(tie('child'), { maxLength: 2 }),
    ];
    // Only noisy trees may carry something other than null or a list of children here.
    if (noise === 'noisy') lists.push(anyJson);
    return {
      child: nearFields(hoverChildValues, noise, {
        childList: fc.oneof({ maxDepth: 3, depthIdentifier: 'hover' }, ...lists),
      }),
    };
  });
  const hover = nearFields({ labelType: 'text', labelName: 'text' }, noise, {
    childList: fc.option(fc.array(child, { maxLength: 3 }), { nil: null }),
  });
  return fc.option(fc.array(hover, { maxLength: 2 }), { nil: null });
}

function nearRow(noise: Noise) {
  // The hover class has no field table to generate from, so its generator is supplied by hand.
  return nearFields(AnalysisItemInfo.fields, noise, { labelHoverList: hovers(noise) });
}

describe('analysis records, on random answers', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('AnalysisItemInfo reads any answer or refuses it with the typed failure', async () => {
    await expectReaderLaw({
      arbitrary: answerLike(fc.oneof(nearRow('valid'), nearRow('noisy'))),
      read: readWith(AnalysisItemInfo),
      numRuns: 150,
    });
  });

  it.each([
    ['AnalysisSumInfo', recordLaw(AnalysisSumInfo, 200)],
    ['AnalysisDetailSumInfo', recordLaw(AnalysisDetailSumInfo, 200)],
    ['DetailSumPriceVos', recordLaw(DetailSumPriceVos, 100)],
    ['AnalysisChartData', recordLaw(AnalysisChartData, 200)],
    ['SuggestionInfo', recordLaw(SuggestionInfo, 100)],
    ['InventoryManage', recordLaw(InventoryManage, 100)],
    ['PriceVos', recordLaw(PriceVos, 100)],
    ['AnalysisItemInfoLabel', recordLaw(AnalysisItemInfoLabel, 100)],
    ['AnalysisCommodityAttribute', recordLaw(AnalysisCommodityAttribute, 100)],
    ['BsrRank', recordLaw(BsrRank, 100)],
  ])('%s reads any answer or refuses it with the typed failure', async (_, law) => {
    // The table holds one function per record; calling it here runs the check after the console
    // spy is set and fails the named case.
    await law();
  });

  it('AnalysisItemInfoLabelHover reads any answer or refuses it with the typed failure', async () => {
    // The generator gives a list or null, so the first hover is taken, and null or an empty list
    // becomes an object without keys.
    const one = fc.oneof(
      ...(['valid', 'noisy'] as const).map((noise) =>
        hovers(noise).map((l) => (l as unknown[] | null)?.[0] ?? {}),
      ),
    );
    await expectReaderLaw({
      arbitrary: answerLike(one),
      read: readWith(AnalysisItemInfoLabelHover),
      numRuns: 200,
    });
  });

  it('a row copy writes what its source writes, whatever the row held', async () => {
    let copies = 0;
    // Only the valid generator is used, since a refused answer leaves no row to copy.
    await expectReaderLaw<AnalysisItemInfo>({
      arbitrary: answerLike(nearRow('valid')),
      read: readWith(AnalysisItemInfo),
      // Returning the copy's output hands the law what the copy wrote instead of what the source
      // wrote.
      write: (row) => {
        const copy = row.copyWith();
        expect(copy.toJson()).toStrictEqual(row.toJson());
        expect(copy.jsonMap).toStrictEqual(row.jsonMap);
        copies++;
        return copy.toJson();
      },
      numRuns: 60,
    });
    // The comparisons sit inside the write callback, so without this count the test could pass
    // with none of them made.
    expect(copies).toBeGreaterThan(0);
  });
});
