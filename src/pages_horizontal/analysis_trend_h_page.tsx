/*
 * Shows the indicator trend chart in landscape on a controller that is already registered, rather
 * than creating one. The page looks it up and leaves the frame empty if it is absent or closed;
 * otherwise the content subscribes to its updates and passes it to the selector, chart and loading
 * views. A click that reaches the content's outer element sets the touch index to -1.
 */
import { Get } from '../core/controller';
import { useUpdate } from '../core/hooks';
import { AnalysisTrendController } from '../pages/analysis_trend_controller';
import {
  AnalysisTrendBody,
  AnalysisTrendChart,
  AnalysisTrendChartFlags,
  AnalysisTrendDataTypeSelectorBtn,
  AnalysisTrendLoading,
} from '../widgets/analysis_views/analysis_trend_card';
import '../widgets/analysis_views/analysis_trend_card.css';
import { LandscapeFrame } from './landscape_frame';

/**
 * Kept apart from the page because hooks cannot be called conditionally: useUpdate runs here only
 * once a usable controller has been found.
 */
function TrendHContent({ controller }: { controller: AnalysisTrendController }) {
  useUpdate(controller);
  return (
    <div
      className="an-trend-h-page"
      data-touch-index={controller.touchIndex}
      onClick={() => controller.setTouchIndex(-1)}
    >
      <div className="an-trend-header">
        <span className="an-trend-title">指标趋势</span>
        <AnalysisTrendDataTypeSelectorBtn controller={controller} inline />
      </div>
      <div className="an-trend-body">
        <AnalysisTrendBody
          controller={controller}
          chart={() => (
            <>
              <AnalysisTrendChartFlags controller={controller} />
              <div className="an-trend-chart-box">
                <AnalysisTrendChart controller={controller} />
              </div>
            </>
          )}
        />
      </div>
      <AnalysisTrendLoading controller={controller} />
    </div>
  );
}

/**
 * The detail screen's trend chart over the whole screen, in landscape. It
 * shows the card's own controller: a data type or a touch chosen here is the
 * card's as well.
 */
export function AnalysisTrendHPage() {
  const controller = Get.maybeFind(AnalysisTrendController);
  return (
    <LandscapeFrame testId="analysis-trend-h-page">
      {controller && !controller.isClosed ? <TrendHContent controller={controller} /> : null}
    </LandscapeFrame>
  );
}
