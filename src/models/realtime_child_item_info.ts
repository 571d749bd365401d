import { JsonRecord } from './json_reader';
import { realtimeRow } from './realtime_item_info';

/** A shop's listing of the product under a child row; carried, not shown. */
export class ShopProductList extends JsonRecord({
  shopId: 'text',
  marketplaceId: 'text',
  msku: 'text',
  asin: 'text',
  notNull: 'bool',
  str: 'text',
}) {}

/**
 * A child row, shown under its expanded parent: the same keys and derived
 * members as `RealtimeItemInfo`, without the list's expand state.
 */
/**
 * A child row, shown under its expanded parent: the same keys and derived
 * members as `RealtimeItemInfo`, without the list's expand state.
 */
export class RealtimeChildItemInfo extends realtimeRow(ShopProductList) {}
