/*
 * Draws the trend chart full screen and keeps the landscape request tied to the time the page is
 * mounted. Header, legend, chart and state block all work on the one controller from the hook. The
 * state block's result decides whether its own content or the legend and chart are shown, and the
 * loading mask is added to either.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect } from 'react';
import { Nav } from '../core/route_stack';
import { CommonUtils } from '../utils/common_utils';
import { MyUtils } from '../utils/my_utils';
import { MyWidgets } from '../widgets/my_widgets';
import {
  TREND_CARD_HEIGHT,
  TrendChart,
  TrendHeader,
  TrendLegendRow,
  TrendStateBlock,
  useTrendCardController,
} from '../widgets/dashboard_views/trend_card';
import { getChartFlags } from '../widgets/dashboard_views/trend_charts';
import '../widgets/dashboard_views/trend_card.css';

/** The screen's width once turned: its longer side. */
function landscapeWidth(): number {
  // The size may be read before or after the turn, so the longer side is taken: 400 × 800 and 800
  // × 400 both give 800.
  const { width, height } = CommonUtils.screenSize;
  return Math.max(width, height);
}

/**
 * The trend card's chart over the whole screen, in landscape. It shows the
 * card's own controller: a choice made here is the card's choice, stored as
 * on the card.
 */
export function TrendPage() {
  const controller = useTrendCardController();

  useEffect(() => {
    void MyUtils.setHorizontal(true);
    return () => {
      void MyUtils.setHorizontal(false);
    };
  }, []);

  // Called as a function, not rendered as an element, because the result is compared with
  // undefined below and an element never equals that. Any hook inside it would count as this
  // component's, so the call must stay unconditional.
  const state = TrendStateBlock({ controller, height: 300 });
  return (
    <div className="trend-page" data-testid="trend-page">
      <button
        type="button"
        className="trend-page-back"
        aria-label="返回"
        onClick={() => Nav.back()}
      >
        <LeftOutline fontSize={22} />
      </button>
      <div className="trend-page-body" onClick={() => controller.setTouchIndex(-1)}>
        <TrendHeader controller={controller} inlineMenus />
        {state !== undefined ? (
          <div className="trend-state trend-page-chart">{state}</div>
        ) : (
          <>
            <TrendLegendRow legend={getChartFlags(controller)} />
            <div className="trend-page-chart">
              <TrendChart controller={controller} screenWidth={landscapeWidth()} />
            </div>
          </>
        )}
        {controller.isLoading ? (
          <div className="trend-loading">
            {MyWidgets.loadingMasker(true, TREND_CARD_HEIGHT, { borderRadius: 10 })}
          </div>
        ) : null}
      </div>
    </div>
  );
}
