/*
 * Checks when the replenishment suggestion is requested, with which arguments, and which answers
 * are allowed to change it. The API is replaced by a stub that records every request in `asked`
 * and leaves it pending, so a case decides when, and in what order, the answers arrive. Each
 * `answer` call also waits for the controller to finish handling it, so results can be checked
 * right after.
 */
import { AnalysisItemInfo } from '../models/analysis_item_info';
import { UNREADABLE_ANSWER_MSG } from '../network/api_support';
import { ProductsApi, type AnalysisSuggestionArgs } from '../network/products_api';
import { Overlay } from '../utils/overlay';
import type { Envelope } from '../utils/QuroUtil';
import type { AnalysisDetailController } from './analysis_detail_controller';
import { AnalysisInfoController } from './analysis_info_controller';

type Answer = Envelope | undefined;

/**
 * A zero timeout runs after the pending promise callbacks, so the controller's code behind its
 * await has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let asked: Array<{ args: AnalysisSuggestionArgs; answer: (a: Answer) => Promise<void> }>;
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  asked = [];
  toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(ProductsApi, 'getAnalysisSuggestion').mockImplementation((args) => {
    let resolve!: (a: Answer) => void;
    const promise = new Promise<Answer>((r) => (resolve = r));
    asked.push({
      args,
      answer: async (a) => {
        resolve(a);
        await flush();
      },
    });
    return promise;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Every key has a different value, so two swapped arguments would show.
 */
const row = {
  asin: 'B0A',
  parentAsin: 'P0A',
  mskuStr: 'M-1',
  sku: 'S-1',
  spu: 'U-1',
  shopIdStr: '3',
};

/**
 * The cast is enough because the controller reads only these three fields of its parent.
 */
function controller(type: number, isMerge: boolean | undefined = true) {
  return new AnalysisInfoController({
    type,
    isMerge,
    itemInfo: AnalysisItemInfo.fromJson(row),
  } as unknown as AnalysisDetailController);
}

const suggestion = (n: unknown): Answer => ({ code: 0, data: [{ suggestNumSum: n }, {}] });

describe('the replenishment suggestion', () => {
  it.each([
    [1, 'asin'],
    [2, 'parentAsin'],
    [3, 'msku'],
    [4, 'sku'],
  ])('type %i asks grouped by %s with every key of the row', (type, groupType) => {
    controller(type).startRefreshIfNeed();
    // The request is made before the method's first await, so it is recorded without a flush.
    expect(asked[0].args).toEqual({
      asinStr: 'B0A',
      groupType,
      mergeAsin: true,
      mskuStr: 'M-1',
      parentAsin: 'P0A',
      shopIdStr: '3',
      skuStr: 'S-1',
      spu: 'U-1',
    });
  });

  it.each([5, 6])('type %i asks for none', (type) => {
    controller(type).startRefreshIfNeed();
    expect(asked).toHaveLength(0);
  });

  it('takes the first suggestion and keeps it through answers that bring none', async () => {
    const c = controller(1);
    const seen = vi.fn();
    c.subscribe(seen);
    c.startRefreshIfNeed();
    await asked[0].answer(suggestion(120));
    expect(c.suggestionInfo?.suggestNumSum).toBe(120);
    // In turn: a refusal, an empty list, a success without data, and no answer at all.
    for (const a of [{ code: 500, msg: 'x' }, { code: 0, data: [] }, { code: 0 }, undefined]) {
      c.startRefreshIfNeed();
      await asked.at(-1)!.answer(a);
    }
    expect(c.suggestionInfo?.suggestNumSum).toBe(120);
    // Only the first answer redraws; the other four return before `update`.
    expect(seen).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('applies the latest request only; an unreadable one is told and changes nothing', async () => {
    const c = controller(2);
    c.startRefreshIfNeed();
    c.startRefreshIfNeed();
    // Answered in reverse: the second request sets 7, then the first arrives with an outdated
    // generation number and its 999 is dropped.
    await asked[1].answer(suggestion(7));
    await asked[0].answer(suggestion(999));
    expect(c.suggestionInfo?.suggestNumSum).toBe(7);
    c.startRefreshIfNeed();
    await asked[2].answer(suggestion('lots'));
    expect(c.suggestionInfo?.suggestNumSum).toBe(7);
    expect(toast).toHaveBeenCalledWith(UNREADABLE_ANSWER_MSG);
  });
});
