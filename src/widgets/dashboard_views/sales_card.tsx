/*
 * Draws the sales card: amount, units and orders, each above yesterday's value, with a button that
 * switches between the two time modes. Title, mode text, currency symbol and record all come from
 * the controller, and taps are handed back to it. Nothing is kept in the view itself.
 */
import { RightOutline } from 'antd-mobile-icons';
import { Get } from '../../core/controller';
import { useUpdate } from '../../core/hooks';
import { StringUtils } from '../../utils/StringUtils';
import { MyWidgets } from '../my_widgets';
import { SalesCardController } from './sales_card_controller';
import './dashboard_cards.css';

/**
 * Filled with `currentColor`, so the arrows follow the text colour of the button around them.
 */
function SwapIcon() {
  return (
    <svg width="12" height="12" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M4 2 1 5h2.2v6h1.6V5H7L4 2Zm8 12 3-3h-2.2V5h-1.6v6H9l3 3Z" fill="currentColor" />
    </svg>
  );
}

/** The sales card: the figures of today (or the last 24 hours) beside yesterday's. */
export function SalesCardView({ controller }: { controller?: SalesCardController }) {
  // The prop takes precedence, which lets a caller supply its own controller; otherwise the
  // registered one is looked up.
  const c = controller ?? Get.find(SalesCardController);
  useUpdate(c);
  const r = c.record;
  // Before the first record the number is left blank rather than formatted from undefined, while
  // captions such as 昨日 still show. Once a record exists, even a missing field goes through the
  // formatter.
  const money = (v: unknown) => (r ? StringUtils.formatDouble(v) : '');
  const count = (v: unknown) => (r ? StringUtils.formatInt(v) : '');
  // The tap to the detail page sits on the body, not on the whole section as in the profit card.
  // The mode button is a sibling of that body, so its click does not bubble into it and open the
  // page.
  return (
    <section className="dash-card sales-card" data-testid="sales-card" aria-label="销售额">
      <div className="sales-card-body" role="button" onClick={() => c.toAssistantDetailPage()}>
        <div className="sales-card-title">
          <span data-testid="sales-title">
            {c.title}({c.displayCurrencySymbol})
          </span>
          <RightOutline fontSize={12} />
        </div>
        <div className="sales-card-main" data-testid="sales-amount">
          {money(r?.salePrice)}
        </div>
        <div className="sales-card-yesterday">昨日 {money(r?.salePriceYesterday)}</div>
        <div className="sales-card-divider" />
        <div className="sales-card-pair">
          <div className="sales-card-cell">
            <div className="sales-card-caption">销量</div>
            <div className="sales-card-value" data-testid="sales-units">
              {count(r?.saleNum)}
            </div>
            <div className="sales-card-yesterday">昨日 {count(r?.saleNumYesterday)}</div>
          </div>
          <div className="sales-card-cell">
            <div className="sales-card-caption">订单量</div>
            <div className="sales-card-value" data-testid="sales-orders">
              {count(r?.orderNum)}
            </div>
            <div className="sales-card-yesterday">昨日 {count(r?.orderNumYesterday)}</div>
          </div>
        </div>
      </div>
      <button
        type="button"
        className="sales-card-mode"
        data-testid="sales-mode"
        onClick={() => c.changeTimeType()}
      >
        {c.modeText}
        <SwapIcon />
      </button>
      {MyWidgets.loadingMasker(c.isLoading, 186, { borderRadius: 10 })}
    </section>
  );
}
