import { LeftOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef } from 'react';
import { useFreshController } from '../core/hooks';
import { Nav } from '../core/route_stack';
import { DrillDowns } from '../pages/drill_downs';
import { CommonUtils } from '../utils/common_utils';
import { MyUtils } from '../utils/my_utils';
import { FrozenTable, type FrozenTableScroll } from '../widgets/frozen_table';
import {
  TOP_LEFT_WIDTH,
  TOP_ROW_HEIGHT,
  rightWidthFor,
} from '../widgets/dashboard_views/top_card_columns';
import {
  TOP_PAGE_TAG,
  TopCardController,
  findCardController,
} from '../widgets/dashboard_views/top_card_controller';
import {
  TopCardFooter,
  TopCardHeader,
  TopCardItemView,
  TopChooserBar,
  TopTitleRow,
  useTopCtrl,
} from '../widgets/dashboard_views/top_card_views';
import '../widgets/dashboard_views/top_card.css';

/**
 * The landscape copy's controller: a fresh one under "TopPage" for each
 * opening, starting from the card's choices, storing none of its own.
 */
function useTopPageController(): TopCardController {
  return useFreshController(TopCardController, TOP_PAGE_TAG, () => {
    const ctrl = new TopCardController();
    const card = findCardController();
    if (card) ctrl.copyChoicesFrom(card);
    else ctrl.needSaveSetting = false;
    return ctrl;
  });
}

/**
 * The top list full screen in landscape, with more columns in view. Its
 * choices act on its own copy of the list; the card and the stored choices
 * stay as they were.
 */
export function TopPage() {
  const ctrl = useTopPageController();
  useTopCtrl(ctrl);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void MyUtils.setHorizontal(true);
    return () => {
      mounted.current = false;
      void MyUtils.setHorizontal(false);
    };
  }, []);

  // The analysis screen is a portrait one: portrait while it shows, landscape again after.
  const onTap = useCallback(
    (index: number) => {
      const args = ctrl.analysisArgsOf(index);
      if (!args) return;
      void (async () => {
        await MyUtils.setHorizontal(false);
        await DrillDowns.openAsinAnalysisPage(args);
        if (mounted.current) await MyUtils.setHorizontal(true);
      })();
    },
    [ctrl],
  );

  const rows = ctrl.dataList;
  const type = ctrl.selectedTopType;
  const hideProfit = CommonUtils.hideProfit;
  const renderRow = useCallback(
    (i: number) => (
      <TopCardItemView
        row={rows[i]}
        index={i}
        type={type}
        hideProfit={hideProfit}
        isHorizontal={true}
        onTap={onTap}
      />
    ),
    [rows, type, hideProfit, onTap],
  );
  const onScroll = useCallback(
    (p: FrozenTableScroll) => {
      if (p.top >= p.maxTop - 1) void ctrl.loadMoreIfAllow();
    },
    [ctrl],
  );

  return (
    <div className="top-page" data-testid="top-page">
      <button type="button" className="top-page-back" aria-label="返回" onClick={() => Nav.back()}>
        <LeftOutline fontSize={22} />
      </button>
      <div className="top-page-body">
        <TopChooserBar ctrl={ctrl} isHorizontal={true} />
        <FrozenTable
          className="top-page-table"
          data-testid="top-page-table"
          contentWidth={TOP_LEFT_WIDTH + rightWidthFor(type.value)}
          header={<TopTitleRow ctrl={ctrl} isHorizontal={true} />}
          banner={
            <div className="top-page-banner">
              <TopCardHeader ctrl={ctrl} />
            </div>
          }
          rowCount={rows.length}
          renderRow={renderRow}
          rowHeight={TOP_ROW_HEIGHT - 1}
          footer={<TopCardFooter ctrl={ctrl} />}
          onScroll={onScroll}
        />
      </div>
    </div>
  );
}
