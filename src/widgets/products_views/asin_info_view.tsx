import { RightOutline } from 'antd-mobile-icons';
import type { AsinAnalyzaInfo } from '../../models/asin_analyza_info';
import type { ProductInfo } from '../../models/product_info';
import { openUrl, outsideSchemeOf } from '../../platform/open_url';
import { Overlay } from '../../utils/overlay';
import { MyWidgets } from '../my_widgets';
import { StarIcon } from './asin_icons';
import './asin_info_view.css';

/** Height of the card with its bottom margin: the screen's scroll thresholds count on it. */
export const ASIN_INFO_VIEW_HEIGHT = 132;

/**
 * Amazon serves a picture at any size named in its address ("…._SL1500_.jpg");
 * the large view asks for 400 pixels, which is sharp on a phone and quick to
 * load. Addresses without such a size are left as they are.
 */
export function largeImageUrl(address: string): string {
  const size = address.lastIndexOf('_SL');
  const end = address.lastIndexOf('_.jpg');
  if (size <= 0 || end <= size) return address;
  return `${address.slice(0, size)}_SL400_${address.slice(end)}`;
}

/** What a tap on the ASIN does with the product page's address. */
export type AsinLink =
  | { readonly kind: 'none' }
  | { readonly kind: 'open'; readonly url: string }
  | { readonly kind: 'fail'; readonly reason: string };

/** Only web pages leave the app; anything else the back office sends is refused with a reason. */
export function asinLink(address: string | undefined): AsinLink {
  const url = (address ?? '').trim();
  if (url === '') return { kind: 'none' };
  const scheme = outsideSchemeOf(url);
  if (scheme === 'http:' || scheme === 'https:') return { kind: 'open', url };
  return { kind: 'fail', reason: /^[a-z][a-z0-9+.-]*:/i.test(url) ? '不支持的链接' : '链接无效' };
}

export const ASINInfoViewActions = {
  onTapASIN(address: string | undefined): void {
    const link = asinLink(address);
    if (link.kind === 'none') return;
    if (link.kind === 'fail') {
      Overlay.toast(`跳转失败：${link.reason}`);
      return;
    }
    void openUrl(link.url).then((opened) => {
      if (!opened) Overlay.toast('跳转失败：无法打开链接');
    });
  },

  onTapImg(address: string): void {
    if (address.trim() === '') return;
    void MyWidgets.showLargeImg(largeImageUrl(address));
  },

  onTapTitle(title: string): void {
    void MyWidgets.showCustomAlert(<div className="asin-info-alert-text">{title}</div>, {
      alertTitle: '产品名称',
    });
  },

  showExpand(list: readonly string[], title: string): void {
    void MyWidgets.showCustomAlert(
      <div className="asin-info-alert-text">{list.join('\n\n')}</div>,
      { alertTitle: title },
    );
  },
};

/** The first entry, with a count chip when there are more; a tap lists them all. */
export function StrListRow({
  list,
  title,
  testId,
}: {
  list: readonly string[] | undefined;
  title: string;
  testId?: string;
}) {
  if (!list || list.length === 0) return null;
  return (
    <button
      type="button"
      className="asin-info-list-row"
      data-testid={testId}
      aria-label={`${title}：${list.length > 1 ? `共${list.length}个` : list[0]}`}
      onClick={() => ASINInfoViewActions.showExpand(list, title)}
    >
      <span className="asin-info-list-first">{list[0]}</span>
      {list.length > 1 ? (
        <span className="asin-info-chip">
          {list.length}
          <RightOutline fontSize={8} />
        </span>
      ) : null}
    </button>
  );
}

/** The product card at the top of the ASIN analysis screen. */
export function ASINInfoView({
  productInfo,
  info,
}: {
  productInfo: ProductInfo;
  info: AsinAnalyzaInfo | undefined;
}) {
  const imageUrl = info?.imageUrl ?? '';
  const title = info?.title ?? '';
  const asinText = info ? (info.asins ?? '') : (productInfo.asin ?? '');
  const asinUrl = info?.asinInfoList?.[0]?.url ?? '';
  const mskus = info?.mskuList;
  const shops = info?.shopInfos?.map((s) => `${s.shopName ?? ''} ${s.marketplaceName ?? ''}`);
  const rating = info?.rating ?? '-';
  return (
    <div className="asin-info" data-testid="asin-info">
      <button
        type="button"
        className="asin-info-image"
        aria-label="查看大图"
        onClick={() => ASINInfoViewActions.onTapImg(imageUrl)}
      >
        {MyWidgets.networkImage(imageUrl, { width: 80, height: 80 })}
      </button>
      <div className="asin-info-body">
        <button
          type="button"
          className="asin-info-title"
          data-testid="asin-info-title"
          onClick={() => ASINInfoViewActions.onTapTitle(title)}
        >
          {title}
        </button>
        <button
          type="button"
          className="asin-info-asin"
          data-testid="asin-info-asin"
          onClick={() => ASINInfoViewActions.onTapASIN(asinUrl)}
        >
          {asinText}
        </button>
        <StrListRow list={mskus} title="MSKU" testId="asin-info-msku" />
        <StrListRow list={shops} title="店铺" testId="asin-info-shop" />
      </div>
      <span className="asin-info-rating" data-testid="asin-info-rating">
        <StarIcon width={12} />
        {rating}
      </span>
    </div>
  );
}
