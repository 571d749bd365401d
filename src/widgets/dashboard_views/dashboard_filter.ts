import type { ShopRight } from '../../models/user_config';
import { CommonUtils } from '../../utils/common_utils';

/** The dashboard's filters that every card request is scoped by. */
export interface DashboardFilter {
  readonly currency: string;
  readonly shops: readonly ShopRight[];
}

/** Where a card reads the dashboard's current currency and shops. */
export type DashboardFilterSource = () => DashboardFilter;

/** The app-wide selections, which the dashboard starts from and keeps in step. */
export const appWideDashboardFilter: DashboardFilterSource = () => ({
  currency: CommonUtils.selectedCurrency,
  shops: CommonUtils.selectedShopList,
});

/**
 * The shops a dashboard request names: none when as many shops are selected
 * as the user may see (or none is), else the selected ids in selection order,
 * 0 for a shop without an id.
 */
export function dashboardShopIdList(shops: readonly ShopRight[]): number[] {
  const authorised = CommonUtils.currentUserConfig?.shopRight ?? [];
  if (shops.length === authorised.length) return [];
  return shops.map((s) => s.shopId ?? 0);
}

/**
 * Answers arrive out of order: each request takes a ticket, and only the
 * ticket of the latest request is still current when its answer comes. The
 * answer of an older request is dropped, so it neither shows figures of
 * filters since replaced nor clears the loading of the request that counts.
 */
export class RequestGeneration {
  private current = 0;

  /** A new request; the returned check tells whether it is still the latest. */
  next(): () => boolean {
    const mine = ++this.current;
    return () => mine === this.current;
  }

  /** No request running now counts any more (the controller closed). */
  invalidate(): void {
    this.current++;
  }
}
