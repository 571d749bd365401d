import { useCallback } from 'react';
import { Get } from '../core/controller';
import { useFreshController, useUpdate } from '../core/hooks';
import { ANALYSIS_DETAIL_TAG } from '../pages/analysis_detail_controller';
import {
  ANALYSIS_DETAIL_LIST_H_TAG,
  AnalysisDetailListController,
} from '../pages/analysis_detail_list_controller';
import { FrozenTable } from '../widgets/frozen_table';
import { MyPlaceholder, MyPlaceholderStyle } from '../widgets/my_placeholder';
import { MyWidgets } from '../widgets/my_widgets';
import {
  AnalysisDetailListFrameView,
  DETAIL_MASK_HEIGHT,
  DetailSumRow,
  DetailTitlesRow,
  getDataItemRow,
} from '../widgets/analysis_views/analysis_detail_list_frame_view';
import { DETAIL_LEFT_WIDTH } from '../widgets/analysis_views/analysis_detail_list_logic';
import { TipLayer } from '../widgets/analysis_views/tip_layer';
import { LandscapeFrame } from './landscape_frame';

/** Below a short table the footer keeps five rows' worth of room. */
const FOOTER_ROW_HEIGHT = 64;

/**
 * A fresh controller under "AnalysisDetailListHPage" for each opening,
 * starting from a copy of the portrait table: what it loads and sorts stays
 * here, and the portrait table is as it was on return.
 */
function useLandscapeController(portrait: AnalysisDetailListController) {
  return useFreshController(AnalysisDetailListController, ANALYSIS_DETAIL_LIST_H_TAG, (own) => {
    void own;
    const ctrl = new AnalysisDetailListController(portrait.detailCtrl, { autoLoad: false });
    ctrl.copyFrom(portrait);
    // Rows still loading in portrait would be of the filters before: load our own.
    if (portrait.isLoading) queueMicrotask(() => ctrl.startRefresh());
    return ctrl;
  });
}

/** Under the rows: the end of the list, or why it is empty, in at least five rows' room. */
function Footer({ c }: { c: AnalysisDetailListController }) {
  const n = c.rowCount;
  const placeholder =
    c.hasRows || c.isLoading ? (
      <MyPlaceholder style={MyPlaceholderStyle.end} bgColor="#fff" height={56} />
    ) : (
      <MyPlaceholder
        style={MyPlaceholderStyle.empty}
        bgColor="#fff"
        showImage={true}
        imageWidth={128}
        text={c.showsFailure ? '出错了...' : '暂无数据'}
        actionText={c.showsFailure ? '刷新' : undefined}
        onAction={() => c.retry()}
      />
    );
  if (n > 4) return placeholder;
  return (
    <div className="adl-h-footer" style={{ height: (5 - n) * FOOTER_ROW_HEIGHT }}>
      {placeholder}
    </div>
  );
}

function DetailListHTable({ portrait }: { portrait: AnalysisDetailListController }) {
  const c = useLandscapeController(portrait);
  useUpdate(c);
  c.setupHourDataListIfNeed();
  const revision = c.revision;
  const renderRow = useCallback(
    (i: number) => getDataItemRow(c, i, { isHorizontal: true }),
    // A new function on each update of the controller draws the rows afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [c, revision],
  );
  return (
    <TipLayer className="adl-h">
      <FrozenTable
        className="adl-h-table"
        data-testid="detail-list-h-table"
        contentWidth={DETAIL_LEFT_WIDTH + AnalysisDetailListFrameView.getRightWidth(c)}
        header={<DetailTitlesRow c={c} isHorizontal={true} />}
        banner={MyWidgets.loadingMasker(c.isLoading, DETAIL_MASK_HEIGHT, { radius: 10 })}
        sumRow={<DetailSumRow c={c} />}
        rowCount={c.rowCount}
        renderRow={renderRow}
        rowHeight={c.rowHeight}
        dividerHeight={0}
        footer={<Footer c={c} />}
      />
    </TipLayer>
  );
}

/**
 * The detail table across the whole screen, turned: titles, totals and rows
 * of the portrait table, without its title, settings and weekday chips (the
 * weekday chosen there stays in force).
 */
export function AnalysisDetailListHPage() {
  const portrait = Get.maybeFind(AnalysisDetailListController, ANALYSIS_DETAIL_TAG);
  return (
    <LandscapeFrame testId="analysis-detail-list-h-page">
      {portrait && !portrait.isClosed ? <DetailListHTable portrait={portrait} /> : null}
    </LandscapeFrame>
  );
}
