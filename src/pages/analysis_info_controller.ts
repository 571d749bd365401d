import { Controller } from '../core/controller';
import { tryParse } from '../models/json_reader';
import { SuggestionInfo } from '../models/suggestion_info';
import { UNREADABLE_ANSWER_MSG, settledAnswer } from '../network/api_support';
import { ProductsApi } from '../network/products_api';
import { Overlay } from '../utils/overlay';
import type { AnalysisDetailController } from './analysis_detail_controller';

/** The suggestion's grouping by analysis type; shops and SPUs ask for none. */
export function suggestionGroupType(type: number): string {
  switch (type) {
    case 2:
      return 'parentAsin';
    case 3:
      return 'msku';
    case 4:
      return 'sku';
    case 5:
      return 'spu';
    default:
      return 'asin';
  }
}

/**
 * The replenishment suggestion of the product information block, for ASINs,
 * parent ASINs, MSKUs and SKUs. A suggestion that cannot be had (refused or
 * empty) leaves the one shown as it is, silently: the block shows "0" until
 * there is one.
 */
export class AnalysisInfoController extends Controller {
  suggestionInfo: SuggestionInfo | undefined;

  private generation = 0;

  constructor(readonly detailCtrl: AnalysisDetailController) {
    super();
  }

  override onReady(): void {
    this.startRefreshIfNeed();
  }

  override onClose(): void {
    this.generation++;
  }

  startRefreshIfNeed(): void {
    const type = this.detailCtrl.type;
    if (type >= 1 && type <= 4) void this.requestSuggestInfo();
  }

  /** Asks for the suggestion; only the latest request's answer is applied. */
  async requestSuggestInfo(): Promise<void> {
    const mine = ++this.generation;
    const d = this.detailCtrl;
    const i = d.itemInfo;
    const answer = await settledAnswer(
      ProductsApi.getAnalysisSuggestion({
        asinStr: i.asin ?? null,
        groupType: suggestionGroupType(d.type),
        mergeAsin: d.isMerge === true,
        mskuStr: i.mskuStr ?? null,
        parentAsin: i.parentAsin ?? null,
        shopIdStr: i.shopIdStr ?? null,
        skuStr: i.sku ?? null,
        spu: typeof i.spu === 'string' ? i.spu : null,
      }),
    );
    if (mine !== this.generation || this.isClosed) return;
    if (answer?.code !== 0 || !Array.isArray(answer.data) || answer.data.length === 0) return;
    const first = tryParse(SuggestionInfo, answer.data[0]);
    if (first === undefined) {
      // A suggestion the back office sent but that cannot be read is told.
      Overlay.toast(UNREADABLE_ANSWER_MSG);
      return;
    }
    this.suggestionInfo = first;
    this.update();
  }
}
