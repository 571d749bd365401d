/*
 * Draws the profit card from its controller and keeps no state of its own. The controller supplies
 * four ready-made figures, which the view splits into two halves, each drawn by the same small
 * component. A tap on the card, the opening of the range menu and the choice of a range all go
 * back to the controller, which does the work.
 */
import { Get } from '../../core/controller';
import { useRoute, useUpdate } from '../../core/hooks';
import { MyWidgets } from '../my_widgets';
import { PopDownViews } from '../pop_down/pop_down_views';
import { CardHeader } from './card_header';
import { FitText } from './fit_text';
import { ProfitCardController, type ProfitFigure } from './profit_card_controller';
import './dashboard_cards.css';

/**
 * The value starts at 20px and FitText shrinks it to the width left for it, down to its default
 * 12px: with 100px of room for a text 125px wide it first tries floor(20 * 100 / 125) = 16px.
 * Without `accent` no colour is set, so the value takes the stylesheet's.
 */
function Figure({ f, accent, testId }: { f: ProfitFigure; accent?: string; testId: string }) {
  return (
    <div className="profit-figure" data-testid={testId} data-hidden={f.hidden}>
      <div className="profit-figure-label">{f.label}</div>
      <div className="profit-figure-value" style={{ color: accent }}>
        <FitText text={f.figure.value} max={20} />
        {f.figure.suffix && <span className="profit-figure-suffix">{f.figure.suffix}</span>}
      </div>
      <div className="profit-figure-ratio">
        环比 <span style={{ color: f.ratio.color }}>{f.ratio.text}</span>
      </div>
    </div>
  );
}

/** The profit card "利润统计": income and cost on the left, profit and margin on the right. */
export function ProfitCardView({ controller }: { controller?: ProfitCardController }) {
  // A controller passed as a prop wins; the lookup runs only without one.
  const c = controller ?? Get.find(ProfitCardController);
  useUpdate(c);
  const route = useRoute();
  // Taken by position, so this order must match the array that the controller's `figures` returns.
  const [income, cost, profit, rate] = c.figures;
  return (
    <section
      className="dash-card profit-card"
      data-testid="profit-card"
      aria-label="利润统计"
      onClick={() => c.toProfitDetailPage()}
    >
      <CardHeader
        title="利润统计"
        action={PopDownViews.getTimeRangeTypeSelectorBtn(
          c.timeRange.type ?? '站点今日',
          (name) => c.onSelectedTimeRangeType(route, name),
          c.timeRange.type,
          { onOpened: () => c.onRangeMenuOpened() },
        )}
      />
      <div className="profit-halves">
        <div className="profit-left">
          <Figure f={income} accent="#FF9536" testId="profit-income" />
          <div className="profit-divider" />
          <Figure f={cost} testId="profit-cost" />
          <span className="profit-art profit-art-1" aria-hidden="true" />
        </div>
        <div className="profit-right">
          <div className="profit-block">
            <Figure f={profit} testId="profit-profit" />
            <span className="profit-art profit-art-2" aria-hidden="true" />
          </div>
          <div className="profit-block">
            <Figure f={rate} testId="profit-rate" />
            <span className="profit-art profit-art-3" aria-hidden="true" />
          </div>
        </div>
      </div>
      {MyWidgets.loadingMasker(c.isLoading, 305, { borderRadius: 8 })}
    </section>
  );
}
