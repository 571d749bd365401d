import { memo } from 'react';
import {
  containsSort,
  sortItemsForColumn,
  type AsinType,
  type SortInfo,
} from '../../const/sell_const';
import { CommonUtils } from '../../utils/common_utils';
import { FlipIcon, FormRow } from '../my_form_widgets';
import { InlineMenu } from '../pop_down/inline_menu';
import { PopDownViews } from '../pop_down/pop_down_views';
import { LABEL_COLUMN_WIDTH, realtimeLeftTitle, type RealtimeColumn } from './realtime_logic';
import { REALTIME_FROZEN_WIDTH } from './realtime_list_row';
import './realtime_list.css';

export const REALTIME_TITLE_HEIGHT = 44;

function SortMark({ lit }: { lit: boolean }) {
  return (
    <svg
      className={lit ? 'rt-sort-mark rt-sort-lit' : 'rt-sort-mark'}
      viewBox="0 0 13 13"
      role="img"
      aria-label={lit ? '当前排序' : '排序'}
      data-lit={lit}
    >
      <path d="M3.5 1.5v10M1 4l2.5-2.5L6 4" />
      <path d="M9.5 11.5v-10M7 9l2.5 2.5L12 9" />
    </svg>
  );
}

interface SubCellProps {
  title: string;
  width: number;
  isLeft?: boolean;
  sortByItems?: readonly SortInfo[];
  sortValue?: SortInfo;
  symbol?: string;
  onSort?: (sort: SortInfo) => void;
  inlineMenus?: boolean;
}

/** One column title; the 销量, 订单量 and 销售额 titles open their sort menus. */
function SubCell(props: SubCellProps) {
  const { title, width, isLeft, sortByItems, sortValue, symbol, onSort } = props;
  // Compared by key and direction: a copied sort (the landscape list's) still lights its column.
  const lit = sortByItems !== undefined && containsSort(sortByItems, sortValue);
  const text = symbol ? `${title}(${symbol})` : title;
  const face = (
    <div
      className={isLeft ? 'rt-title-cell rt-title-left' : 'rt-title-cell'}
      style={{ width }}
      data-title={title}
      role={sortByItems ? 'button' : undefined}
    >
      <span className="rt-title-text">{text}</span>
      {sortByItems && <SortMark lit={lit} />}
    </div>
  );
  if (!sortByItems || !onSort) return face;
  // The menu marks its item by identity, so hand it the list's own equal item.
  const current = sortByItems.find((s) => s.sameAs(sortValue));
  if (props.inlineMenus) {
    return (
      <InlineMenu<SortInfo>
        label={title}
        face={face}
        align="left"
        items={sortByItems}
        textOf={(s) => s.label}
        current={current}
        onSelected={onSort}
      />
    );
  }
  return PopDownViews.getSelectorBtn<SortInfo>(sortByItems, (s) => s.label, onSort, current, {
    child: face,
  });
}

export interface RealtimeListTitleRowProps {
  grouping: AsinType;
  sort: SortInfo | undefined;
  /** The list's currency filter: a code, "原币种" or "". */
  currency: string;
  columns: readonly RealtimeColumn[];
  /** Called with the chosen item, also when it is the current sort. */
  onSort?: (sort: SortInfo) => void;
  /** The switch to the landscape list; no switch when absent. */
  onFlip?: () => void;
  /**
   * Sort menus drawn inside the table rather than over the window, so that
   * on a page shown turned they turn with it.
   */
  inlineMenus?: boolean;
}

/** The header of the real-time table: the grouping's title, then one title per column. */
export const RealtimeListTitleRow = memo(function RealtimeListTitleRow(
  props: RealtimeListTitleRowProps,
) {
  const { grouping, sort, currency, columns, onSort, onFlip, inlineMenus } = props;
  const symbol = CommonUtils.getCurrencySymbol(currency);
  return (
    <FormRow
      frozen={
        <div className="rt-title-frozen">
          <span className="rt-title-group">{realtimeLeftTitle(grouping.name)}</span>
          {onFlip && (
            <span className="rt-flip" role="button" aria-label="横屏查看" onClick={onFlip}>
              <FlipIcon />
            </span>
          )}
        </div>
      }
      frozenWidth={REALTIME_FROZEN_WIDTH}
      height={REALTIME_TITLE_HEIGHT}
      className="mfw-header-row rt-title-row"
    >
      <SubCell title="时间" width={LABEL_COLUMN_WIDTH} isLeft />
      {columns.map((c, i) => {
        const items = sortItemsForColumn(c.name);
        return (
          <SubCell
            key={`${i}:${c.name}`}
            title={c.name}
            width={c.info.width}
            sortByItems={items}
            sortValue={items ? sort : undefined}
            symbol={c.info.currency ? symbol : undefined}
            onSort={onSort}
            inlineMenus={inlineMenus}
          />
        );
      })}
    </FormRow>
  );
});
