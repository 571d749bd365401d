/*
 * Draws the parts of the top list: chooser bar, column titles, rows, loading block and footer. All
 * but the rows subscribe to one TopCardController and re-render when it updates; a row is memoized
 * and gets everything through props. Titles and rows take their columns from the same columnsFor
 * call and share one frozen left width, which keeps figures under their titles. Taps go back to
 * the controller, to the row's onTap, or to dialogs, the clipboard and the link opener. The
 * sideways offset lives on the controller, so scrollers mounted later can pick it up.
 */
import { InlineMenu } from '../pop_down/inline_menu';
import { memo, useCallback, useLayoutEffect, type CSSProperties, type ReactNode } from 'react';
import { useRoute, useUpdate } from '../../core/hooks';
import { topTypeList, type TopTypeInfo } from '../../const/const';
import type { HomeTopItemInfo } from '../../models/home_top_item_info';
import { AppClipboard } from '../../platform/clipboard';
import { openUrl } from '../../platform/open_url';
import { CommonUtils } from '../../utils/common_utils';
import { CountryFlag } from '../../utils/country_flag';
import { Overlay } from '../../utils/overlay';
import { ReportUtil } from '../../utils/report_util';
import { FlipIcon, FormRow } from '../my_form_widgets';
import { MyPlaceholder, MyPlaceholderStyle } from '../my_placeholder';
import { MyWidgets } from '../my_widgets';
import { PopDownViews, timeRangeTypeItems } from '../pop_down/pop_down_views';
import { SortIcon } from '../sort_icon';
import {
  TOP_LEFT_WIDTH,
  TOP_ROW_HEIGHT,
  cellText,
  columnsFor,
  hiddenNow,
  largeImageUrl,
  leftCellOf,
  leftTitleOf,
  linkRefusal,
  shownName,
  sortMarkOf,
  type LeftCell,
  type TopColumn,
} from './top_card_columns';
import type { TopCardController } from './top_card_controller';
import './top_card.css';

/** Re-render with the controller, which every part of the list reads afresh. */
export function useTopCtrl(ctrl: TopCardController): void {
  useUpdate(ctrl);
}

/**
 * Drawing only: it is hidden from assistive technology, and the button around it announces the
 * state through aria-checked.
 */
function CheckBox({ checked }: { checked: boolean }) {
  return (
    <svg className="top-merge-box" viewBox="0 0 14 14" aria-hidden="true">
      {checked ? (
        <>
          <rect x="0.5" y="0.5" width="13" height="13" rx="2.5" fill="#448aff" stroke="#448aff" />
          <path d="M3.5 7.2l2.4 2.4 4.6-4.8" fill="none" stroke="#fff" strokeWidth="1.6" />
        </>
      ) : (
        <rect x="0.5" y="0.5" width="13" height="13" rx="2.5" fill="#fff" stroke="#c0c4cc" />
      )}
    </svg>
  );
}

/** The title "排行榜" with the merge toggle, the grouping chooser and the range chooser. */
export function TopChooserBar({
  ctrl,
  isHorizontal = false,
}: {
  ctrl: TopCardController;
  isHorizontal?: boolean;
}) {
  useTopCtrl(ctrl);
  const route = useRoute();
  const type = ctrl.selectedTopType;
  // Merging is offered for types 1 and 2 alone; for other types the label is undefined and the
  // toggle is not rendered.
  const mergeLabel = type.value === 1 ? 'ASIN汇总' : type.value === 2 ? '父ASIN汇总' : undefined;
  const rangeType = ctrl.timeRange.type ?? '';
  const onType = (t: TopTypeInfo) => ctrl.onSelectedTopType(t);
  const onRange = (name: string) => ctrl.onSelectedTimeRangeType(route, name);
  // The tracking result is discarded, so opening a menu does not wait for the report.
  const onTypeOpened = () => void ReportUtil.trackClick('click_top_card_type');
  const onRangeOpened = () => void ReportUtil.trackClick('click_top_card_time_selector');
  return (
    <div className="top-chooser-bar">
      <span className="top-card-title">排行榜</span>
      <span className="top-flex" />
      {mergeLabel && (
        <button
          type="button"
          className="top-merge"
          role="checkbox"
          aria-checked={ctrl.isMerge}
          onClick={() => ctrl.changeMerge()}
        >
          <CheckBox checked={ctrl.isMerge} />
          <span>{mergeLabel}</span>
        </button>
      )}
      <span className="top-gap" />
      {isHorizontal ? (
        <>
          <InlineMenu<TopTypeInfo>
            label={type.text}
            items={topTypeList}
            textOf={(t) => t.text}
            current={type}
            onSelected={onType}
            onOpened={onTypeOpened}
          />
          <span className="top-gap" />
          <InlineMenu<string>
            label={rangeType}
            items={timeRangeTypeItems(false)}
            textOf={(n) => n}
            current={rangeType}
            onSelected={onRange}
            onOpened={onRangeOpened}
          />
        </>
      ) : (
        <>
          {PopDownViews.getSelectorBtn<TopTypeInfo>(topTypeList, (t) => t.text, onType, type, {
            label: type.text,
            onOpened: onTypeOpened,
          })}
          <span className="top-gap" />
          {PopDownViews.getTimeRangeTypeSelectorBtn(rangeType, onRange, rangeType, {
            onOpened: onRangeOpened,
          })}
        </>
      )}
    </div>
  );
}

/**
 * Two separate signals shape the cell. An undefined sort means no icon, whereas 0 still draws one,
 * so the check must not become a truthiness test. A missing onTap drops the button role and the
 * tappable class.
 */
function TitleCell(props: {
  column: TopColumn;
  symbol: string;
  sort: number | undefined;
  onTap?: () => void;
}) {
  const { column, symbol, sort, onTap } = props;
  return (
    <div
      className={onTap ? 'top-title-cell top-tappable' : 'top-title-cell'}
      style={{ width: column.width }}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      data-title={column.title(symbol)}
    >
      <span>{column.title(symbol)}</span>
      {sort !== undefined && <SortIcon sort={sort} />}
    </div>
  );
}

/**
 * The column titles. A title sorts when its column has a key and its figure
 * is not hidden; a hidden figure's column shows no sort mark and takes no tap.
 */
export function TopTitleRow({
  ctrl,
  isHorizontal = false,
}: {
  ctrl: TopCardController;
  isHorizontal?: boolean;
}) {
  useTopCtrl(ctrl);
  const type = ctrl.selectedTopType;
  const hidden = hiddenNow();
  // Titles carry the currency symbol, so it is looked up on each render and follows a change of
  // the controller's currency.
  const symbol = CommonUtils.getCurrencySymbol(ctrl.currency);
  const frozen = (
    <div className="top-title-left">
      <span className="top-title-left-text">{leftTitleOf(type.text, type.value)}</span>
      {!isHorizontal && (
        <button
          type="button"
          className="top-flip"
          aria-label="横屏查看"
          onClick={() => ctrl.toHorizontal()}
        >
          <FlipIcon />
        </button>
      )}
    </div>
  );
  return (
    <FormRow
      frozen={frozen}
      frozenWidth={TOP_LEFT_WIDTH}
      height={40}
      background={0xfff8f8f9}
      className="top-title-row"
    >
      {columnsFor(type.value).map((column) => {
        // An undefined mark covers both a column that cannot sort and one whose figure is hidden,
        // so the tap handler is tied to it as well as to the key.
        const sort = sortMarkOf(column, hidden, ctrl.sortBy, ctrl.sortType);
        const key = column.sortKey;
        // The React key uses the title with an empty symbol, so a currency change updates the
        // cells in place instead of remounting them. Titles must therefore stay distinct within
        // one type.
        return (
          <TitleCell
            key={column.title('')}
            column={column}
            symbol={symbol}
            sort={sort}
            onTap={sort !== undefined && key ? () => ctrl.onTapSortColumn(key) : undefined}
          />
        );
      })}
      <div className="top-end-gap" />
    </FormRow>
  );
}

/**
 * Both palettes are indexed by rank minus 1 and hold exactly three colours, matching the rank
 * limits tested below. The badge colours also tint the row background.
 */
const badgeColors = ['#FFF7EC', '#EBF4FF', '#FFECEC'];
const medalColors = ['#F5A623', '#4A90E2', '#F0625D'];

function RankBadge({ rank }: { rank: number }) {
  // Ranks start at 1. Rank 4 and up take this plain branch, so the palettes are read only at
  // indexes 0 to 2.
  if (rank > 3) return <div className="top-rank top-rank-plain">{rank}</div>;
  return (
    <div className="top-rank" style={{ background: badgeColors[rank - 1] }}>
      <svg viewBox="0 0 16 20" className="top-medal" role="img" aria-label={`第${rank}名`}>
        <path d="M3 0h4l2 6H5zM9 0h4l-2 6H7z" fill={medalColors[rank - 1]} opacity="0.55" />
        <circle cx="8" cy="12.5" r="6.5" fill={medalColors[rank - 1]} />
        <text x="8" y="15.6" textAnchor="middle" fontSize="9" fontWeight="700" fill="#fff">
          {rank}
        </text>
      </svg>
    </div>
  );
}

function showNames(title: string, names: readonly string[]): void {
  void MyWidgets.showCustomAlert(<div className="top-alert-text">{names.join('\n\n')}</div>, {
    alertTitle: title,
  });
}

/** Opens a row's product page outside the app: web pages only. */
export async function openRowLink(link: string): Promise<void> {
  // The refusal is a text to show the user, and an empty result lets the link through. The check
  // comes first so that a refused address never reaches openUrl.
  const refusal = linkRefusal(link);
  if (refusal) {
    Overlay.toast(`跳转失败：${refusal}`);
    return;
  }
  if (!(await openUrl(link))) Overlay.toast('跳转失败：无法打开链接');
}

async function copyName(name: string): Promise<void> {
  // A row without a name has nothing to copy, so the clipboard keeps its content and no message
  // appears.
  if (!name) return;
  if (await AppClipboard.copyText(name)) Overlay.toast(`已复制：${name}`);
}

/** A long press (500 ms without moving) on a touch screen or with a mouse. */
function useLongPress(onLongPress: () => void) {
  // Returns a pointer-down handler that arms a timer and listens on the pressed element until the
  // press ends. It is rebuilt only when the callback changes, so callers should pass a memoized
  // one.
  return useCallback(
    (down: React.PointerEvent) => {
      // React clears currentTarget once the handler returns, but the listeners added and removed
      // later still need the element.
      const target = down.currentTarget;
      let done = false;
      const timer = setTimeout(() => {
        done = true;
        onLongPress();
      }, 500);
      // Release, cancel and leaving the element all end the press. Before 500 ms this clears the
      // timer and the normal click goes through; afterwards done is set and the click that follows
      // must be suppressed.
      const stop = () => {
        clearTimeout(timer);
        target.removeEventListener('pointerup', stop);
        target.removeEventListener('pointercancel', stop);
        target.removeEventListener('pointerleave', stop);
        if (done) {
          // The release after a long press is no tap.
          const swallow = (e: Event) => {
            e.stopPropagation();
            e.preventDefault();
          };
          // Capturing on the element itself stops the click before it bubbles up to where React
          // listens, so the cell's own onClick does not run after a copy.
          target.addEventListener('click', swallow, { capture: true, once: true });
          // If no click follows, for instance after the pointer left the element, the unused
          // listener is taken away so that it cannot eat a later tap.
          setTimeout(() => target.removeEventListener('click', swallow, { capture: true }), 0);
        }
      };
      target.addEventListener('pointerup', stop);
      target.addEventListener('pointercancel', stop);
      target.addEventListener('pointerleave', stop);
    },
    [onLongPress],
  );
}

function ShopLine({ row }: { row: HomeTopItemInfo }) {
  const shops = row.shopMapList ?? [];
  const first = shops[0];
  // Without any shop the fallback stands alone; a shop lacking only its name shows its flag
  // followed by the same fallback. With three shops, this line names the first and the button
  // beside it reads 3.
  const text = first
    ? `${CountryFlag.getCountryFlag(first.marketplaceName ?? '')}${first.name ?? '无店铺名'}`
    : '无店铺名';
  return (
    <div className="top-shop-line">
      <span className="top-one-line">{text}</span>
      {shops.length >= 2 && (
        <button
          type="button"
          className="top-shop-count"
          onClick={(e) => {
            // Keeps a tap on the count from also triggering click handlers on enclosing elements.
            e.stopPropagation();
            const lines = shops.map(
              (s) => `${CountryFlag.getCountryFlag(s.marketplaceName ?? '')}  ${s.name ?? ''}`,
            );
            showNames('店铺', lines);
          }}
        >
          {shops.length}
          <svg viewBox="0 0 6 10" width="5" height="8" aria-hidden="true">
            <path d="M1 1l4 4-4 4" fill="none" stroke="currentColor" strokeWidth="1.4" />
          </svg>
        </button>
      )}
    </div>
  );
}

function ProductCell({
  row,
  cell,
  title,
}: {
  row: HomeTopItemInfo;
  cell: LeftCell;
  title: string;
}) {
  const first = cell.names[0] ?? '';
  // Tests for undefined, not for emptiness: an empty link still counts as a link, and tapping it
  // ends in the refusal message of openRowLink instead of the list of names.
  const hasLink = cell.link !== undefined;
  // Keyed on the name so that the long-press handler stays the same between renders, yet copies
  // the new name once the row changes.
  const onLongPress = useCallback(() => void copyName(first), [first]);
  const longPress = useLongPress(onLongPress);
  // A missing or blank address becomes an empty string, which makes the picture ignore taps.
  const pic = (row.picUrl ?? '').trim();
  return (
    <div className="top-product">
      <div
        className="top-pic"
        onClick={() => {
          if (pic) void MyWidgets.showLargeImg(largeImageUrl(pic));
        }}
      >
        {MyWidgets.networkImage(pic, { width: 40, height: 40 })}
      </div>
      <div className="top-product-lines">
        <div
          className={hasLink ? 'top-code top-code-link top-one-line' : 'top-code top-one-line'}
          role="button"
          onPointerDown={longPress}
          onClick={() => {
            // With a link the tap leaves for the product page; without one it lists every name of
            // the cell, since only the first fits on the line.
            if (hasLink) void openRowLink(cell.link ?? '');
            else showNames(title, cell.names);
          }}
        >
          {first}
        </div>
        <ShopLine row={row} />
      </div>
    </div>
  );
}

function NameCell({
  row,
  cell,
  type,
}: {
  row: HomeTopItemInfo;
  cell: LeftCell;
  type: TopTypeInfo;
}) {
  // The same text feeds the cell and the alert, so a name cut short on screen can be read in full
  // by tapping it.
  const name = shownName(cell);
  let flag = '';
  // Only type 6 shows a flag, taken from the first marketplace. The list is checked at run time:
  // anything but an array, or a first entry that is not a string, leaves the flag empty and its
  // span unrendered.
  if (type.value === 6) {
    const list = Array.isArray(row.marketplaceList) ? (row.marketplaceList as unknown[]) : [];
    const firstSite = list[0];
    flag = typeof firstSite === 'string' ? CountryFlag.getCountryFlag(firstSite) : '';
  }
  return (
    <div
      className="top-name"
      role="button"
      onClick={() => MyWidgets.showConfirmAlert(type.text, name)}
    >
      {flag && <span className="top-flag">{flag}</span>}
      <span className="top-one-line">{name}</span>
    </div>
  );
}

interface ItemViewProps {
  row: HomeTopItemInfo;
  index: number;
  type: TopTypeInfo;
  /**
   * Passed in rather than read from the static flag inside the row: the row is memoized and would
   * not redraw if the flag changed without a prop changing.
   */
  hideProfit: boolean;
  isHorizontal: boolean;
  onTap?: (index: number) => void;
}

/** One row: the rank and identity at the left, the figures scrolled sideways with the titles. */
export const TopCardItemView = memo(function TopCardItemView(props: ItemViewProps) {
  const { row, index, type, hideProfit, isHorizontal, onTap } = props;
  // Index counts from 0 and rank from 1, so the first row has rank 1 and uses palette entry 0.
  const rank = index + 1;
  const cell = leftCellOf(row, type.value);
  // Only types 1 to 3 react to a tap on the figures, and only when the parent supplied a handler.
  // Type 4 gets none even with a handler present.
  const tappable = onTap !== undefined && type.value >= 1 && type.value <= 3;
  // The first three rows fade from their badge colour to transparent; rank 2, for example, starts
  // from #EBF4FF. Later rows set no background of their own.
  const ground: CSSProperties | undefined =
    rank <= 3
      ? { background: `linear-gradient(to right, ${badgeColors[rank - 1]}, rgba(255,255,255,0))` }
      : undefined;
  // A cell of style 'none' leaves the frozen part empty, without even a rank. Otherwise the badge
  // is followed by either the product block or the plain name.
  const frozen: ReactNode = (
    <div className="top-left" style={ground}>
      {cell.style !== 'none' && <RankBadge rank={rank} />}
      {cell.style === 'product' && <ProductCell row={row} cell={cell} title={type.text} />}
      {cell.style === 'name' && <NameCell row={row} cell={cell} type={type} />}
    </div>
  );
  const hidden = { hideProfit };
  return (
    <FormRow
      frozen={frozen}
      frozenWidth={TOP_LEFT_WIDTH}
      height={TOP_ROW_HEIGHT - 1}
      onTapRight={tappable ? () => onTap(index) : undefined}
      className={isHorizontal ? 'top-row top-row-h' : 'top-row'}
    >
      {columnsFor(type.value).map((column) => (
        <div key={column.title('')} className="top-value-cell" style={{ width: column.width }}>
          {cellText(column, row, hidden)}
        </div>
      ))}
      <div className="top-end-gap" />
    </FormRow>
  );
});

/** The 40-high loading block under the frame while a first page is on its way. */
export function TopCardHeader({ ctrl }: { ctrl: TopCardController }) {
  useTopCtrl(ctrl);
  return MyWidgets.loadingMasker(ctrl.isLoading, 40, { radius: 10 });
}

/** The block after the last row: loading more, the end, or the empty / failed list. */
export function TopCardFooter({ ctrl }: { ctrl: TopCardController }) {
  useTopCtrl(ctrl);
  // A first page still loading counts as not empty here, so the "no data" text does not flash up
  // before the answer arrives.
  if (ctrl.dataList.length > 0 || ctrl.isLoading) {
    // Loading is tested before the last-page flag, so the spinner wins if both are set.
    if (ctrl.isLoadingMore) {
      return <MyPlaceholder style={MyPlaceholderStyle.loading} indicatorRadius={12} />;
    }
    if (ctrl.isLastPage) return <MyPlaceholder style={MyPlaceholderStyle.end} />;
    return <MyPlaceholder style={MyPlaceholderStyle.none} />;
  }
  // Reached only with no rows and no first load running. The action is passed in both cases, but
  // its label exists only after an error, which is when the refresh button appears.
  return (
    <MyPlaceholder
      style={MyPlaceholderStyle.empty}
      bgColor="#fff"
      showImage={true}
      imageWidth={128}
      text={ctrl.isError ? '出错了...' : '暂无数据'}
      actionText={ctrl.isError ? '刷新' : undefined}
      onAction={() => void ctrl.refreshData()}
    />
  );
}

/**
 * Keeps sideways scrollers at one offset: the one the user touches leads, and
 * its moves are copied to the others; a new scroller starts at the offset held.
 */
export function useSideSync(
  ctrl: TopCardController,
  refs: readonly React.RefObject<HTMLElement | null>[],
  deps: readonly unknown[],
): void {
  // A layout effect runs before the browser paints, so a newly mounted scroller is not seen
  // jumping from 0 to the held offset. Refs are read only when the effect runs, so deps must
  // change whenever a scroller is mounted or replaced.
  useLayoutEffect(() => {
    const els = refs.map((r) => r.current).filter((e): e is HTMLElement => e !== null);
    // Lives as long as one run of the effect: a change in deps forgets the leader, while the
    // offset survives on the controller.
    let leader: HTMLElement | undefined;
    for (const el of els) {
      if (Math.abs(el.scrollLeft - ctrl.horizontalOffset) >= 1)
        el.scrollLeft = ctrl.horizontalOffset;
    }
    const cleanups = els.map((el) => {
      const lead = () => {
        leader = el;
      };
      const onScroll = () => {
        // Setting scrollLeft on a follower fires its own scroll event. Ignoring events from anyone
        // but the leader stops those echoes from being copied back. Until something is touched
        // there is no leader, and whichever scroller moves is followed.
        if (leader && leader !== el) return;
        ctrl.horizontalOffset = el.scrollLeft;
        for (const other of els) {
          // Differences under half a pixel are left alone, as browsers may round the offset they
          // store. With the leader at 120.3, a follower at 120 stays and one at 80 is moved.
          if (other !== el && Math.abs(other.scrollLeft - el.scrollLeft) >= 0.5) {
            other.scrollLeft = el.scrollLeft;
          }
        }
      };
      // Touch, pointer and wheel each name the leader before the scrolling they cause. The
      // listeners are passive because they never cancel the event, so scrolling need not wait for
      // them.
      el.addEventListener('touchstart', lead, { passive: true });
      el.addEventListener('pointerdown', lead, { passive: true });
      el.addEventListener('wheel', lead, { passive: true });
      el.addEventListener('scroll', onScroll, { passive: true });
      return () => {
        el.removeEventListener('touchstart', lead);
        el.removeEventListener('pointerdown', lead);
        el.removeEventListener('wheel', lead);
        el.removeEventListener('scroll', onScroll);
      };
    });
    // Each cleanup removes the very functions its scroller was given, so a rerun does not leave
    // two sets of listeners with different leaders.
    return () => cleanups.forEach((c) => c());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
