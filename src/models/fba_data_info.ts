import { sumOf } from './warehouse_data';
import { JsonRecord } from './json_reader';

/** A product's stock at Amazon's fulfilment centres: breakdown, shipments by state, age. */
export class FbaDataInfo extends JsonRecord({
  fbaShipmentWorking: 'number',
  fbaShipmentShipped: 'number',
  fbaShipmentDelivered: 'number',
  fbaShipmentCheckedIn: 'number',
  fbaShipmentReceiving: 'number',
  fbaShipmentClosed: 'number',
  invAge0to90Days: 'number',
  invAge91To180Days: 'number',
  invAge181To270Days: 'number',
  invAge271To365Days: 'number',
  // Finer buckets of 181–365 days, carried but never shown nor counted.
  invAge181To330Days: 'number',
  invAge331To365Days: 'number',
  invAge365PlusDays: 'number',
  available: 'number',
  reservedTransfer: 'number',
  reservedProcessing: 'number',
  reservedCustomerorders: 'number',
  inboundWorking: 'number',
  inboundShipped: 'number',
  inboundReceiving: 'number',
  unfulfillable: 'number',
  totalInventory: 'number',
}) {
  /** The five shown age buckets together, a missing bucket counting 0. */
  get ageTotal(): number {
    return sumOf([
      this.invAge0to90Days,
      this.invAge91To180Days,
      this.invAge181To270Days,
      this.invAge271To365Days,
      this.invAge365PlusDays,
    ]);
  }
}
