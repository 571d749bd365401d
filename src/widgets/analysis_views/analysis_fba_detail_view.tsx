import type { AnalysisItemInfo } from '../../models/analysis_item_info';
import { StringUtils } from '../../utils/StringUtils';
import './analysis_detail_views.css';

/** The sellable stock with what is reserved for it and being received: absent counts 0. */
export function fbaSubtotalOf(item: AnalysisItemInfo): number {
  const n = (v: number | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  return (
    n(item.available) +
    n(item.reservedTransfer) +
    n(item.reservedProcessing) +
    n(item.inboundReceiving)
  );
}

type Row = readonly [
  label: string,
  value: (item: AnalysisItemInfo) => unknown,
  kind?: 'subtotal' | 'total',
];

/** The breakdown of the FBA stock, in the order the sheet lists it. */
export const fbaDetailRows: readonly Row[] = [
  ['可售', (i) => i.available],
  ['预留转运', (i) => i.reservedTransfer],
  ['预留处理中', (i) => i.reservedProcessing],
  ['入库正在接收', (i) => i.inboundReceiving],
  ['小计', fbaSubtotalOf, 'subtotal'],
  ['预留订单', (i) => i.reservedCustomerorders],
  ['入库处理中', (i) => i.inboundWorking],
  ['入库已发货', (i) => i.inboundShipped],
  ['不可售', (i) => i.unfulfillable],
  ['调查中', (i) => i.research],
  ['总库存', (i) => i.totalInventory, 'total'],
];

/** The sheet "详情" of the FBA sellable stock: what is sellable, reserved, inbound and in all. */
export function AnalysisFbaDetailView({ itemInfo }: { itemInfo: AnalysisItemInfo }) {
  return (
    <div className="adv-fba-detail" data-testid="fba-detail">
      {fbaDetailRows.map(([label, value, kind]) => (
        <div key={label} className={kind ? `adv-fba-row is-${kind}` : 'adv-fba-row'}>
          <span className="adv-fba-row-label">{label}</span>
          <span className="adv-fba-row-value">{StringUtils.formatInt(value(itemInfo))}</span>
        </div>
      ))}
    </div>
  );
}
