import { JsonRecord, type JsonMap } from './json_reader';
import {
  majorRanksOf,
  minorRanksOf,
  realtimeRowFields,
  reservedInventoryOf,
  writeRealtimeRow,
  type RealtimeBsrRank,
} from './realtime_item_info';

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
export class RealtimeChildItemInfo extends JsonRecord(realtimeRowFields(ShopProductList)) {
  get majorRankList(): RealtimeBsrRank[] | undefined {
    return majorRanksOf(this);
  }

  get minorRankList(): RealtimeBsrRank[] | undefined {
    return minorRanksOf(this);
  }

  get reservedInventory(): number | undefined {
    return reservedInventoryOf(this);
  }

  get inTransit(): number | undefined {
    return this.inventoryManage?.inTransit;
  }

  override toJson(): JsonMap {
    return writeRealtimeRow(super.toJson(), this);
  }
}
