import { memo, type ReactNode } from 'react';
import type { TopTypeInfo } from '../const/const';
import type { ProfitItemInfo, ShopList } from '../models/profit_item_info';
import { openUrl, outsideSchemeOf } from '../platform/open_url';
import { CountryFlag } from '../utils/country_flag';
import { Overlay } from '../utils/overlay';
import { MyWidgets } from './my_widgets';
import './profit_title_view.css';

// The frozen first cell of a profit row (150 wide, 50 high): what names the
// row's group. Product groupings show picture, code and shop; the shop
// grouping its shop and site; the others one name. Every text can be tapped
// to read it whole, since the cell cuts it to one line.

const NO_SHOP_NAME = '无店铺名';

/** The groupings' codes (`TopTypeInfo.value`). */
const ASIN = 1;
const PARENT_ASIN = 2;
const MSKU = 3;
const SKU = 4;
const SHOP = 5;
const MARKETPLACE = 6;
const OPERATOR = 7;
const SALESMAN = 8;
const BRAND = 9;
const CATEGORY = 10;

/**
 * The cell that names `row`'s group under the grouping `topType`. The
 * grouping's `text` titles the dialogs its taps open.
 */
export function createProfitFormItemLeftCell(row: ProfitItemInfo, topType: TopTypeInfo): ReactNode {
  return <ProfitTitleCell row={row} topType={topType} />;
}

const ProfitTitleCell = memo(function ProfitTitleCell(props: {
  row: ProfitItemInfo;
  topType: TopTypeInfo;
}): ReactNode {
  const { row, topType } = props;
  const title = topType.text;
  switch (topType.value) {
    case ASIN:
      return _createProfitTitleForStandardStyle(row, row.asin ?? '', title, {
        amazonLink: row.asinLinkUrl ?? '',
      });
    case PARENT_ASIN:
      return _createProfitTitleForStandardStyle(row, row.parentAsin ?? '', title, {
        amazonLink: row.asinLinkUrl ?? '',
      });
    case MSKU:
      return _createProfitTitleForStandardStyle(row, row.msku ?? '', title);
    case SKU:
      return _createProfitTitleForStandardStyle(row, row.sku ?? '', title);
    case SHOP:
      return _createProfitTitleForShopStyle(
        row.shopList !== undefined && row.shopList.length > 0
          ? row.shopList.map((s) => s.shopName ?? '')
          : [''],
        title,
        row.marketplaceName ?? '',
      );
    case MARKETPLACE: {
      const name = row.marketplaceName ?? '';
      const flag = CountryFlag.getCountryFlag(name);
      return _createProfitTitleForSimpleStyle([name], title, {
        icon: name !== '' && flag !== '' ? <span className="ptv-flag">{flag}</span> : undefined,
      });
    }
    case OPERATOR:
      return _createProfitTitleForSimpleStyle([row.operatorName ?? ''], title, {
        defaultTitle: '无开发员',
      });
    case SALESMAN:
      return _createProfitTitleForSimpleStyle([row.salesman ?? ''], title, {
        defaultTitle: '无业务员',
      });
    case BRAND:
      return _createProfitTitleForSimpleStyle([row.brandName ?? ''], title, {
        defaultTitle: '无品牌',
      });
    case CATEGORY:
      return _createProfitTitleForSimpleStyle([row.categoryName ?? ''], title, {
        defaultTitle: '未分类',
      });
    default:
      return <div className="ptv-cell" />;
  }
});

/**
 * The product page behind a code, when it may be opened outside: a web page
 * (http or https) only. Any other address counts as no link.
 */
function webLinkOf(link: string | undefined): string | undefined {
  if (link === undefined) return undefined;
  const scheme = outsideSchemeOf(link);
  return scheme === 'http:' || scheme === 'https:' ? link.trim() : undefined;
}

/** The first shop of the group as the shop line names it: its flag, then its name. */
function shopLineText(shops: readonly ShopList[] | undefined): string {
  const first = shops?.[0];
  if (first === undefined) return NO_SHOP_NAME;
  return CountryFlag.getCountryFlag(first.marketplaceName) + (first.shopName || NO_SHOP_NAME);
}

function _createProfitTitleForStandardStyle(
  row: ProfitItemInfo,
  text: string,
  title: string,
  opts: { amazonLink?: string } = {},
): ReactNode {
  const link = webLinkOf(opts.amazonLink);
  const pic = (row.imgUrl ?? '').trim();
  const shops = row.shopList ?? [];
  return (
    <div className="ptv-cell ptv-standard">
      <div className="ptv-pic" role="img" aria-label="商品图片" onClick={() => _showLargePic(pic)}>
        {MyWidgets.networkImage(pic, { width: 40, height: 40 })}
      </div>
      <div className="ptv-lines">
        <span
          className={link !== undefined ? 'ptv-code ptv-code-link' : 'ptv-code'}
          role={link !== undefined ? 'link' : 'button'}
          onClick={() => {
            if (link !== undefined) _launchLink(link);
            else _showExpand([text], title);
          }}
        >
          {text}
        </span>
        <div
          className="ptv-shop-line"
          role="button"
          onClick={() => _showExpandShopList(shops.map((s) => s.toJson()))}
        >
          <span className="ptv-shop-name">{shopLineText(shops)}</span>
          {shops.length >= 2 && MyWidgets.getTextMoreArrow(shops.length)}
        </div>
      </div>
    </div>
  );
}

function _createProfitTitleForSimpleStyle(
  texts: readonly string[],
  title: string,
  opts: { defaultTitle?: string; icon?: ReactNode } = {},
): ReactNode {
  const first = texts[0] ?? '';
  const shown = first === '' && opts.defaultTitle !== undefined ? opts.defaultTitle : first;
  return (
    <div className="ptv-cell ptv-simple">
      {opts.icon}
      <span
        className="ptv-simple-text"
        role="button"
        onClick={() => void MyWidgets.showConfirmAlert(title, shown)}
      >
        {shown}
      </span>
    </div>
  );
}

function _createProfitTitleForShopStyle(
  shopNames: readonly string[],
  title: string,
  siteName: string,
): ReactNode {
  const first = shopNames[0] ?? '';
  return (
    <div className="ptv-cell ptv-shop">
      <span
        className="ptv-shop-title"
        role="button"
        onClick={() => void MyWidgets.showConfirmAlert(title, first)}
      >
        {first}
      </span>
      <span className="ptv-site-line">{`${CountryFlag.getCountryFlag(siteName)} ${siteName}`}</span>
    </div>
  );
}

/** Lists the group's shops, one line each: flag, two blanks, name. */
function _showExpandShopList(shops: readonly Record<string, unknown>[]): void {
  const lines = shops.map((s) => {
    const site = typeof s.marketplaceName === 'string' ? s.marketplaceName : undefined;
    const name = typeof s.shopName === 'string' ? s.shopName : '';
    return `${CountryFlag.getCountryFlag(site)}  ${name}`;
  });
  void MyWidgets.showCustomAlert(<div className="ptv-alert-text">{lines.join('\n\n')}</div>, {
    alertTitle: '店铺',
  });
}

function _showExpand(texts: readonly string[], title: string): void {
  void MyWidgets.showCustomAlert(<div className="ptv-alert-text">{texts.join('\n\n')}</div>, {
    alertTitle: title,
  });
}

/** Opens a web page outside the app; says so when the platform could not. */
function _launchLink(address: string): void {
  void openUrl(address).then((opened) => {
    if (!opened) Overlay.toast('跳转失败：无法打开链接');
  });
}

/**
 * The product picture, large. Amazon serves a picture at the size its address
 * names ("…._SL75_.jpg"), so the size is swapped for 400.
 */
function _showLargePic(address: string): void {
  if (address === '') return;
  void MyWidgets.showLargeImg(largePicAddress(address));
}

/** `address` with its last "_SL…" size up to its last "_.jpg" made "_SL400_". */
export function largePicAddress(address: string): string {
  if (!address.includes('_SL')) return address;
  const i = address.lastIndexOf('_SL');
  const j = address.lastIndexOf('_.jpg');
  if (i > 0 && j > 0 && i < j) return `${address.slice(0, i)}_SL400_${address.slice(j)}`;
  return address;
}
