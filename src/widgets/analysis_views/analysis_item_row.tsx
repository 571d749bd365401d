/*
 * Draws the table's data rows and its totals row, both built on FormRow with a frozen part on the
 * left and field cells on the right. The column bounds in the props decide which field cells are
 * drawn, and each field name is turned into its field record, which picks a rank, figure or blank
 * cell. Rows and the rank and figure cells are memoized, so when the stretch of columns moves,
 * cells whose props stayed the same are not drawn again. That relies on callers passing the same
 * objects and callbacks from one render to the next.
 */
import { memo, type MouseEvent, type ReactNode } from 'react';
import { AnalysisFieldInfo, type HiddenFigures } from '../../const/analysis_field_info';
import type { AnalysisItemInfo } from '../../models/analysis_item_info';
import { CommonUtils } from '../../utils/common_utils';
import { CountryFlag } from '../../utils/country_flag';
import { FormRow } from '../my_form_widgets';
import { MyWidgets } from '../my_widgets';
import { BlankItemView, RankItemView, ValueItemView } from './analysis_cells';
import {
  firstShopText,
  hasExpandArrow,
  isRankField,
  orDash,
  rowTypeOf,
  shopPopupText,
  textOf,
  type FigureMap,
} from './analysis_cells_logic';
import { openItemLink, showLargePicture } from './analysis_links';
import './analysis_views.css';

/** The frozen cell of the analysis table, as wide as the titles row's. */
export const ANALYSIS_FROZEN_WIDTH = 174;
/**
 * The list view gives this same constant to FrozenTable as its row height, so a change here moves
 * both together.
 */
export const ANALYSIS_ROW_HEIGHT = 56;
const childBackground = 0xfff2f3f6;

/**
 * Sits on the frozen cell, above the arrow, links, picture and shop chip: their own handlers run
 * first, then the click goes no further up to the row.
 */
function stop(e: MouseEvent) {
  e.stopPropagation();
}

/** The bold first line; blue and tappable when it is a link. */
export function getPrimaryTextView(text: string, opts: { onTap?: () => void } = {}) {
  const { onTap } = opts;
  return (
    <div
      className={onTap ? 'an-primary an-primary-link' : 'an-primary'}
      data-tip={text}
      role={onTap ? 'link' : undefined}
      onClick={onTap}
    >
      {text}
    </div>
  );
}

/**
 * The trailing node stays outside the text span, so it is neither part of the tip text nor of the
 * span's own styling.
 */
export function getSecondaryTextView(text: string, trailing?: ReactNode) {
  return (
    <div className="an-secondary">
      <span className="an-secondary-text" data-tip={text}>
        {text}
      </span>
      {trailing}
    </div>
  );
}

/**
 * Shows the first shop and, from two shops up, a chip that opens the full list. With three shops
 * the line reads as the first one and the chip is built from the count 3; with one or none there
 * is no chip.
 */
function flagShopTextView(item: AnalysisItemInfo) {
  const shops = item.shopInfos ?? [];
  const chip =
    shops.length >= 2 ? (
      <span
        className="an-chip"
        role="button"
        onClick={() =>
          void MyWidgets.showCustomAlert(
            <div className="an-alert-text">{shopPopupText(shops)}</div>,
            {
              alertTitle: '店铺',
            },
          )
        }
      >
        {MyWidgets.getTextMoreArrow(shops.length)}
      </span>
    ) : undefined;
  return getSecondaryTextView(firstShopText(shops), chip);
}

/**
 * The address is judged in openItemLink at the tap, not here. A handler is returned even for an
 * undefined url, so the line is still drawn as a link.
 */
function linkTap(url: string | undefined) {
  return () => openItemLink(url);
}

/**
 * Everything below switches on the row's effective type, not the list's. Type 6 returns early
 * because it has no picture; the other types share one layout of a picture beside two lines and
 * differ in what fills them.
 */
function getLeftView(type: number, item: AnalysisItemInfo) {
  // A child shows what it is: an ASIN under its parent ASIN, a SKU under its SPU.
  const effective = rowTypeOf(type, item);
  if (effective === 6) {
    const market = orDash(item.marketplaceName);
    // Looked up by the raw name, not by the text orDash may have put in its place. Without a flag
    // the line is the market text alone.
    const flag = CountryFlag.getCountryFlag(item.marketplaceName);
    return (
      <div className="an-left an-left-shop">
        {getPrimaryTextView(orDash(item.shopName))}
        {getSecondaryTextView(flag ? `${flag} ${market}` : market)}
      </div>
    );
  }
  // Only type 5 takes the SPU's picture. A missing imageUrl becomes an empty string, which
  // showLargePicture ignores when tapped.
  const url = effective === 5 ? textOf(item.spuImageUrl) : (item.imageUrl ?? '');
  let lines: ReactNode;
  switch (effective) {
    case 1:
      lines = (
        <>
          {getPrimaryTextView(orDash(item.asin), { onTap: linkTap(item.asinUrl) })}
          {flagShopTextView(item)}
        </>
      );
      break;
    case 2:
      lines = (
        <>
          {getPrimaryTextView(orDash(item.parentAsin), { onTap: linkTap(item.parentAsinUrl) })}
          {flagShopTextView(item)}
        </>
      );
      break;
    case 3:
      lines = (
        <>
          {getPrimaryTextView(orDash(item.mskuStr))}
          {flagShopTextView(item)}
        </>
      );
      break;
    case 4: {
      // Only the first local product is shown. An absent or empty list gives undefined here, and
      // both lines then fall to orDash.
      const local = item.localInfoList?.[0];
      lines = (
        <>
          {getPrimaryTextView(orDash(local?.localName))}
          {getSecondaryTextView(orDash(local?.localSku))}
        </>
      );
      break;
    }
    // Takes type 5 and any number not listed above; such an unlisted type would still get imageUrl
    // as its picture.
    default:
      lines = (
        <>
          {getPrimaryTextView(orDash(item.spuName))}
          {getSecondaryTextView(orDash(item.spu))}
        </>
      );
  }
  return (
    <div className="an-left">
      <div
        className="an-row-image"
        role="img"
        aria-label="商品图片"
        onClick={() => showLargePicture(url)}
      >
        {MyWidgets.networkImage(url, { width: 40, height: 40, hasBorder: true })}
      </div>
      <div className="an-left-lines">{lines}</div>
    </div>
  );
}

/** The stretch of the field columns a row draws (all when absent), and the width of them all. */
export interface RowColumns {
  /**
   * The start is included and the end is not: 3 and 6 draw columns 3, 4 and 5.
   */
  columnStart?: number;
  columnEnd?: number;
  /** The width of the columns before `columnStart`. */
  columnsBefore?: number;
  /** The width of every field column. */
  cellsWidth?: number;
}

interface TableValueCellProps extends HiddenFigures {
  field: AnalysisFieldInfo;
  /**
   * The memo compares this by identity, so figures changed inside the same object do not redraw
   * the cell.
   */
  map: FigureMap;
  symbol: string;
  needCompare: boolean;
  needAbnormal: boolean;
  host: 'row' | 'sum';
  listCurrency: string;
}

/**
 * A table figure, kept as drawn while the row draws again only because its
 * stretch of columns moved: its props are all plain values or shared records.
 */
const TableValueCell = memo(function TableValueCell(props: TableValueCellProps) {
  const { field, map, symbol, needCompare, needAbnormal, host, listCurrency } = props;
  // The flags object is built inside the memoized cell on purpose: made in the row and passed as a
  // prop, it would be new on each render and defeat the memo's comparison. The hide flags arrive
  // flat for the same reason, and props itself serves as the hidden record.
  return (
    <ValueItemView
      field={field}
      map={map}
      symbol={symbol}
      flags={{ needCompare, needAbnormal }}
      hidden={props}
      host={host}
      listCurrency={listCurrency}
      width={field.width}
    />
  );
});

const TableRankCell = memo(RankItemView);

/** The field names a row draws, with their column indexes. */
function drawnFields(fields: readonly string[], columns: RowColumns): Array<[number, string]> {
  // Bounds are clamped to the field list: with 36 fields, -2 and 50 give columns 0 to 35. A start
  // at or past the end gives no cells. Indexes count from the first field of the whole list, not
  // from the stretch.
  const start = Math.max(0, columns.columnStart ?? 0);
  const end = Math.min(fields.length, columns.columnEnd ?? fields.length);
  const out: Array<[number, string]> = [];
  for (let i = start; i < end; i++) out.push([i, fields[i]]);
  return out;
}

export interface AnalysisItemRowProps extends HiddenFigures, RowColumns {
  type: number;
  fields: readonly string[];
  /**
   * Compared by identity, so a change inside the same record does not redraw the row by itself.
   */
  itemInfo: AnalysisItemInfo;
  /** The row's children show under it; given apart from the record, whose flag changes in place. */
  isExpand: boolean;
  needCompare: boolean;
  needAbnormal: boolean;
  /** The list's currency choice. */
  listCurrency: string;
  index: number;
  /**
   * Both callbacks should keep their identity between renders; a new function each time would
   * redraw every row drawn with it.
   */
  onTap?: (item: AnalysisItemInfo) => void;
  onExpand?: (index: number) => void;
}

/** One analysis row of the table: the arrow, the frozen identity cell and one cell per field. */
export const AnalysisItemRow = memo(function AnalysisItemRow(props: AnalysisItemRowProps) {
  const { type, fields, itemInfo, isExpand, needCompare, needAbnormal, index } = props;
  const { onTap, onExpand, listCurrency } = props;
  // Comes from the row's own currency; the list's currency choice travels to the figure cells
  // separately.
  const symbol = CommonUtils.getCurrencySymbol(itemInfo.currency);
  const arrow = hasExpandArrow(type, itemInfo);
  const child = itemInfo.isChild === true;
  return (
    <FormRow
      frozen={
        <div className="an-frozen" onClick={stop}>
          {arrow ? (
            <div
              className="an-arrow"
              role="button"
              aria-label={isExpand ? '收起' : '展开'}
              aria-expanded={isExpand}
              onClick={() => onExpand?.(index)}
            >
              <span className={isExpand ? 'an-triangle an-triangle-down' : 'an-triangle'} />
            </div>
          ) : (
            <div className="an-arrow-blank" />
          )}
          {getLeftView(type, itemInfo)}
        </div>
      }
      frozenWidth={ANALYSIS_FROZEN_WIDTH}
      height={ANALYSIS_ROW_HEIGHT}
      background={child ? childBackground : undefined}
      onTapRight={onTap ? () => onTap(itemInfo) : undefined}
      className={child ? 'an-row an-child-row' : 'an-row'}
      cellsWidth={props.cellsWidth}
      cellsBefore={props.columnsBefore}
    >
      {drawnFields(fields, props).map(([i, name]) => {
        const field = AnalysisFieldInfo.fromFieldName(name);
        // The index in the whole list keeps a cell's key fixed while the stretch moves: going from
        // start 3 to start 4 drops column 3 and leaves the cell of column 4 mounted. It also keeps
        // keys unique if a name occurs twice.
        const key = `${i}:${name}`;
        // Rank cells read bsrRank instead of the figure map, and take no currency or hide flags.
        return isRankField(field) ? (
          <TableRankCell
            key={key}
            field={field}
            bsrRank={itemInfo.bsrRank}
            host="row"
            needCompare={needCompare}
            width={field.width}
          />
        ) : (
          <TableValueCell
            key={key}
            field={field}
            map={itemInfo.jsonMap}
            symbol={symbol}
            needCompare={needCompare}
            needAbnormal={needAbnormal}
            hideProfit={props.hideProfit}
            hidePurchaseCost={props.hidePurchaseCost}
            hideHeadTripPrice={props.hideHeadTripPrice}
            host="row"
            listCurrency={listCurrency}
          />
        );
      })}
    </FormRow>
  );
});

export interface AnalysisSumRowProps extends HiddenFigures, RowColumns {
  fields: readonly string[];
  /** The totals' key map; empty while there are none. */
  sumMap: FigureMap;
  needCompare: boolean;
  needAbnormal: boolean;
  listCurrency: string;
}

/** The totals row "汇总" under the titles. */
export const AnalysisSumRow = memo(function AnalysisSumRow(props: AnalysisSumRowProps) {
  const { fields, sumMap, needCompare, needAbnormal, listCurrency } = props;
  // The totals carry their currency as a key of their own map, so an empty map hands undefined to
  // textOf.
  const symbol = CommonUtils.getCurrencySymbol(textOf(sumMap.currency));
  return (
    <FormRow
      frozen={<div className="an-sum-title">汇总</div>}
      frozenWidth={ANALYSIS_FROZEN_WIDTH}
      height={ANALYSIS_ROW_HEIGHT}
      className="an-row an-sum-row"
      cellsWidth={props.cellsWidth}
      cellsBefore={props.columnsBefore}
    >
      {drawnFields(fields, props).map(([i, name]) => {
        const field = AnalysisFieldInfo.fromFieldName(name);
        const key = `${i}:${name}`;
        // A field without a total still takes up its full width; leaving the cell out would shift
        // the later totals away from their titles.
        return field.noSum === true ? (
          <BlankItemView key={key} width={field.width} />
        ) : (
          <TableValueCell
            key={key}
            field={field}
            map={sumMap}
            symbol={symbol}
            needCompare={needCompare}
            needAbnormal={needAbnormal}
            hideProfit={props.hideProfit}
            hidePurchaseCost={props.hidePurchaseCost}
            hideHeadTripPrice={props.hideHeadTripPrice}
            host="sum"
            listCurrency={listCurrency}
          />
        );
      })}
    </FormRow>
  );
});
