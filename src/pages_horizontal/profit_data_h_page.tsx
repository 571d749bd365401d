import { useCallback } from 'react';
import { Get } from '../core/controller';
import { useFreshController } from '../core/hooks';
import { Nav } from '../core/route_stack';
import type { ProfitItemInfo } from '../models/profit_item_info';
import { DrillDowns } from '../pages/drill_downs';
import { PROFIT_DATA_H_TAG, ProfitDataController } from '../pages/profit_data_controller';
import { ProfitDataTable } from '../widgets/home_views/profit_data_table';
import { LandscapeFrame } from './landscape_frame';

/**
 * A fresh controller under "ProfitDataHPage" for each opening, with the
 * portrait table's filters, grouping, merge flags and sort; no rows and no
 * totals until its own answers come.
 */
function useLandscapeController(): ProfitDataController {
  return useFreshController(ProfitDataController, PROFIT_DATA_H_TAG, () => {
    const ctrl = new ProfitDataController();
    const portrait = Get.maybeFind(ProfitDataController);
    if (portrait) ctrl.copyFrom(portrait);
    return ctrl;
  });
}

/**
 * The profit table across the whole screen, turned. It sorts and pages its
 * own copy; the portrait table under it keeps its rows, sort and pages.
 */
export function ProfitDataHPage() {
  const c = useLandscapeController();
  const onTapRow = useCallback(
    (row: ProfitItemInfo) => {
      const args = c.analysisArgsOf(row);
      if (args) void DrillDowns.openAsinAnalysisPage(args);
    },
    [c],
  );

  return (
    <LandscapeFrame testId="profit-data-h-page">
      <ProfitDataTable
        c={c}
        data-testid="pd-h-table"
        frozenTitle={c.topType.text}
        filled={false}
        onTapRow={onTapRow}
      />
    </LandscapeFrame>
  );
}

/** The landscape copy, from the flip icon of the portrait table's frozen title. */
export function openProfitDataHPage(): Promise<unknown> {
  return Nav.to(() => <ProfitDataHPage />);
}
