import { LazyView } from '../core/lazy_module';
import { Nav } from '../core/route_stack';
import type { TimeRangeInfo } from '../models/time_range_info';
import { PageModules } from '../page_modules';

/** Pushes the analysis search with the period of the list it was opened from. */
export function openAnalysisSearchPage(timeRange: TimeRangeInfo): Promise<unknown> {
  return Nav.to(
    () => (
      <LazyView
        module={PageModules.analysisSearch}
        render={(m) => <m.AnalysisSearchPage timeRange={timeRange} />}
      />
    ),
    { arguments: { timeRange } },
  );
}
