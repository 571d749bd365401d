import { Controller } from '../core/controller';
import type { AnalysisDetailController } from './analysis_detail_controller';

// Placeholder until the block is built: it loads nothing.
export class AnalysisInfoController extends Controller {
  constructor(readonly detailCtrl: AnalysisDetailController) {
    super();
  }

  startRefreshIfNeed(): void {}
}
