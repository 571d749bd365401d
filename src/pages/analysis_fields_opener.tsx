import { LazyView } from '../core/lazy_module';
import { Nav } from '../core/route_stack';
import { PageModules } from '../page_modules';

/**
 * Pushes the chooser of the sales tab's daily columns ("自定义指标"); its
 * code is fetched on first use. `onConfirm` runs once a choice is confirmed,
 * after the app-wide lists hold it; the promise completes when the page closes.
 */
export function openAnalysisFieldsPage(onConfirm: () => void): Promise<unknown> {
  return Nav.to(() => (
    <LazyView
      module={PageModules.analysisFields}
      render={(m) => <m.AnalysisFieldsPage onConfirm={onConfirm} />}
    />
  ));
}
