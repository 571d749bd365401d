import { memo, useCallback, useRef, type PointerEvent } from 'react';
import type { AsinType } from '../../const/sell_const';
import type { AnalysisHandOver } from '../../models/home_top_item_info';
import { RealtimeItemInfo, type RealtimeShopMapInfo } from '../../models/realtime_item_info';
import { openUrl } from '../../platform/open_url';
import { AppClipboard } from '../../platform/clipboard';
import { CountryFlag } from '../../utils/country_flag';
import { Overlay } from '../../utils/overlay';
import { FormRow } from '../my_form_widgets';
import { MyWidgets } from '../my_widgets';
import { keepsIdentityStyle } from '../text_measure';
import {
  largePictureOf,
  outsideLinkOf,
  realtimeHandOver,
  rowAsinLink,
  rowAsinList,
  rowSkuList,
  shopLineEntries,
  shopPopupEntries,
  type RealtimeColumn,
  type RealtimeRow,
} from './realtime_logic';
import { RealtimeListRowRightCell } from './realtime_list_row_right_cell';
import './realtime_list.css';

/** The arrow area and the fixed cell together; the title row's fixed part matches it. */
export const REALTIME_FROZEN_WIDTH = 180;
export const REALTIME_ROW_HEIGHT = 84;
const CHILD_BACKGROUND = 0xfff2f3f6;
const SHOP = 5;

// ---------------------------------------------------------------------------
// Line actions.

function showExpand(entries: readonly string[], label: string): void {
  void MyWidgets.showCustomAlert(<div className="rt-alert-text">{entries.join('\n\n')}</div>, {
    alertTitle: label,
  });
}

/** Opens a web link outside; answers whether the tap was taken by the link. */
function tapLink(link: string | undefined, entry: string): boolean {
  const url = outsideLinkOf(link, entry);
  if (url === undefined) return false;
  void openUrl(url).then((ok) => {
    if (!ok) Overlay.toast('跳转失败：无法打开链接');
  });
  return true;
}

async function copyEntry(entry: string): Promise<void> {
  await AppClipboard.copyText(entry);
  Overlay.toast(`已复制：${entry}`);
}

/** A press held 500 ms without lifting; the click that follows it is swallowed. */
function useLongPress(onLongPress: () => void) {
  const fired = useRef(false);
  const onPointerDown = useCallback(
    (down: PointerEvent) => {
      fired.current = false;
      const target = down.currentTarget;
      const timer = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, 500);
      const stop = () => {
        clearTimeout(timer);
        target.removeEventListener('pointerup', stop);
        target.removeEventListener('pointercancel', stop);
        target.removeEventListener('pointerleave', stop);
      };
      target.addEventListener('pointerup', stop);
      target.addEventListener('pointercancel', stop);
      target.addEventListener('pointerleave', stop);
    },
    [onLongPress],
  );
  return { onPointerDown, fired };
}

/** The font size of each kind of line (realtime_list.css). */
const lineFontSizes = { 'rt-line-dark': 13, 'rt-line-link': 13, 'rt-line-grey': 11 } as const;

interface StrListLineProps {
  entries: readonly string[];
  label: string;
  link?: string;
  shopMapList?: readonly RealtimeShopMapInfo[];
  className: keyof typeof lineFontSizes;
}

/**
 * One identity line: its first entry, cut to one line, and a count badge
 * when there are more. A tap opens the web link behind it or lists the entries.
 * The entry keeps its first characters in sight (`keepsIdentityStyle`): when
 * the badge leaves too little room beside them it moves below the entry.
 */
function StrListLine({ entries: plain, label, link, shopMapList, className }: StrListLineProps) {
  const maps = shopMapList !== undefined && shopMapList.length > 0 ? shopMapList : undefined;
  const entries = maps ? shopLineEntries(maps) : plain;
  const shown = entries[0] ?? '';
  const { onPointerDown, fired } = useLongPress(useCallback(() => void copyEntry(shown), [shown]));
  const hasBadge = entries.length >= 2;
  return (
    <div className={`rt-line ${className}${hasBadge ? ' has-badge' : ''}`} data-label={label}>
      <span
        className="rt-line-text"
        style={hasBadge ? keepsIdentityStyle(shown, lineFontSizes[className]) : undefined}
        onPointerDown={onPointerDown}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          if (fired.current) return;
          if (tapLink(link, shown)) return;
          if (maps) showExpand(shopPopupEntries(maps), label);
          else showExpand(entries, label);
        }}
      >
        {shown}
      </span>
      {hasBadge && (
        <span className="rt-line-badge" onClick={() => showExpand(entries, label)}>
          {MyWidgets.getTextMoreArrow(entries.length)}
        </span>
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------
// The fixed cell.

export interface RealtimeListRowLeftCellProps {
  grouping: number;
  imageUrl: string;
  shopList: readonly string[];
  shopMapList: readonly RealtimeShopMapInfo[];
  asinList: readonly string[];
  skuList: readonly string[];
  /** The address behind the ASIN line; "" when none. */
  link: string;
  title?: string;
  /** Parent rows only. */
  marketplaceNames?: readonly string[];
}

/** The picture and identity lines of a product, or the shop and its marketplace. */
export const RealtimeListRowLeftCell = memo(function RealtimeListRowLeftCell(
  props: RealtimeListRowLeftCellProps,
) {
  if (props.grouping === SHOP) {
    const market = props.marketplaceNames?.[0];
    return (
      <div className="rt-left rt-left-shop">
        <StrListLine entries={props.shopList} label="店铺" className="rt-line-dark" />
        {market !== undefined && (
          <div className="rt-line rt-line-grey">
            {CountryFlag.getCountryFlag(market)} {market}
          </div>
        )}
      </div>
    );
  }
  const showLargePic = () => {
    const pic = largePictureOf(props.imageUrl, props.title);
    if (pic) void MyWidgets.showLargeImg(pic.url, { title: pic.title });
  };
  return (
    <div className="rt-left">
      <div className="rt-pic" onClick={showLargePic} role="img" aria-label="商品图片">
        {MyWidgets.networkImage(props.imageUrl, { width: 40, height: 40 })}
      </div>
      <div className="rt-lines">
        <StrListLine
          entries={props.skuList}
          label={props.grouping === 4 ? 'SKU' : 'MSKU'}
          className="rt-line-dark"
        />
        <StrListLine
          entries={props.asinList}
          label="ASIN"
          link={props.link}
          className="rt-line-link"
        />
        <StrListLine
          entries={props.shopList}
          label="店铺"
          shopMapList={props.shopMapList}
          className="rt-line-grey"
        />
      </div>
    </div>
  );
});

// ---------------------------------------------------------------------------
// The row.

export interface RealtimeListRowProps {
  row: RealtimeRow;
  grouping: AsinType;
  /** The list's currency filter: a code, "原币种" or "". */
  currency: string;
  columns: readonly RealtimeColumn[];
  /**
   * Whether a parent's child rows are shown. Given apart from the record,
   * whose flag the list flips in place, so that the row is drawn again.
   */
  expanded?: boolean;
  /** The arrow of a parent with child rows. */
  onExpand?: () => void;
  /** A tap on the figures of a row that opens the analysis. */
  onTapRow?: (row: RealtimeRow, handOver: AnalysisHandOver) => void;
}

function ExpandView(props: { row: RealtimeRow; expanded: boolean; onExpand?: () => void }) {
  const { row, expanded, onExpand } = props;
  if (!(row instanceof RealtimeItemInfo) || row.hasMore !== true) {
    return <div className="rt-expand" />;
  }
  return (
    <div
      className="rt-expand rt-tappable"
      role="button"
      aria-label={expanded ? '收起' : '展开'}
      aria-expanded={expanded}
      onClick={onExpand}
    >
      <span className={expanded ? 'rt-triangle rt-triangle-down' : 'rt-triangle'} />
    </div>
  );
}

/** One row of the real-time table: expand arrow, fixed cell, figures. */
export const RealtimeListRow = memo(function RealtimeListRow(props: RealtimeListRowProps) {
  const { row, grouping, currency, columns, onExpand, onTapRow } = props;
  const expanded = props.expanded ?? (row instanceof RealtimeItemInfo && row.expanded);
  const parent = row instanceof RealtimeItemInfo;
  const g = grouping.value;
  const handOver = realtimeHandOver(row, g);
  const onTapRight =
    handOver !== undefined && onTapRow !== undefined ? () => onTapRow(row, handOver) : undefined;
  return (
    <FormRow
      frozen={
        <div className="rt-frozen">
          <ExpandView row={row} expanded={expanded} onExpand={onExpand} />
          <RealtimeListRowLeftCell
            grouping={g}
            imageUrl={row.imageUrl ?? ''}
            shopList={row.shopNameList}
            shopMapList={row.shopMapList ?? []}
            asinList={rowAsinList(row, g)}
            skuList={rowSkuList(row, g)}
            link={rowAsinLink(row, g)}
            title={row.title}
            marketplaceNames={parent ? row.marketplaceNameList : undefined}
          />
        </div>
      }
      frozenWidth={REALTIME_FROZEN_WIDTH}
      height={REALTIME_ROW_HEIGHT}
      background={parent ? undefined : CHILD_BACKGROUND}
      onTapRight={onTapRight}
      className={parent ? 'rt-row' : 'rt-row rt-child-row'}
    >
      <RealtimeListRowRightCell row={row} columns={columns} currency={currency} />
    </FormRow>
  );
});
