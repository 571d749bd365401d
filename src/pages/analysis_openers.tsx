import { LazyView } from '../core/lazy_module';
import { Nav } from '../core/route_stack';
import { PageModules } from '../page_modules';
import type { CompareMode } from './compare_mode';

// The screens the analysis list and the detail screen open, each in a chunk
// of its own so the list ships without them.

/**
 * The list settings "设置" of an analysis type (its `value`); completes with
 * true when the list must reload, anything else when it only redraws.
 */
export function openAnalysisSettingPage(type: number): Promise<unknown> {
  return Nav.to(() => (
    <LazyView
      module={PageModules.analysisSetting}
      render={(m) => <m.AnalysisSettingPage type={type} />}
    />
  ));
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
 * screen; completes with true when the table must reload. By weekday
 * (`compareMode`) the page offers only the column order.
 */
export function openAnalysisDetailListSettingPage(
  type: number,
  compareMode?: CompareMode,
): Promise<unknown> {
  return Nav.to(() => (
    <LazyView
      module={PageModules.analysisDetailListSetting}
      render={(m) => <m.AnalysisDetailListSettingPage type={type} compareMode={compareMode} />}
    />
  ));
}

/**
 * The comparison card's field order of an analysis type, from the detail
 * screen; completes with true when the card must redraw.
 */
export function openAnalysisSumCompareSettingPage(type: number): Promise<unknown> {
  return Nav.to(() => (
    <LazyView
      module={PageModules.analysisSumCompareSetting}
      render={(m) => <m.AnalysisSumCompareSettingPage type={type} />}
    />
  ));
}
