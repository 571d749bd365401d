import { useEffect, useRef } from 'react';
import { Get } from '../core/controller';
import { useFreshController, useUpdate } from '../core/hooks';
import { Nav } from '../core/route_stack';
import type { AnalysisHandOver } from '../models/home_top_item_info';
import {
  REALTIME_LIST_H_TAG,
  RealtimeContentController,
} from '../pages/realtime_content_controller';
import { CommonUtils } from '../utils/common_utils';
import type { FrozenTableHandle } from '../widgets/frozen_table';
import { RealtimeList } from '../widgets/home_views/realtime_list';
import {
  RealtimeFooter,
  RealtimeLoadingBar,
  openRealtimeAnalysis,
} from '../widgets/home_views/realtime_list_parts';
import { LandscapeFrame } from './landscape_frame';

/**
 * A fresh controller under "RealtimeListHPage" for each opening, starting
 * from the portrait list as it stands. The summary controller its
 * constructor asks for is the portrait screen's, handed back by the
 * registry and still owned by that screen.
 */
function useLandscapeController(): RealtimeContentController {
  return useFreshController(RealtimeContentController, REALTIME_LIST_H_TAG, (own) => {
    const ctrl = new RealtimeContentController({ subTag: REALTIME_LIST_H_TAG, ...own });
    const portrait = Get.maybeFind(RealtimeContentController);
    if (portrait) ctrl.copyFrom(portrait);
    return ctrl;
  });
}

/** Below a short table the footer keeps five rows' worth of room (80 each). */
export function landscapeFooterHeight(rowCount: number): number {
  return rowCount > 5 ? 60 : Math.max(60, (5 - rowCount) * 80);
}

/**
 * The real-time table across the whole screen, turned. It sorts, pages and
 * expands its own copy of the list; the portrait screen under it stays as
 * it was, its summary timer running.
 */
export function RealtimeListHPage() {
  const c = useLandscapeController();
  useUpdate(c);

  const table = useRef<FrozenTableHandle>(null);
  useEffect(() => {
    c.scrollController.attach(table.current?.element ?? undefined);
    return () => c.scrollController.attach(undefined);
  }, [c]);

  const rows = c.items.length;
  return (
    <LandscapeFrame testId="realtime-h-page">
      <RealtimeList
        ref={table}
        data-testid="rt-h-table"
        rows={c.items}
        revision={c.revision}
        grouping={c.asinType}
        columns={CommonUtils.realtimeFields}
        currency={c.currency}
        sort={c.sortInfo}
        inlineMenus={true}
        onSort={(sort) => c.onSelectedSort(sort)}
        onExpand={(i) => c.onExpandParent(i)}
        onTapRow={(_: unknown, handOver: AnalysisHandOver) =>
          void openRealtimeAnalysis(c, handOver)
        }
        banner={<RealtimeLoadingBar c={c} />}
        footer={<RealtimeFooter c={c} height={landscapeFooterHeight(rows)} emptyHeight={400} />}
        onScroll={(p) => c.scrollController.report(p.top, p.maxTop)}
        onPullRefresh={() => c.refreshList()}
      />
    </LandscapeFrame>
  );
}

/** The landscape list, from the portrait title row's flip icon. */
export function openRealtimeListHPage(): Promise<unknown> {
  return Nav.to(() => <RealtimeListHPage />);
}
