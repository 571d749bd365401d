import { Controller, Get } from '../core/controller';
import { CommonUtils } from '../utils/common_utils';
import { Report } from '../utils/report_seam';

/**
 * The analysis tab's own controller: whether the tab shows the limit page
 * because a list request was refused, and the tab's page-show events. One
 * instance for the rest of the process once created.
 */
export class AnalysisPageController extends Controller {
  /** A list request was refused: the tab shows the limit page instead of the list. */
  is410Error = false;
  /** The next `onAppear` also reports the list style. */
  isFirstAppear = true;

  /** Finds the registered instance or registers one that no route owns. */
  static instance(): AnalysisPageController {
    return Get.put(AnalysisPageController, () => new AnalysisPageController(), {
      owner: undefined,
    });
  }

  set410Error(): void {
    this.is410Error = true;
    this.update();
  }

  /** Reports the list style now in force. */
  reportStyle(): void {
    show(CommonUtils.analysisIsTableMode ? 'analysis_table_list' : 'analysis_card_list');
  }

  /** The tab shell switched to the analysis tab. */
  onAppear(): void {
    show('app_page_products');
    if (this.isFirstAppear) {
      this.reportStyle();
      this.isFirstAppear = false;
    }
  }
}

function show(name: string): void {
  // Reporting never stands in the way of the tab.
  try {
    Report.trackShow(name);
  } catch (e) {
    console.warn('page show not reported', e);
  }
}
