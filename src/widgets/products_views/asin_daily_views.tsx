import { memo, useMemo, type ReactNode, type UIEvent } from 'react';
import type { AsinAnalyzaInfo, DetailInfo } from '../../models/asin_analyza_info';
import type { HiddenFigures } from '../../const/analysis_field_info';
import { FormRow } from '../my_form_widgets';
import { useRevealed } from '../reveal';
import { columnWidth, dailyCellText, fieldTitle, twoDigitHour } from './asin_cells';
import './asin_daily_views.css';

/** The date column, which stays put while the figures scroll sideways. */
export const DATE_COLUMN_WIDTH = 72;
const NEGATIVE = '#f54242';

type ValueMap = Readonly<Record<string, unknown>>;

/** Rows: the hours of a one-day sales table, else the days. */
export function dailyRowsOf(info: AsinAnalyzaInfo | undefined, hourRows: boolean): DetailInfo[] {
  return (hourRows ? info?.hourDetailList : info?.detailList) ?? [];
}

/** For up to three figures the columns share the width beside the date column. */
export function sharedColumnWidth(fieldCount: number, screenWidth: number): number | undefined {
  if (fieldCount === 0 || fieldCount > 3) return undefined;
  return (screenWidth - DATE_COLUMN_WIDTH) / fieldCount;
}

export interface DailyColumns {
  fields: readonly string[];
  /** Every column's width when they share the screen; else each its own. */
  sharedWidth: number | undefined;
  hidden: HiddenFigures;
}

function widthOf(key: string, sharedWidth: number | undefined): number {
  return sharedWidth ?? columnWidth(key);
}

function Cell(props: { keyName: string; value: unknown; width: number; hidden: HiddenFigures }) {
  const cell = dailyCellText(props.keyName, props.value, props.hidden);
  return (
    <div
      className="asin-daily-cell"
      style={{ width: props.width, color: cell.negative ? NEGATIVE : undefined }}
    >
      {cell.text}
    </div>
  );
}

/** Column titles over the range's totals; also the floating copy under the tab bar. */
export const DailyHeaderRow = memo(function DailyHeaderRow(
  props: DailyColumns & { info: AsinAnalyzaInfo | undefined },
) {
  const { info, fields, sharedWidth, hidden } = props;
  const totals: ValueMap = info?.sum?.toJson() ?? {};
  const frozen = (
    <div className="asin-daily-frozen">
      <div className="asin-daily-date-head">
        <div className="asin-daily-head-title">日期/时间</div>
        <div className="asin-daily-head-total">总计</div>
      </div>
      <div className="asin-daily-divider is-head" />
    </div>
  );
  return (
    <FormRow
      frozen={frozen}
      frozenWidth={DATE_COLUMN_WIDTH + 1}
      height={72}
      className="asin-daily-header"
    >
      {fields.map((key, i) => {
        const width = widthOf(key, sharedWidth);
        return (
          <div key={`${i}:${key}`} className="asin-daily-head-column" style={{ width }}>
            <div className="asin-daily-head-title is-value">{fieldTitle(key, info?.currency)}</div>
            <div className="asin-daily-head-total is-value">
              <Cell keyName={key} value={totals[key]} width={width} hidden={hidden} />
            </div>
          </div>
        );
      })}
    </FormRow>
  );
});

/** One day (or hour) of the table. */
export const DailyValueRow = memo(function DailyValueRow(
  props: DailyColumns & { row: DetailInfo },
) {
  const { fields, sharedWidth, hidden, row } = props;
  const values: ValueMap = row.toJson();
  const frozen = (
    <div className="asin-daily-frozen">
      <div className="asin-daily-date">{twoDigitHour(row.nowDate ?? '')}</div>
      <div className="asin-daily-divider" />
    </div>
  );
  return (
    <FormRow frozen={frozen} frozenWidth={DATE_COLUMN_WIDTH + 1} height={40}>
      {fields.map((key, i) => (
        <Cell
          key={`${i}:${key}`}
          keyName={key}
          value={values[key]}
          width={widthOf(key, sharedWidth)}
          hidden={hidden}
        />
      ))}
    </FormRow>
  );
});

/** "每日详情", with the field chooser's button on the sales tab of a range of several days. */
export function DailyTitleBar(props: { showChooser: boolean; onChoose: () => void }) {
  return (
    <div className="asin-daily-title-bar">
      <span className="asin-daily-title">每日详情</span>
      {props.showChooser && (
        <button
          type="button"
          className="asin-daily-chooser"
          data-testid="asin-field-chooser"
          onClick={props.onChoose}
        >
          <svg viewBox="0 0 16 16" width={16} height={16} aria-hidden="true">
            <circle cx="8" cy="8" r="2.2" fill="none" stroke="#6a7585" strokeWidth="1.4" />
            <path
              d="M8 1.8v2M8 12.2v2M1.8 8h2M12.2 8h2M3.6 3.6l1.4 1.4M11 11l1.4 1.4M3.6 12.4 5 11M11 5l1.4-1.4"
              stroke="#6a7585"
              strokeWidth="1.4"
              strokeLinecap="round"
            />
          </svg>
          自定义指标
        </button>
      )}
    </div>
  );
}

/**
 * A sideways scroller of the daily table. The in-list table and the floating
 * header each have one; whichever the user moves, the other follows. A
 * scroll event that only echoes the position we set is not passed on, so a
 * follower never pulls the leader back while it is still moving.
 */
export class DailyScrollSync {
  private readonly elements = new Map<string, HTMLElement>();
  private readonly expected = new Map<string, number>();
  left = 0;

  /** A ref callback for the scroller named `name`. */
  attach(name: string): (el: HTMLElement | null) => void {
    return (el) => {
      if (!el) {
        this.elements.delete(name);
        return;
      }
      this.elements.set(name, el);
      if (Math.abs(el.scrollLeft - this.left) >= 1) {
        this.expected.set(name, this.left);
        el.scrollLeft = this.left;
      }
    };
  }

  onScroll(name: string, e: UIEvent<HTMLElement>): void {
    const el = e.currentTarget;
    const echo = this.expected.get(name);
    if (echo !== undefined) {
      this.expected.delete(name);
      if (Math.abs(el.scrollLeft - echo) < 1) return;
    }
    this.left = el.scrollLeft;
    for (const [other, target] of this.elements) {
      if (other === name || Math.abs(target.scrollLeft - this.left) < 1) continue;
      this.expected.set(other, this.left);
      target.scrollLeft = this.left;
    }
  }
}

/** A row of cells that scrolls sideways and reports to `sync` under `name`. */
export function DailyScroller(props: {
  sync: DailyScrollSync;
  name: string;
  /** Rows are still to come. */
  busy?: boolean;
  children: ReactNode;
}) {
  const { sync, name } = props;
  return (
    <div
      className="asin-daily-scroller"
      ref={sync.attach(name)}
      data-testid={`asin-daily-${name}`}
      onScroll={(e) => sync.onScroll(name, e)}
    >
      <div className="asin-daily-content" aria-busy={props.busy}>
        {props.children}
      </div>
    </div>
  );
}

/**
 * Rows of the daily table drawn in one step: some 30 ms of work. A month or
 * a day of hours is one step; two years of days, the longest range, come in
 * a dozen, so a new table never holds the page for one long task.
 */
export const DAILY_ROWS_STEP = 60;

/** Header and rows in one sideways scroller, so the browser moves them together. */
export function DailyTable(
  props: DailyColumns & {
    info: AsinAnalyzaInfo | undefined;
    rows: readonly DetailInfo[];
    sync: DailyScrollSync;
  },
) {
  const { info, rows, sync, ...columns } = props;
  const { fields, sharedWidth, hidden } = columns;
  // Other columns redraw every row, as a new list does.
  const drawing = useMemo(
    () => ({ rows, fields, sharedWidth, hidden }),
    [rows, fields, sharedWidth, hidden],
  );
  const shown = Math.min(rows.length, useRevealed(drawing, DAILY_ROWS_STEP, rows.length));
  return (
    <DailyScroller sync={sync} name="table" busy={shown < rows.length}>
      <DailyHeaderRow info={info} {...columns} />
      {rows.slice(0, shown).map((row, i) => (
        <div key={i} className="asin-daily-row">
          <DailyValueRow row={row} {...columns} />
        </div>
      ))}
    </DailyScroller>
  );
}
