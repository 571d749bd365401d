import type { AnalysisDetailListController } from '../../pages/analysis_detail_list_controller';

/**
 * The detail table's part of the detail screen: its header, pinned at the
 * top of the screen's scroller once scrolled there, and its rows below.
 * Placeholder until the table is built.
 */
export function AnalysisDetailListSection(_props: { controller: AnalysisDetailListController }) {
  return null;
}
