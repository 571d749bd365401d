import { format } from 'date-fns';
import { tryParse } from '../../models/json_reader';
import { WarehouseData, type InventoryItemInfo } from '../../models/warehouse_data';
import { HomeApi, type HomeFilterArgs } from '../../network/home_api';
import { Clock } from '../../utils/clock';
import { CommonUtils } from '../../utils/common_utils';
import type { Envelope } from '../../utils/QuroUtil';
import { StringUtils } from '../../utils/StringUtils';
import { DashboardCardController, trackClick } from './dashboard_card_controller';
import type { DashboardFilterSource } from './dashboard_filter';

/** The text of a figure the card has no answer for. */
export const NO_FIGURE = '-';

/** One row of the warehouse table, formatted for the current mode. */
export interface WarehouseRow {
  warehouse: string;
  stock: string;
  inBound: string;
  total: string;
}

function valueText(v: number | undefined): string {
  return StringUtils.formatDoubleWan(v ?? 0);
}

function quantityText(v: number | undefined): string {
  return StringUtils.formatIntWan(v ?? 0);
}

/**
 * The warehouse card "供应链库存": today's stock of the chosen shops per
 * warehouse, in stock and on its way, as goods value or as quantity. Without
 * an answer the tiles read "-": a failure must not look like empty stock.
 */
export class WarehouseCardController extends DashboardCardController<
  WarehouseData,
  HomeFilterArgs
> {
  /** True: goods value ("货值"); false: quantity ("数量"). Not stored. */
  isValue = false;

  constructor(filterSource?: DashboardFilterSource) {
    super(filterSource, false);
  }

  get warehouseData(): WarehouseData | undefined {
    return this.record;
  }

  switchType(isValue: boolean): void {
    if (isValue === this.isValue) return;
    this.isValue = isValue;
    this.update();
    trackClick(isValue ? 'click_warehouse_card_value' : 'click_warehouse_card_quantity');
  }

  /** The answer's currency text when it has one, else the dashboard currency's symbol. */
  get displayCurrencySymbol(): string {
    const unit = this.record?.currencyUnit;
    return unit ? unit : CommonUtils.getCurrencySymbol(this.filter.currency);
  }

  get inBoundLabel(): string {
    return this.isValue ? `在途值(${this.displayCurrencySymbol})` : '在途数';
  }

  get stockLabel(): string {
    return this.isValue ? `在库值(${this.displayCurrencySymbol})` : '在库数';
  }

  /** The two tiles' figures: in transit, in stock. */
  get tileTexts(): { inBound: string; stock: string } {
    const data = this.record;
    if (!data) return { inBound: NO_FIGURE, stock: NO_FIGURE };
    const t = data.totals;
    return this.isValue
      ? { inBound: valueText(t.inBoundStockCost), stock: valueText(t.stockCost) }
      : { inBound: quantityText(t.inBoundStockNum), stock: quantityText(t.stockNum) };
  }

  get rows(): WarehouseRow[] {
    const list: readonly InventoryItemInfo[] = this.record?.inventory?.list ?? [];
    return list.map((item) =>
      this.isValue
        ? {
            warehouse: item.warehouse ?? '',
            stock: valueText(item.stockCost),
            inBound: valueText(item.inBoundStockCost),
            total: valueText(item.totalCost),
          }
        : {
            warehouse: item.warehouse ?? '',
            stock: quantityText(item.stockNum),
            inBound: quantityText(item.inBoundStockNum),
            total: quantityText(item.totalNum),
          },
    );
  }

  protected requestArgs(): HomeFilterArgs {
    const today = format(Clock.now(), 'yyyy-MM-dd');
    return {
      currency: this.filter.currency,
      shopIdList: this.shopIdList,
      startDate: today,
      endDate: today,
    };
  }

  protected send(args: HomeFilterArgs): Promise<Envelope | undefined> {
    return HomeApi.getWarehouse(args);
  }

  protected parse(data: unknown): WarehouseData | undefined {
    return tryParse(WarehouseData, data);
  }
}
