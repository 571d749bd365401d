import { useUpdate } from '../../core/hooks';
import type { RealtimeContentController } from '../../pages/realtime_content_controller';
import { DrillDowns } from '../../pages/drill_downs';
import type { AnalysisHandOver } from '../../models/home_top_item_info';
import { TimeRangeInfo } from '../../models/time_range_info';
import { MyPlaceholder, MyPlaceholderStyle } from '../my_placeholder';
import { MyWidgets } from '../my_widgets';

export interface RealtimeFooterProps {
  c: RealtimeContentController;
  /** Height of the footer under rows. */
  height: number;
  /** Height of the empty or failed table's placeholder. */
  emptyHeight: number;
}

/** Under the rows: the next page loading, the end of the list, or why there are no rows. */
export function RealtimeFooter({ c, height, emptyHeight }: RealtimeFooterProps) {
  useUpdate(c.loadingController);
  const loading = c.loadingController.isLoading;
  if (c.items.length > 0 || loading) {
    if (c.isLoadingMore)
      return <MyPlaceholder style={MyPlaceholderStyle.loading} height={height} />;
    if (c.isLastPage) return <MyPlaceholder style={MyPlaceholderStyle.end} height={height} />;
    return <div style={{ height }} />;
  }
  return c.hasError ? (
    <MyPlaceholder
      style={MyPlaceholderStyle.empty}
      height={emptyHeight}
      showImage={true}
      imageWidth={128}
      text="出错了..."
      actionText="刷新"
      onAction={() => c.refreshList({ needUpdate: true })}
    />
  ) : (
    <MyPlaceholder
      style={MyPlaceholderStyle.empty}
      height={emptyHeight}
      showImage={true}
      imageWidth={128}
      text="暂无数据"
    />
  );
}

/** The translucent bar over the rows while page 1 loads. */
export function RealtimeLoadingBar({ c }: { c: RealtimeContentController }) {
  useUpdate(c.loadingController);
  return MyWidgets.loadingMasker(c.loadingController.isLoading, 40, { radius: 10 });
}

/** Today's analysis of a row's product, with the list's currency and merge flags. */
export function openRealtimeAnalysis(
  c: RealtimeContentController,
  handOver: AnalysisHandOver,
): Promise<unknown> {
  return DrillDowns.openAsinAnalysisPage({
    asinType: handOver.asinType,
    currency: c.currency,
    mergeAsin: c.isMergeAsin,
    mergeParentAsin: c.isMergeParentAsin,
    timeRange: TimeRangeInfo.getTodayRangeInfo(),
    productInfo: handOver.productInfo,
  });
}
