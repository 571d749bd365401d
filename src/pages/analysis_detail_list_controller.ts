import { Controller } from '../core/controller';
import type { AnalysisDetailController } from './analysis_detail_controller';

// Placeholder until the block is built: it loads nothing.
export class AnalysisDetailListController extends Controller {
  isLoading = false;

  constructor(
    readonly detailCtrl: AnalysisDetailController,
    readonly opts: { autoLoad: boolean },
  ) {
    super();
  }

  startRefresh(_opts: { resetWeekday?: boolean } = {}): void {}

  setupHourDataListIfNeed(): void {}
}
