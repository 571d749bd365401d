/*
 * Draws one analysis row as a card and computes the card's height in advance from the same inputs.
 * The card stacks an information part chosen by type, a divider and a three-column grid of
 * figures, split between rank cells and value cells. The height calculation never looks at the
 * rendered result, so line counts, cell heights and the twelve-cell limit must agree with what the
 * view functions draw. Controls inside the card stop their click from bubbling, because the card
 * itself may have a tap handler.
 */
import { memo, type MouseEvent, type ReactNode } from 'react';
import { AnalysisFieldInfo, type HiddenFigures } from '../../const/analysis_field_info';
import type { AnalysisItemInfo } from '../../models/analysis_item_info';
import { CommonUtils } from '../../utils/common_utils';
import { CountryFlag } from '../../utils/country_flag';
import { MyWidgets } from '../my_widgets';
import { RankItemView, ValueItemView } from './analysis_cells';
import {
  attributeLines,
  cardPriceText,
  ellipsisString,
  firstShopText,
  isRankField,
  orDash,
  shopPopupText,
  textOf,
  textsOf,
} from './analysis_cells_logic';
import { openItemLink, showLargePicture } from './analysis_links';
import { showMskuPriceList } from './analysis_msku_price_list_view';
import './analysis_views.css';

/** The card's fixed measures: the card list places cards by them without measuring. */
export const cardMeasures = {
  gap: 8,
  padding: 12,
  line: 20,
  image: 68,
  shopLine: 22,
  divider: 21,
  cellGap: 4,
  cellHeight: 46,
  cellHeightWithChange: 62,
  maxCells: 12,
} as const;

/** How many product lines the upper part of a card of this type has (title included). */
function infoLines(type: number, item: AnalysisItemInfo): number {
  // These counts mirror the lines drawn by getInfoView and getSubInfoView, and adding a line there
  // means changing the count here. An SKU has a title, four lines and one or two attribute lines,
  // so 6 or 7. Types 1 to 3 have a title plus four lines; an SPU has no title but five lines of
  // its own.
  switch (type) {
    case 4:
      return 1 + 4 + ((item.commodityAttributeList?.length ?? 0) > 0 ? 2 : 1);
    case 5:
      return 5;
    default:
      return 5;
  }
}

/** Whether the cells of a grid need room for a change line. */
export function cellsNeedChangeRow(fields: readonly string[], needCompare: boolean): boolean {
  // Both the height calculation and the grid's class use this answer, which keeps reserved and
  // drawn height in step. Without comparison, a rank field beyond the twelfth has no effect, as it
  // is not drawn.
  if (needCompare) return true;
  // A rank that moved shows its move even without comparison.
  return fields.slice(0, cardMeasures.maxCells).some((n) => n.includes('排名'));
}

/** The height of one card, its gap above included. */
export function cardHeightOf(
  type: number,
  item: AnalysisItemInfo,
  fields: readonly string[],
  needCompare: boolean,
): number {
  // Type 1 with seven plain fields and no comparison: info is max(68, 5 × 20) = 100, seven cells
  // make 3 lines, and the grid is 3 × 46 + 2 × 4 = 146. The total is 8 + 24 + 100 + 21 + 146 =
  // 299. With comparison the cells are 62 high, which makes it 347. With no fields the grid counts
  // 0, avoiding a negative gap.
  const m = cardMeasures;
  const info = type === 6 ? m.shopLine : Math.max(m.image, infoLines(type, item) * m.line);
  const cells = Math.min(m.maxCells, fields.length);
  const lines = Math.ceil(cells / 3);
  const cell = cellsNeedChangeRow(fields, needCompare) ? m.cellHeightWithChange : m.cellHeight;
  const grid = lines === 0 ? 0 : lines * cell + (lines - 1) * m.cellGap;
  return m.gap + m.padding * 2 + info + m.divider + grid;
}

/** The width of a grid cell: three a line in the card's padding. */
export function cardCellWidth(screenWidth = CommonUtils.screenSize.width): number {
  // Rounding down keeps three cells from exceeding the line: a width of 390 leaves 352, so a cell
  // is 117 and three take 351. Passing undefined falls back to the current screen width.
  return Math.floor((screenWidth - 30 - 8) / 3);
}

/**
 * Needed by the chip, the link and the picture; without it their taps would also reach the card's
 * own handler.
 */
function stop(e: MouseEvent) {
  e.stopPropagation();
}

function showList(title: string, text: string): void {
  void MyWidgets.showCustomAlert(<div className="an-alert-text">{text}</div>, {
    alertTitle: title,
  });
}

function MoreChip({ count, onTap }: { count: number; onTap: () => void }) {
  // The threshold lives here, so callers can pass any count and get no chip for zero or one.
  if (count < 2) return null;
  return (
    <span
      className="an-chip"
      role="button"
      onClick={(e) => {
        // Bubbling is stopped first, so the card stays untouched even if the handler throws.
        stop(e);
        onTap();
      }}
    >
      {MyWidgets.getTextMoreArrow(count)}
    </span>
  );
}

/** A one-line grey text with a tooltip of the same text. */
export function getTextView(text: string) {
  return (
    <div className="an-line" data-tip={text}>
      <span className="an-line-text">{text}</span>
    </div>
  );
}

/** A code shown as a link: the label in grey, the code in blue; only web pages open. */
export function getUrlTextView(label: string, code: string, url: string | undefined) {
  return (
    <div className="an-line">
      <span className="an-line-label">
        {label}:{'\u00a0'}
      </span>
      <span
        className="an-link"
        role="link"
        onClick={(e) => {
          // The click is stopped even when the address is undefined, so tapping a code without a
          // link does not open the card instead.
          stop(e);
          openItemLink(url);
        }}
      >
        {code}
      </span>
    </div>
  );
}

/** The first of a list of people, with the count chip and its popup for two or more. */
export function getNameTextView(list: readonly unknown[] | undefined, label: string) {
  // The chip counts the texts taken from the list, not the raw entries, so its number matches the
  // popup. The name on the line may be shortened, while the popup joins the full ones.
  const names = textsOf(list);
  if (names.length === 0) return getTextView(`${label}: -`);
  return (
    <div className="an-line">
      <span className="an-line-text">
        {label}: {ellipsisString(names[0])}
      </span>
      <MoreChip count={names.length} onTap={() => showList(label, names.join('\n\n'))} />
    </div>
  );
}

function shopTextView(item: AnalysisItemInfo) {
  // A missing list becomes [], which yields no chip. The chip counts the shop entries themselves,
  // and an empty first text is shown as "-".
  const shops = item.shopInfos ?? [];
  const first = firstShopText(shops);
  return (
    <div className="an-line">
      <span className="an-line-text">店铺: {first === '' ? '-' : first}</span>
      <MoreChip count={shops.length} onTap={() => showList('店铺', shopPopupText(shops))} />
    </div>
  );
}

function priceTextView(item: AnalysisItemInfo) {
  // The count decides about the chip alone; the price text is worked out from the same list
  // separately, so one entry shows a price and no chip.
  const count = item.priceVos?.length ?? 0;
  return (
    <div className="an-line">
      <span className="an-line-label">价格:{'\u00a0'}</span>
      <span className="an-price">{cardPriceText(item.priceVos)}</span>
      <MoreChip count={count} onTap={() => void showMskuPriceList(item)} />
    </div>
  );
}

function getAttrRow(labelVisible: boolean, text: string, chip?: ReactNode) {
  return (
    <div className="an-line">
      <span className={labelVisible ? 'an-line-label' : 'an-line-label an-invisible'}>
        变种属性:{'\u00a0'}
      </span>
      <span className="an-line-text" data-tip={text}>
        {text}
      </span>
      {chip}
    </div>
  );
}

/**
 * The second line appears only for a non-empty list, the same condition infoLines uses to choose
 * between 2 and 1. Changing one without the other would give SKU cards a wrong height.
 */
function skuAttributeTextView(item: AnalysisItemInfo) {
  const list = item.commodityAttributeList;
  const { en, cn } = attributeLines(list, '-');
  return (
    <>
      {getAttrRow(true, en)}
      {list && list.length > 0 && getAttrRow(false, cn)}
    </>
  );
}

/**
 * Both lines are drawn even without attributes, which is why infoLines can use a fixed 5 for this
 * type.
 */
function spuAttributeTextView(item: AnalysisItemInfo) {
  const list = item.spuAttributeNameList ?? [];
  const { en, cn } = attributeLines(list, ';');
  const chip = (joined: string) => (
    <MoreChip count={list.length} onTap={() => showList('变种属性', joined)} />
  );
  // Missing values stay as empty entries, so the English and Chinese popups list the attributes at
  // matching positions.
  const enAll = list.map((a) => a.attributeValueEn ?? '').join(';\n');
  const cnAll = list.map((a) => a.attributeValueCn ?? '').join(';\n');
  return (
    <>
      {getAttrRow(true, en, chip(enAll))}
      {getAttrRow(false, cn, chip(cnAll))}
    </>
  );
}

function imageView(type: number, item: AnalysisItemInfo) {
  // The same choice as infoImageOf makes for the detail screen; the two must agree for card and
  // detail to show one picture.
  const url = type === 5 ? textOf(item.spuImageUrl) : (item.imageUrl ?? '');
  return (
    <div
      className="an-card-image"
      role="img"
      aria-label="商品图片"
      onClick={(e) => {
        stop(e);
        showLargePicture(url);
      }}
    >
      {MyWidgets.networkImage(url, { width: 68, height: 68 })}
    </div>
  );
}

function getSubInfoView(type: number, item: AnalysisItemInfo) {
  // Each case must keep the number of lines that infoLines assumes, whatever data is missing; that
  // is why absent texts still produce a line.
  switch (type) {
    case 1:
      return (
        <>
          {getUrlTextView('ASIN', item.asin ?? '', item.asinUrl)}
          {shopTextView(item)}
          {getNameTextView(item.devNameList, '业务员')}
          {priceTextView(item)}
        </>
      );
    case 2:
      return (
        <>
          {getUrlTextView('父ASIN', item.parentAsin ?? '', item.parentAsinUrl)}
          {shopTextView(item)}
          {getNameTextView(item.devNameList, '业务员')}
          {priceTextView(item)}
        </>
      );
    case 3:
      return (
        <>
          {getTextView(`MSKU: ${orDash(item.mskuStr)}`)}
          {shopTextView(item)}
          {getNameTextView(item.devNameList, '业务员')}
          {priceTextView(item)}
        </>
      );
    case 4: {
      // Name and SKU come from the first local entry alone; without one both lines read "-".
      const local = item.localInfoList?.[0];
      return (
        <>
          {getTextView(`品名: ${orDash(local?.localName)}`)}
          {getTextView(`SKU: ${orDash(local?.localSku)}`)}
          {shopTextView(item)}
          {getNameTextView(item.operatorNameList, '开发员')}
          {skuAttributeTextView(item)}
        </>
      );
    }
    case 5:
      return (
        <>
          {getTextView(`款名: ${orDash(item.spuName)}`)}
          {getTextView(`SPU: ${orDash(item.spu)}`)}
          {getNameTextView(item.operatorNameList, '开发员')}
          {spuAttributeTextView(item)}
        </>
      );
    // Type 6 has already returned from getInfoView, so this covers unknown types, which get a
    // picture and title without further lines.
    default:
      return null;
  }
}

function getInfoView(type: number, item: AnalysisItemInfo) {
  // A shop row replaces picture, title and lines with one row, which is why cardHeightOf uses
  // shopLine for it. The flag lookup gets the raw marketplace name, while the visible text gets
  // the dash.
  if (type === 6) {
    const market = orDash(item.marketplaceName);
    return (
      <div className="an-card-shop">
        <span className="an-card-shop-name">{orDash(item.shopName)}</span>
        <span className="an-card-flag">{CountryFlag.getCountryFlag(item.marketplaceName)}</span>
        <span className="an-card-market">{market}</span>
      </div>
    );
  }
  // An empty title still renders its line, keeping the height right; SPU cards leave the line out
  // altogether.
  const title = item.title ?? '';
  return (
    <div className="an-card-info">
      {imageView(type, item)}
      <div className="an-card-lines">
        {type !== 5 && (
          <div className="an-card-title" data-tip={title}>
            {title}
          </div>
        )}
        {getSubInfoView(type, item)}
      </div>
    </div>
  );
}

/**
 * Extending the hide flags lets the whole props object be handed to the value cells as their
 * hidden setting.
 */
export interface AnalysisItemCardProps extends HiddenFigures {
  type: number;
  fields: readonly string[];
  itemInfo: AnalysisItemInfo;
  needCompare: boolean;
  needAbnormal: boolean;
  /** A tap on the card outside its own controls. */
  onTap?: (item: AnalysisItemInfo) => void;
  /** The screen's width, for the grid's cells. */
  screenWidth?: number;
}

function getDataView(props: AnalysisItemCardProps, symbol: string) {
  const { fields, itemInfo, needCompare, needAbnormal } = props;
  const width = cardCellWidth(props.screenWidth);
  const flags = { needCompare, needAbnormal };
  const tall = cellsNeedChangeRow(fields, needCompare);
  return (
    <div className={tall ? 'an-card-grid an-card-grid-tall' : 'an-card-grid'}>
      {fields.slice(0, cardMeasures.maxCells).map((name, i) => {
        const field = AnalysisFieldInfo.fromFieldName(name);
        // The index makes the key unique even if a field name occurs twice in the list.
        const key = `${i}:${name}`;
        // Rank cells read the item's rank data, while value cells look their figures up in the
        // item's map by field. The row's currency symbol and the list's currency are passed
        // separately.
        return isRankField(field) ? (
          <RankItemView
            key={key}
            field={field}
            bsrRank={itemInfo.bsrRank}
            host="card"
            needCompare={needCompare}
            width={width}
          />
        ) : (
          <ValueItemView
            key={key}
            field={field}
            map={itemInfo.jsonMap}
            symbol={symbol}
            flags={flags}
            hidden={props}
            host="card"
            listCurrency={CommonUtils.analysisCurrency}
            width={width}
          />
        );
      })}
    </div>
  );
}

/** One analysis row as a product card: who or what it is, then its first twelve figures. */
export const AnalysisItemCard = memo(function AnalysisItemCard(props: AnalysisItemCardProps) {
  // memo compares props shallowly: a fresh fields array or onTap function on each render makes the
  // card redraw, and an item changed in place without other new props does not show.
  const { type, itemInfo, onTap } = props;
  const symbol = CommonUtils.getCurrencySymbol(itemInfo.currency);
  return (
    <div
      className="an-card"
      data-testid="analysis-card"
      onClick={onTap ? () => onTap(itemInfo) : undefined}
    >
      {getInfoView(type, itemInfo)}
      <div className="an-card-divider" />
      {getDataView(props, symbol)}
    </div>
  );
});
