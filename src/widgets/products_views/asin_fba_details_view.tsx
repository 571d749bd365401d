/*
 * Draws the stock, shipment-tracking and age blocks of one product's FBA figures. Constant tables
 * pair a caption with the field it shows, and the views map over them, so the order of a table is
 * the order on screen. One optional record is handed down unchanged from the exported view. Counts
 * pass through a shared formatter, while age shares are worked out here against the record's age
 * total. Nothing is kept between renders, and a missing record still draws the full layout.
 */
import type { FbaDataInfo } from '../../models/fba_data_info';
import { StringUtils } from '../../utils/StringUtils';
import { MyWidgets } from '../my_widgets';
import { ArrowDivider } from './asin_icons';
import './asin_fba_details_view.css';

/**
 * The keys the tables below may use. The age total is left out because it serves as the divisor of
 * the shares and has no line of its own, and the serializer because it is not a figure. A
 * misspelled field name in a table fails to compile.
 */
type FbaKey = Exclude<keyof FbaDataInfo, 'ageTotal' | 'toJson'>;

/** A bucket's share of the age total: "-" without a total or without the bucket. */
export function getStrPercent(total: number | undefined, value: number | undefined): string {
  // A zero total has to stop here, since dividing by it would give NaN or Infinity instead of a
  // share.
  if (typeof total !== 'number' || !Number.isFinite(total) || total === 0) return '-';
  // A missing bucket shows "-", but a bucket of 0 passes this check and is formatted as a real
  // share of zero.
  if (typeof value !== 'number' || !Number.isFinite(value)) return '-';
  // Multiplied by 100 before the division: 25 of 200 becomes 2500 / 200 = 12.5, which the
  // formatter turns into text before the percent sign is added.
  return `${StringUtils.formatDouble((value * 100) / total)}%`;
}

const LEFT_COLUMN: ReadonlyArray<[string, FbaKey]> = [
  ['可售', 'available'],
  ['预留处理中', 'reservedProcessing'],
  ['入库已发货', 'inboundShipped'],
  ['入库正在接收', 'inboundReceiving'],
];

const RIGHT_COLUMN: ReadonlyArray<[string, FbaKey]> = [
  ['预留转运', 'reservedTransfer'],
  ['预留订单', 'reservedCustomerorders'],
  ['入库处理中', 'inboundWorking'],
  ['不可售', 'unfulfillable'],
];

/**
 * Each inner list is one row of the tracking block. Arrows are drawn between neighbours of the
 * same row, so moving an entry to the other list also changes where the arrows appear.
 */
const SHIPMENT_LINES: ReadonlyArray<ReadonlyArray<[string, FbaKey]>> = [
  [
    ['已创建货件', 'fbaShipmentWorking'],
    ['在途', 'fbaShipmentShipped'],
    ['已抵达FBA仓', 'fbaShipmentDelivered'],
  ],
  [
    ['已登记', 'fbaShipmentCheckedIn'],
    ['正在接收', 'fbaShipmentReceiving'],
    ['已到达差异量', 'fbaShipmentClosed'],
  ],
];

/**
 * The labels double as test ids, for example "fba-age-0-90", so rewording one also changes how its
 * row is found.
 */
const AGE_ROWS: ReadonlyArray<[string, FbaKey]> = [
  ['0-90', 'invAge0to90Days'],
  ['91-180', 'invAge91To180Days'],
  ['181-270', 'invAge181To270Days'],
  ['271-365', 'invAge271To365Days'],
  ['365+', 'invAge365PlusDays'],
];

/**
 * Without a record the formatter receives undefined, so the text for a missing count is decided
 * there and is the same in all three blocks.
 */
function count(info: FbaDataInfo | undefined, key: FbaKey): string {
  return StringUtils.formatInt(info?.[key]);
}

/**
 * Lays out one column from a table of captions and keys. The field name serves as the React key,
 * so a field may appear once per column.
 */
function StockColumn({
  info,
  lines,
}: {
  info: FbaDataInfo | undefined;
  lines: ReadonlyArray<[string, FbaKey]>;
}) {
  return (
    <div className="asin-fba-column">
      {lines.map(([label, key]) => (
        <div className="asin-fba-line" key={key}>
          <span className="asin-fba-label">{label}</span>
          <span className="asin-fba-number" data-testid={`fba-${key}`}>
            {count(info, key)}
          </span>
        </div>
      ))}
    </div>
  );
}

function InventoryView({ info }: { info: FbaDataInfo | undefined }) {
  return (
    <section className="asin-fba-block asin-fba-inventory" data-testid="fba-inventory">
      <div className="asin-fba-title">FBA库存</div>
      <div className="asin-fba-columns">
        <StockColumn info={info} lines={LEFT_COLUMN} />
        <div className="asin-fba-column-divider" />
        <StockColumn info={info} lines={RIGHT_COLUMN} />
      </div>
      <div className="asin-fba-total">
        <span>总计</span>
        <span className="asin-fba-total-number" data-testid="fba-totalInventory">
          {count(info, 'totalInventory')}
        </span>
      </div>
    </section>
  );
}

/**
 * The "?" button opens the explanation and discards the call's result. Inside a row the arrow
 * comes before each cell except the first, giving two arrows for three states.
 */
function StatusTrackView({ info }: { info: FbaDataInfo | undefined }) {
  return (
    <section className="asin-fba-block" data-testid="fba-track">
      <div className="asin-fba-title asin-fba-title-row">
        货件追踪状态
        <button
          type="button"
          className="asin-fba-help"
          aria-label="货件追踪状态说明"
          onClick={() => void MyWidgets.showLeftAlignConfirmAlert()}
        >
          ?
        </button>
      </div>
      <div className="asin-fba-track">
        {SHIPMENT_LINES.map((line, i) => (
          <div className="asin-fba-track-line" key={i}>
            {line.map(([label, key], j) => (
              <div className="asin-fba-track-part" key={key}>
                {j > 0 ? <ArrowDivider /> : null}
                <div className="asin-fba-track-cell">
                  <div className="asin-fba-track-label">{label}</div>
                  <div className="asin-fba-track-number" data-testid={`fba-${key}`}>
                    {count(info, key)}
                  </div>
                </div>
              </div>
            ))}
          </div>
        ))}
      </div>
    </section>
  );
}

function AgeView({ info }: { info: FbaDataInfo | undefined }) {
  // A missing total becomes 0, which getStrPercent shows as "-", so the share column stays
  // readable before the record arrives.
  const total = info?.ageTotal ?? 0;
  return (
    <section className="asin-fba-block" data-testid="fba-age">
      <div className="asin-fba-title">FBA库龄</div>
      <div className="asin-fba-age-line asin-fba-age-head">
        <span>天数</span>
        <span>件数</span>
        <span>占比</span>
      </div>
      {AGE_ROWS.map(([label, key]) => (
        <div className="asin-fba-age-line" key={key} data-testid={`fba-age-${label}`}>
          <span>{label}</span>
          <span>{count(info, key)}</span>
          <span>{getStrPercent(total, info?.[key])}</span>
        </div>
      ))}
    </section>
  );
}

/** The inventory tab: stock, shipments by tracking state, and inventory age. */
export function ASINFbaDetailsView({ info }: { info: FbaDataInfo | undefined }) {
  return (
    <div className="asin-fba" data-testid="asin-fba">
      <InventoryView info={info} />
      <StatusTrackView info={info} />
      <AgeView info={info} />
    </div>
  );
}
