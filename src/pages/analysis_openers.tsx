import { LazyView } from '../core/lazy_module';
import { Nav } from '../core/route_stack';
import { PageModules } from '../page_modules';

// The screens the analysis list and the detail screen open. Those still to
// come open a titled frame for now, carrying what they were handed, so the
// screens that open them can be built and walked first.

function laterPage(title: string, args: unknown): Promise<unknown> {
  return Nav.to(
    () => <LazyView module={PageModules.later} render={(m) => <m.LaterPage title={title} />} />,
    { arguments: args },
  );
}

/**
 * The list settings "设置" of an analysis type (its `value`); completes with
 * true when the list must reload, anything else when it only redraws.
 */
export function openAnalysisSettingPage(type: number): Promise<unknown> {
  return laterPage('设置', { type });
}

/** The landscape table, starting from a copy of the list registered under `fromTag`. */
export function openAnalysisHPage(fromTag: string): Promise<unknown> {
  return Nav.to(
    () => (
      <LazyView
        module={PageModules.analysisH}
        render={(m) => <m.AnalysisHPage fromTag={fromTag} />}
      />
    ),
    { arguments: { fromTag } },
  );
}

/**
 * The detail table's column settings of an analysis type, from the detail
 * screen; completes with true when the table must reload.
 */
export function openAnalysisDetailListSettingPage(type: number): Promise<unknown> {
  return laterPage('设置', { type });
}

/**
 * The comparison card's field order of an analysis type, from the detail
 * screen; completes with true when the card must redraw.
 */
export function openAnalysisSumCompareSettingPage(type: number): Promise<unknown> {
  return laterPage('设置', { type });
}
