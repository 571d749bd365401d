/*
 * Builds the top block of the detail screen from one item and a numeric type. The type picks the
 * path: 6 draws the shop and marketplace, while other types draw a picture, a code line and
 * secondary lines that differ by type. Under either part comes a row of FBA columns, also chosen
 * by type. Small pure functions work out codes, pictures and columns, and the view functions lay
 * them out and attach popups where there is more to show. Most data comes from the item; the
 * suggested quantity is read from a controller that may be absent.
 */
import { DownOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { Get } from '../../core/controller';
import { useUpdate } from '../../core/hooks';
import type { AnalysisItemInfo } from '../../models/analysis_item_info';
import { AnalysisInfoController } from '../../pages/analysis_info_controller';
import { CountryFlag } from '../../utils/country_flag';
import { StringUtils } from '../../utils/StringUtils';
import { MyWidgets } from '../my_widgets';
import { attributeLines, cardPriceText, orDash, textOf, textsOf } from './analysis_cells_logic';
import { AnalysisFbaDetailView } from './analysis_fba_detail_view';
import { showLargePicture } from './analysis_links';
import { AnalysisMskuPriceListView } from './analysis_msku_price_list_view';
import './analysis_detail_views.css';

// --- what the block shows, worked out apart from the views -----------------

/** The code line of a product: its ASIN, parent ASIN, MSKU, SKU or SPU; "-" when it has none. */
export function infoCodeOf(type: number, item: AnalysisItemInfo): string {
  // Types 1 to 5 each have their own code field; type 6 and unknown types fall through to "-".
  switch (type) {
    case 1:
      return orDash(item.asin);
    case 2:
      return orDash(item.parentAsin);
    case 3:
      return orDash(item.mskuStr);
    case 4:
      return orDash(item.sku);
    case 5:
      return orDash(item.spu);
    default:
      return '-';
  }
}

/** The picture of a product; an SPU has its own. */
export function infoImageOf(type: number, item: AnalysisItemInfo): string {
  // A missing picture ends as an empty string here, so the image widget and the large-picture call
  // get a string for either kind of product.
  return type === 5 ? textOf(item.spuImageUrl) : (item.imageUrl ?? '');
}

/** The MSKU of the first price entry, "" without one. */
export function firstMskuOf(item: AnalysisItemInfo): string {
  // The chain covers a missing list, an empty list and an entry without an MSKU, and all three
  // give "".
  return item.priceVos?.[0]?.msku ?? '';
}

/** The FBA columns a type shows. */
export function fbaColumnsOf(type: number): Array<'available' | 'availableDays' | 'suggest'> {
  // The array order is the display order, and the entry at index 0 is drawn without a divider.
  // Type 6 therefore shows one column, type 5 two, and the rest three.
  if (type === 6) return ['available'];
  if (type === 5) return ['available', 'availableDays'];
  return ['available', 'availableDays', 'suggest'];
}

// --- the views ---------------------------------------------------------------

function ArrowDown() {
  return <DownOutline className="adv-arrow" fontSize={12} aria-hidden />;
}

/**
 * An empty result opens no popup. Names are separated by a blank line, and the promise of the
 * alert is dropped on purpose with void, as nothing waits for it to close.
 */
function showTextListExpand(list: readonly unknown[] | undefined, title: string): void {
  const names = textsOf(list);
  if (names.length === 0) return;
  void MyWidgets.showCustomAlert(<div className="adv-alert-names">{names.join('\n\n')}</div>, {
    alertTitle: title,
  });
}

function showMskuPriceListDetail(item: AnalysisItemInfo): void {
  void MyWidgets.showCustomAlert(<AnalysisMskuPriceListView itemInfo={item} />, {
    alertTitle: 'MSKU',
    hasClose: true,
    padding: { left: 0, top: 3, right: 0, bottom: 8 },
  });
}

function showFbaDetail(item: AnalysisItemInfo): void {
  void MyWidgets.popupPage(<AnalysisFbaDetailView itemInfo={item} />, '详情', { height: 560 });
}

/** A line of the block: its label in a fixed cell, the value cut to one line. */
function getSubItemRow(props: {
  label: string;
  value: string;
  tip?: string;
  onTap?: () => void;
  testId?: string;
}) {
  // The presence of a handler decides the class, the button role and the arrow together, so a row
  // cannot look tappable without being so. Callers pass undefined to get a plain row.
  const tappable = props.onTap !== undefined;
  return (
    <div
      className={tappable ? 'adv-sub-row is-tappable' : 'adv-sub-row'}
      role={tappable ? 'button' : undefined}
      data-testid={props.testId}
      data-tip={props.tip}
      onClick={props.onTap}
    >
      <span className="adv-sub-label">{props.label}:</span>
      <span className="adv-sub-value">{props.value}</span>
      {tappable && <ArrowDown />}
    </div>
  );
}

/**
 * The line shows the ready-made string, while the list is used for the count and the popup. With
 * one entry there is nothing more to reveal, so the row stays plain; with two it gains the arrow
 * and opens the list under the same label.
 */
function peopleRow(label: string, names: string | undefined, list: readonly unknown[]) {
  return getSubItemRow({
    label,
    value: orDash(names),
    onTap: list.length >= 2 ? () => showTextListExpand(list, label) : undefined,
    testId: `info-${label}`,
  });
}

/**
 * The label is rendered in both cases and only its class changes, so the second language line
 * keeps the same structure as the first.
 */
function getAttrLine(labelVisible: boolean, text: string, more?: ReactNode) {
  return (
    <div className="adv-attr-line">
      <span className={labelVisible ? 'adv-attr-label' : 'adv-attr-label is-invisible'}>
        变种属性:{'\u00a0'}
      </span>
      <span className="adv-attr-value" data-tip={text}>
        {text}
      </span>
      {more}
    </div>
  );
}

/**
 * With no attributes a single line is drawn from the English text; the Chinese line is added once
 * the list has an entry. The && chain may yield undefined or false, and React renders nothing for
 * either.
 */
function skuAttributes(item: AnalysisItemInfo) {
  const list = item.commodityAttributeList;
  const { en, cn } = attributeLines(list, '-');
  return (
    <>
      {getAttrLine(true, en)}
      {list && list.length > 0 && getAttrLine(false, cn)}
    </>
  );
}

/**
 * Unlike the SKU variant, both language lines are drawn even for an empty list, and the missing
 * list is replaced by [] so the counts and maps below work.
 */
function spuAttributes(item: AnalysisItemInfo) {
  const list = item.spuAttributeNameList ?? [];
  const { en, cn } = attributeLines(list, ';');
  // Below two attributes this returns undefined and the line gets no count. Otherwise the count
  // shown is the number of attributes, and a tap lists the values of that line's language, one per
  // row.
  const more = (values: string[]) =>
    list.length >= 2 ? (
      <span
        className="adv-more"
        role="button"
        onClick={() =>
          void MyWidgets.showCustomAlert(
            <div className="adv-alert-attrs">{values.join(';\n')}</div>,
            {
              alertTitle: '变种属性',
            },
          )
        }
      >
        {MyWidgets.getTextMoreArrow(list.length)}
      </span>
    ) : undefined;
  // A value missing in one language becomes "" rather than being dropped, so both popups keep the
  // same number and order of entries: "Red" and a missing second value give "Red;" followed by an
  // empty row.
  return (
    <>
      {getAttrLine(true, en, more(list.map((a) => a.attributeValueEn ?? '')))}
      {getAttrLine(false, cn, more(list.map((a) => a.attributeValueCn ?? '')))}
    </>
  );
}

function secondaryLines(type: number, item: AnalysisItemInfo) {
  const devList = item.devNameList ?? [];
  const operatorList = item.operatorNameList ?? [];
  // Built once for types 1 to 3, which share it. The fallback applies to null or undefined; an
  // empty title stays empty.
  const title = getSubItemRow({
    label: '产品名称',
    value: item.title ?? '-',
    tip: item.title ?? '-',
  });
  // Types 1 and 2 add price and MSKU above the people row, type 3 has people and title, and types
  // 4 and 5 swap the title for variant attributes.
  switch (type) {
    case 1:
    case 2: {
      // The number of price entries steers the MSKU row: none gives an empty value, exactly one
      // gives a tip with the full MSKU, and two or more replace the tip with a tap that opens the
      // price list.
      const count = item.priceVos?.length ?? 0;
      const msku = firstMskuOf(item);
      return (
        <>
          {getSubItemRow({
            label: '价格',
            value: cardPriceText(item.priceVos),
            testId: 'info-price',
          })}
          {getSubItemRow({
            label: 'MSKU',
            value: msku,
            tip: count === 1 ? `MSKU: ${msku}` : undefined,
            onTap: count >= 2 ? () => showMskuPriceListDetail(item) : undefined,
            testId: 'info-msku',
          })}
          {peopleRow('业务员', item.devNames, devList)}
          {title}
        </>
      );
    }
    case 3:
      return (
        <>
          {peopleRow('业务员', item.devNames, devList)}
          {title}
        </>
      );
    case 4:
      return (
        <>
          {peopleRow('开发员', item.operatorNames, operatorList)}
          {skuAttributes(item)}
        </>
      );
    // In this block the default stands for SPU rows, since type 6 is sent to the shop part before
    // this function is reached.
    default:
      return (
        <>
          {peopleRow('开发员', item.operatorNames, operatorList)}
          {spuAttributes(item)}
        </>
      );
  }
}

/**
 * The picture address is worked out once and shared by the thumbnail and the tap that enlarges it.
 * The rating is limited to types up to 3, so SKU and SPU rows show the code alone.
 */
function productPart(type: number, item: AnalysisItemInfo) {
  const image = infoImageOf(type, item);
  const code = infoCodeOf(type, item);
  return (
    <div className="adv-product">
      <div
        className="adv-image"
        role="img"
        aria-label="商品图片"
        onClick={() => showLargePicture(image)}
      >
        {MyWidgets.networkImage(image, { width: 66, height: 66 })}
      </div>
      <div className="adv-lines">
        <div className="adv-code-line">
          <span className="adv-code" data-tip={code} data-testid="info-code">
            {code}
          </span>
          {type <= 3 && (
            <span className="adv-rating" data-testid="info-rating">
              <StarIcon />
              {StringUtils.formatParseNum(item.ratingThis)}
            </span>
          )}
        </div>
        <div style={{ height: 2 }} />
        {secondaryLines(type, item)}
      </div>
    </div>
  );
}

function StarIcon() {
  return (
    <svg className="adv-star" width={14} height={14} viewBox="0 0 24 24" aria-hidden>
      <path
        fill="#ff9c1a"
        d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
      />
    </svg>
  );
}

function shopPart(item: AnalysisItemInfo) {
  // The dash-filled text goes to both the flag lookup and the label, so the lookup has to cope
  // with "-" as well as a real marketplace.
  const market = orDash(item.marketplaceName);
  return (
    <div className="adv-shop">
      <span className="adv-shop-name" data-testid="info-shop">
        {orDash(item.shopName)}
      </span>
      <span className="adv-shop-flag">{CountryFlag.getCountryFlag(market)}</span>
      <span className="adv-shop-market">{market}</span>
    </div>
  );
}

/**
 * The key sits on the returned element because the columns come from a map; labels must therefore
 * stay distinct within one row.
 */
function getSubItemCol(label: string, value: ReactNode, first: boolean, onTap?: () => void) {
  return (
    <div className={first ? 'adv-fba-col' : 'adv-fba-col has-divider'} key={label}>
      <div className="adv-fba-label">{label}</div>
      <div
        className={onTap ? 'adv-fba-value is-tappable' : 'adv-fba-value'}
        role={onTap ? 'button' : undefined}
        data-testid={`fba-${label}`}
        onClick={onTap}
      >
        {value}
      </div>
    </div>
  );
}

/** The suggested quantity, redrawn on its own when the suggestion comes. */
function SuggestValue({ controller }: { controller: AnalysisInfoController }) {
  // The hook lives in this child because the controller may be absent in the parent. The child is
  // mounted only when one exists, so the hook has a controller to work with and is not called
  // conditionally.
  useUpdate(controller);
  // Until a suggestion has arrived, or when it has no sum, "0" is formatted instead.
  return <>{StringUtils.formatInt(controller.suggestionInfo?.suggestNumSum ?? '0')}</>;
}

function getFBAInfoView(
  type: number,
  item: AnalysisItemInfo,
  ctrl: AnalysisInfoController | undefined,
) {
  const columns = fbaColumnsOf(type);
  return (
    <div className="adv-fba" data-testid="info-fba">
      {columns.map((c, i) => {
        // Only the available column passes a tap handler, which opens the stock breakdown. The
        // default branch is the suggestion column; without a controller it shows a fixed "0" and
        // nothing subscribes.
        switch (c) {
          case 'available':
            return getSubItemCol(
              'FBA可售',
              <>
                {StringUtils.formatInt(item.available)}
                <ArrowDown />
              </>,
              i === 0,
              () => showFbaDetail(item),
            );
          case 'availableDays':
            return getSubItemCol(
              'FBA可售天数',
              StringUtils.formatParseNum(item.availableDays),
              i === 0,
            );
          default:
            return getSubItemCol(
              '建议补货量',
              ctrl ? <SuggestValue controller={ctrl} /> : '0',
              i === 0,
            );
        }
      })}
    </div>
  );
}

/**
 * The first block of the detail screen: what the row is (its picture and
 * code with the lines of its type, or the shop and its marketplace) over
 * its FBA stock, the days it lasts and the suggested replenishment.
 */
export function AnalysisInfoView(props: {
  type: number;
  itemInfo: AnalysisItemInfo;
  /** The block's controller; the one registered when not given. */
  controller?: AnalysisInfoController;
}) {
  const { type, itemInfo } = props;
  // A controller given by the caller wins over the registered one. The lookup is the tolerant
  // kind, so the block still renders when none is registered.
  const ctrl = props.controller ?? Get.maybeFind(AnalysisInfoController);
  return (
    <div className="adv-info" data-testid="analysis-info-view">
      {type === 6 ? shopPart(itemInfo) : productPart(type, itemInfo)}
      <div style={{ height: 12 }} />
      {getFBAInfoView(type, itemInfo, ctrl)}
    </div>
  );
}
