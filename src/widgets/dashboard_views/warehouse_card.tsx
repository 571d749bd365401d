/*
 * Draws what a WarehouseCardController holds and keeps no state of its own. Labels, tile figures
 * and rows arrive as finished texts from the controller's getters, which choose value or quantity
 * by isValue. The switch calls switchType, which flips that flag and calls update, so the next
 * render reads every text in the new mode.
 */
import { Get } from '../../core/controller';
import { useUpdate } from '../../core/hooks';
import { MyPlaceholder, MyPlaceholderStyle } from '../my_placeholder';
import { MyWidgets } from '../my_widgets';
import { FitText } from './fit_text';
import { WarehouseCardController } from './warehouse_card_controller';
import './dashboard_cards.css';

/** The warehouse card "供应链库存": two totals tiles over the table of warehouses. */
export function WarehouseCardView({ controller }: { controller?: WarehouseCardController }) {
  // A controller passed as a prop wins; the Get lookup runs only when none is given.
  const c = controller ?? Get.find(WarehouseCardController);
  // The controller changes its fields in place, which React cannot notice by itself, so the
  // component depends on this hook to follow update(). It must stay unconditional, like any hook.
  useUpdate(c);
  // Without a record both tiles read "-", whereas a figure missing from an existing record reads
  // as zero.
  const tiles = c.tileTexts;
  // Empty both when there is no record and when its list is empty, so the placeholder covers both
  // cases and only the tiles tell them apart.
  const rows = c.rows;
  // Clicking the half already chosen does nothing, since switchType returns early. Rows are keyed
  // by index because a warehouse name may be blank and so cannot serve as a unique key.
  return (
    <section
      className="dash-card warehouse-card"
      data-testid="warehouse-card"
      aria-label="供应链库存"
    >
      <div className="dash-card-header">
        <span className="dash-card-title">供应链库存</span>
        <div className="warehouse-switch" role="radiogroup" aria-label="显示方式">
          {(
            [
              ['货值', true],
              ['数量', false],
            ] as const
          ).map(([label, isValue]) => (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={c.isValue === isValue}
              className={`warehouse-switch-half${c.isValue === isValue ? ' is-current' : ''}`}
              onClick={() => c.switchType(isValue)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div className="warehouse-tiles">
        <div className="warehouse-tile is-inbound" data-testid="warehouse-inbound">
          <div className="warehouse-tile-label">{c.inBoundLabel}</div>
          <div className="warehouse-tile-figure">
            <FitText text={tiles.inBound} max={20} />
          </div>
        </div>
        <div className="warehouse-tile is-stock" data-testid="warehouse-stock">
          <div className="warehouse-tile-label">{c.stockLabel}</div>
          <div className="warehouse-tile-figure">
            <FitText text={tiles.stock} max={20} />
          </div>
        </div>
      </div>
      <div className="warehouse-table-head">
        <span>仓库</span>
        <span>在库</span>
        <span>在途</span>
        <span>合计</span>
      </div>
      <div className="warehouse-rows">
        {rows.length === 0 ? (
          <MyPlaceholder
            style={MyPlaceholderStyle.empty}
            showImage
            imageWidth={96}
            padding={{ left: 0, top: 14, right: 0, bottom: 0 }}
          />
        ) : (
          rows.map((row, i) => (
            <div className="warehouse-row" key={i} data-testid="warehouse-row">
              <span className="warehouse-name">{row.warehouse}</span>
              <span>{row.stock}</span>
              <span>{row.inBound}</span>
              <span className="warehouse-total">{row.total}</span>
            </div>
          ))
        )}
      </div>
      {MyWidgets.loadingMasker(c.isLoading, 344, { borderRadius: 10 })}
    </section>
  );
}
