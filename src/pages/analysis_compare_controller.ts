import { Controller } from '../core/controller';
import type { AnalysisDetailController } from './analysis_detail_controller';

// Placeholder until the block is built: it loads nothing.
export class AnalysisCompareController extends Controller {
  constructor(readonly detailCtrl: AnalysisDetailController) {
    super();
  }

  startRefresh(): void {}

  /** The current period's totals as a key map. */
  get currentSumDataMap(): Record<string, unknown> {
    return {};
  }
}
