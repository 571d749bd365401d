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

// The request rule of every screen lives with the shared controllers.
export { RequestGeneration } from '../../controllers/figures_request';
