import type { AnalysisItemInfo } from '../../models/analysis_item_info';
import { CommonUtils } from '../../utils/common_utils';
import { CountryFlag } from '../../utils/country_flag';
import { MyPlaceholder, MyPlaceholderStyle } from '../my_placeholder';
import { MyWidgets } from '../my_widgets';
import { priceRange } from './analysis_cells_logic';
import './analysis_views.css';

export interface MskuPriceRow {
  msku: string;
  /** Symbol and sale price range. */
  price: string;
  /** Flag, a blank and the shop's name. */
  shop: string;
  /** Symbol and listing price range. */
  listingPrice: string;
}

/** The rows of the list: one per price entry that names its MSKU, in list order. */
export function mskuPriceRowsOf(item: Pick<AnalysisItemInfo, 'priceVos'>): MskuPriceRow[] {
  const rows: MskuPriceRow[] = [];
  for (const p of item.priceVos ?? []) {
    if (p.msku === undefined || p.msku === '') continue;
    const symbol = CommonUtils.getCurrencySymbol(p.currency);
    rows.push({
      msku: p.msku,
      price: symbol + priceRange(p.standardPriceMin, p.standardPriceMax),
      shop: `${CountryFlag.getCountryFlag(p.marketplaceName)} ${p.shopName ?? '-'}`,
      listingPrice: symbol + priceRange(p.listingPricingMin, p.listingPricingMax),
    });
  }
  return rows;
}

/** One MSKU: its name and sale price, then its shop and listing price. */
export function getSubItemView(msku: string, price: string, shop: string, listingPrice: string) {
  return (
    <div className="an-msku-row" key={`${msku}|${shop}`}>
      <div className="an-msku-line">
        <span className="an-msku-name" title={msku}>
          {msku}
        </span>
        <span className="an-msku-price">{price}</span>
      </div>
      <div className="an-msku-line an-msku-sub">
        <span className="an-msku-shop">{shop}</span>
        <span className="an-msku-listing">优惠价: {listingPrice}</span>
      </div>
    </div>
  );
}

/** The prices of every MSKU of one analysis row, shown in the "MSKU" alert. */
export function AnalysisMskuPriceListView({ itemInfo }: { itemInfo: AnalysisItemInfo }) {
  if (!itemInfo.priceVos || itemInfo.priceVos.length === 0) {
    return <MyPlaceholder style={MyPlaceholderStyle.empty} height={160} />;
  }
  return (
    <div className="an-msku-list" data-testid="msku-price-list">
      {mskuPriceRowsOf(itemInfo).map((r) =>
        getSubItemView(r.msku, r.price, r.shop, r.listingPrice),
      )}
    </div>
  );
}

/** Opens the list in the alert titled "MSKU", with a close button and no inner margin. */
export function showMskuPriceList(itemInfo: AnalysisItemInfo): Promise<void> {
  return MyWidgets.showCustomAlert(<AnalysisMskuPriceListView itemInfo={itemInfo} />, {
    alertTitle: 'MSKU',
    hasClose: true,
    padding: { left: 0, top: 0, right: 0, bottom: 0 },
  });
}
