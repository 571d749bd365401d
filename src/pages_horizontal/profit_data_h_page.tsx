import { useCallback, useRef } from 'react';
import { Get } from '../core/controller';
import { useRoute } from '../core/hooks';
import { Nav } from '../core/route_stack';
import type { ProfitItemInfo } from '../models/profit_item_info';
import { DrillDowns } from '../pages/drill_downs';
import { PROFIT_DATA_H_TAG, ProfitDataController } from '../pages/profit_data_controller';
import { ProfitDataTable } from '../widgets/home_views/profit_data_table';
import { LandscapeFrame } from './landscape_frame';

/** Which page made each landscape controller, so a second render of the page keeps its own. */
const madeBy = new WeakMap<ProfitDataController, number | undefined>();

/**
 * A fresh controller under "ProfitDataHPage" for each opening, with the
 * portrait table's filters, grouping, merge flags and sort; no rows and no
 * totals until its own answers come.
 */
function useLandscapeController(): ProfitDataController {
  const route = useRoute();
  const ref = useRef<ProfitDataController | undefined>(undefined);
  if (!ref.current) {
    const existing = Get.maybeFind(ProfitDataController, PROFIT_DATA_H_TAG);
    if (existing && madeBy.get(existing) === route?.id && !existing.isClosed) {
      ref.current = existing;
    } else {
      Get.delete(ProfitDataController, PROFIT_DATA_H_TAG);
      const ctrl = new ProfitDataController();
      const portrait = Get.maybeFind(ProfitDataController);
      if (portrait) ctrl.copyFrom(portrait);
      madeBy.set(ctrl, route?.id);
      ref.current = Get.put(ProfitDataController, () => ctrl, {
        tag: PROFIT_DATA_H_TAG,
        ...(route ? { owner: route.id } : {}),
      });
    }
  }
  return ref.current;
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
