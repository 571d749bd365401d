// A few listings of the demo data set carry the awkward data a real back
// office sends now and then, so the app's handling of it can be seen and
// tested. They are fixed listings of the Lumora US shop (1001):
//
// | listing           | ASIN       | what is odd                                        |
// |-------------------|------------|----------------------------------------------------|
// | LM-LT03-BR-US     | B0UQVYBHO7 | no best-seller ranks at all                         |
// | LM-RB05-BK-US     | B0UJILLVGY | an ad push every third day: a loss on those days   |
// | LM-JR09-RD-US     | B08KX3QNE8 | product page address "javascript:…"                |
// | LM-NL12-NT-US     | B0W5XUF2RZ | product page address "ftp://…"                     |
// | LM-FR18-BL-US     | B0GEEQBBAI | a title with markup in it                          |
// | LM-DL10-BK-US     | B0RMXF8ZIA | inventory age beyond 180 days not reported         |
// | LM-PB10-BL-US     | B052K88JI7 | sold out: no stock and no sales on any day         |
// | LM-WC15-WH-US     | B01UDHY52H | no picture in the real-time list                   |
// | LM-EB20-BK-US     | B0XBA5G3X0 | stock for exactly 12 days (FBA可售天数 12)         |
// | LM-EB20-WH-US     | B0VQVDQ9VL | stock for 12.5 days                                |
// | LM-JR09-BK-US     | B0I17OBCEW | an ad push every day: a loss in any range          |
// | LM-YM06-GR-US     | B0LEGI5DVV | no brand in the profit report                      |
// | LM-FR18-GR-US     | B0QSK4JWRA | profit rows of the listing without their shop list |
//
// The ASIN of a listing is shared with the same SKU in the other shops of
// its region; only the listing of shop 1001 is odd.

import type { Product } from './catalogue';

const EDGE_SHOP = 1001;

const listingOf =
  (sku: string) =>
  (product: Product): boolean =>
    product.shopId === EDGE_SHOP && product.sku === sku;

/** Listings without a best-seller rank, in any category. */
export const isUnranked = listingOf('LM-LT03-BR');

const pushed = listingOf('LM-RB05-BK');
const alwaysPushed = listingOf('LM-JR09-BK');

/** Days on which the listing's ads cost more than its sales earn. */
export function isAdPushDay(product: Product, day: number): boolean {
  return (pushed(product) && day % 3 === 0) || alwaysPushed(product);
}

export const SCRIPT_ADDRESS = 'javascript:alert(document.cookie)';
export const FTP_ADDRESS = 'ftp://files.lumora.example/listings/LM-NL12-NT.pdf';
export const MARKUP_TITLE =
  '<b>Bold</b> & <img src=x onerror=alert(1)> Foam Roller for Muscle Massage, 18 inch, Blue';

/** The product page address the back office reports for a listing. */
export function pageAddressOf(product: Product): string {
  if (listingOf('LM-JR09-RD')(product)) return SCRIPT_ADDRESS;
  if (listingOf('LM-NL12-NT')(product)) return FTP_ADDRESS;
  return product.link;
}

/** The listing title the back office reports. */
export function titleOf(product: Product): string {
  return listingOf('LM-FR18-BL')(product) ? MARKUP_TITLE : product.title;
}

/** Whether the inventory report gives the age buckets beyond 180 days. */
export const reportsOldAges = (product: Product): boolean => !listingOf('LM-DL10-BK')(product);

/** A listing that has sold out: nothing in stock, nothing sold, its ads paused. */
export const isSoldOut = listingOf('LM-PB10-BL');

/** Whether the real-time list has a picture of the listing. */
export const hasPicture = (product: Product): boolean => !listingOf('LM-WC15-WH')(product);

/** The days of stock the back office reports for a listing, where it is fixed. */
export function fixedCoverDaysOf(product: Product): number | undefined {
  if (listingOf('LM-EB20-BK')(product)) return 12;
  if (listingOf('LM-EB20-WH')(product)) return 12.5;
  return undefined;
}

/** Whether the profit report names the listing's brand; one listing was never given one. */
export const hasReportedBrand = (product: Product): boolean => !listingOf('LM-YM06-GR')(product);

/** Whether the profit report's product rows of the listing come with their shops. */
export const hasReportedShops = (product: Product): boolean => !listingOf('LM-FR18-GR')(product);
