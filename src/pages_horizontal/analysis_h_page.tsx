import { Get } from '../core/controller';
import { useFreshController } from '../core/hooks';
import { ANALYSIS_H_PAGE_TAG, AnalysisController } from '../pages/analysis_controller';
import { DrillDowns } from '../pages/drill_downs';
import { AnalysisListView } from '../widgets/analysis_views/analysis_list_view';
import { LandscapeFrame } from './landscape_frame';
import './analysis_h_page.css';

/**
 * A fresh list under "AnalysisHPage" for each opening, starting from the
 * list under `fromTag` as it stands; nothing flows back to that list.
 */
function useLandscapeController(fromTag: string): AnalysisController {
  return useFreshController(AnalysisController, ANALYSIS_H_PAGE_TAG, () => {
    const ctrl = new AnalysisController(false);
    const from = Get.maybeFind(AnalysisController, fromTag);
    if (from) ctrl.copyFrom(from);
    return ctrl;
  });
}

/**
 * The analysis table across the whole screen, turned. It sorts, refreshes,
 * pages and expands its own copy of the list it was opened from; the
 * filters are the app's, the same as on that list.
 */
export function AnalysisHPage({ fromTag }: { fromTag: string }) {
  const c = useLandscapeController(fromTag);
  return (
    <LandscapeFrame testId="analysis-h-page" bodyClassName="an-h-body">
      <AnalysisListView
        ctrlTag={ANALYSIS_H_PAGE_TAG}
        controller={c}
        isHorizontal={true}
        openDetail={(args) => void DrillDowns.openAnalysisDetailPage(args)}
      />
    </LandscapeFrame>
  );
}
