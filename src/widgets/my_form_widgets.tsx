import { memo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { HiddenFigures } from '../const/analysis_field_info';
import { argbToCss } from '../utils/color_extension';
import { CommonUtils } from '../utils/common_utils';
import { CountryFlag } from '../utils/country_flag';
import { negativeRed } from './field_cell_config';
import { canWrap, columnsOf, fitFontSize, formTableWidth } from './form_table_logic';
import { SortIcon } from './sort_icon';
import { measureFor } from './text_measure';
import { MyWidgets } from './my_widgets';
import './my_form_widgets.css';

/** A JSON-style map of one record, as its `toJson` gives it. */
export type RowMap = Readonly<Record<string, unknown>>;

const defaultTextColor = 0xff0f0f0f;
const semiBold = 600;
const fullFontSize = 14;
const rightPadding = 12 + 4;
const leftPadding = 15 + 4;

export interface ValueCellOptions {
  alignmentLeft?: boolean;
  fontWeight?: number;
  /** ARGB; 0xFF0F0F0F when absent. */
  textColor?: number;
}

interface ValueCellProps extends ValueCellOptions {
  text: string;
  width: number;
}

/**
 * One figure, in at most two lines, its font shrunk from 14 down to 8 until
 * it fits the cell. The cell takes no taps of its own.
 */
const ValueCell = memo(function ValueCell(props: ValueCellProps) {
  const { text, width, alignmentLeft, fontWeight = 400, textColor } = props;
  const room = width - (alignmentLeft ? leftPadding : rightPadding);
  const fontSize = fitFontSize(text, room, measureFor(fontWeight));
  // Only what differs from the stylesheet is set on the element: rows are
  // drawn while the list scrolls, and every inline property costs there.
  const style: CSSProperties = { width };
  if (fontSize !== fullFontSize) style.fontSize = fontSize;
  if (fontWeight !== 400) style.fontWeight = fontWeight;
  if (textColor !== undefined && textColor !== defaultTextColor) style.color = argbToCss(textColor);
  return (
    <div className={alignmentLeft ? 'mfw-value-cell mfw-left' : 'mfw-value-cell'} style={style}>
      <span className={canWrap(text) ? 'mfw-clamp' : 'mfw-one-line'}>{text}</span>
    </div>
  );
});

export interface SortCellOptions {
  /** A view after the title, such as the landscape switch. */
  icon?: ReactNode;
  /** The sort state; absent for a column that does not sort. */
  sort?: number | null;
}

interface SortCellProps extends SortCellOptions {
  onTap?: () => void;
  text: string;
  width: number;
  /** Right-aligned like a sorted title, without the mark. */
  alignRight?: boolean;
}

/**
 * A column title. A sortable title is right-aligned above its figures and
 * shows its sort mark; any other is left-aligned.
 */
function SortCell({ onTap, text, width, icon, sort, alignRight }: SortCellProps) {
  const sorted = sort !== undefined && sort !== null;
  let className = sorted || alignRight ? 'mfw-sort-cell mfw-sorted' : 'mfw-sort-cell';
  if (!onTap) className += ' mfw-inert';
  return (
    <div
      className={className}
      style={{ width }}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      data-title={text}
    >
      <span className="mfw-sort-title">{text}</span>
      {sorted && <SortIcon sort={sort} />}
      {icon}
    </div>
  );
}

/** The picture of the switch to the landscape table. */
export function FlipIcon() {
  return (
    <svg
      className="mfw-flip"
      viewBox="0 0 16 16"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.3"
      strokeLinecap="round"
      strokeLinejoin="round"
      role="img"
      aria-label="横屏"
    >
      <rect x="1.5" y="1.5" width="6.5" height="10" rx="1.3" />
      <rect x="5" y="8.5" width="9.5" height="6" rx="1.3" fill="#f8f8f9" />
      <path d="M10.5 1.8a4 4 0 0 1 3.6 3.8" />
      <path d="M12.6 4.6l1.5 1.3 1.3-1.5" />
    </svg>
  );
}

export interface FormRowProps {
  /** The cell that stays at the left while the rest scrolls. */
  frozen: ReactNode;
  frozenWidth: number;
  /** The scrolling cells, in column order. */
  children: ReactNode;
  height?: number;
  /** ARGB ground of the row; white when absent. */
  background?: number;
  /** A tap anywhere on the scrolling cells. */
  onTapRight?: () => void;
  className?: string;
  /**
   * For a row that draws only some of its columns: the width of all its
   * scrolling columns, and of those left out in front of the drawn ones.
   */
  cellsWidth?: number;
  cellsBefore?: number;
}

/**
 * The layout every row of a frozen table shares: the frozen cell, sticky at
 * the left edge of the table's one scroller, with a shade over the start of
 * the scrolling cells. Rows of other tables (the analysis rows) are built on it.
 */
export const FormRow = memo(function FormRow(props: FormRowProps) {
  const { frozen, frozenWidth, children, height, background, onTapRight, className } = props;
  const { cellsWidth, cellsBefore } = props;
  const style: CSSProperties = {};
  if (height !== undefined) style.height = height;
  if (background !== undefined) style.background = argbToCss(background);
  return (
    <div className={className ? `mfw-row ${className}` : 'mfw-row'} style={style}>
      {/* One pixel wider, reaching past the left edge: see .mfw-frozen. */}
      <div className="mfw-frozen" style={{ width: frozenWidth + 1 }}>
        {frozen}
      </div>
      <div
        className={onTapRight ? 'mfw-cells mfw-cells-tappable' : 'mfw-cells'}
        style={
          cellsWidth !== undefined
            ? { width: cellsWidth, paddingLeft: cellsBefore || undefined }
            : undefined
        }
        onClick={onTapRight}
      >
        {children}
      </div>
    </div>
  );
});

function hiddenNow(): HiddenFigures {
  return {
    hideProfit: CommonUtils.hideProfit,
    hidePurchaseCost: CommonUtils.hidePurchaseCost,
    hideHeadTripPrice: CommonUtils.hideHeadTripPrice,
  };
}

interface ValueCellsProps {
  names: readonly string[];
  map: RowMap;
  fontWeight?: number;
  hideProfit: boolean;
  hidePurchaseCost: boolean;
  hideHeadTripPrice: boolean;
}

/** The figures of one row, one cell per column name. */
function ValueCells({ names, map, fontWeight, ...hidden }: ValueCellsProps) {
  return columnsOf(names).map((column, i) => {
    const cell = column.cellOf(map, hidden);
    return (
      <ValueCell
        key={`${i}:${column.key}`}
        text={cell.text}
        width={column.width}
        fontWeight={fontWeight}
        textColor={cell.isNegative ? negativeRed : undefined}
      />
    );
  });
}

interface DataRowProps extends HiddenFigures {
  names: readonly string[];
  map: RowMap;
  frozen: ReactNode;
  titleWidth: number;
  onTapRight?: () => void;
}

const ItemRow = memo(function ItemRow(props: DataRowProps) {
  const { names, map, frozen, titleWidth, onTapRight, ...hidden } = props;
  return (
    <FormRow
      frozen={frozen}
      frozenWidth={titleWidth}
      onTapRight={onTapRight}
      className="mfw-item-row"
    >
      <ValueCells names={names} map={map} {...hidden} />
    </FormRow>
  );
});

const SumRow = memo(function SumRow(props: Omit<DataRowProps, 'frozen' | 'onTapRight'>) {
  const { names, map, titleWidth, ...hidden } = props;
  return (
    <FormRow
      frozen={
        <ValueCell text="汇总" width={titleWidth} alignmentLeft={true} fontWeight={semiBold} />
      }
      frozenWidth={titleWidth}
      className="mfw-sum-row"
    >
      <ValueCells names={names} map={map} fontWeight={semiBold} {...hidden} />
    </FormRow>
  );
});

function textOf(map: RowMap, key: string): string {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  return typeof v === 'string' ? v : '';
}

/** The full text of a cut shop name, in a dialog that a tap outside closes. */
function showFullText(text: string): void {
  void MyWidgets.showCustomAlert(<div className="mfw-alert-text">{text}</div>);
}

const ShopCell = memo(function ShopCell({ map }: { map: RowMap }) {
  const shopName = textOf(map, 'shopName');
  const siteName = textOf(map, 'siteName');
  const siteLine = siteName ? `${CountryFlag.getCountryFlag(siteName)} ${siteName}` : '';
  return (
    <div className="mfw-shop-cell">
      <div className="mfw-shop-name" onClick={() => showFullText(shopName)}>
        {shopName}
      </div>
      <div className="mfw-site-line">{siteLine}</div>
    </div>
  );
});

export interface HeaderRowOptions {
  /** Currency code of the amounts; "" or "原币种" adds no symbol. */
  currency?: string | null;
  /** Column titles (or keys), in display order. */
  names: readonly string[];
  /** Sort state of a column by its name: 0, 1, 2, or none for no sort mark. */
  getSort?: (name: string) => number | null | undefined;
  /** A tap on a column title, with the column's key. */
  onTapSort?: (key: string) => void;
  frozenTitle: string;
  /** Width of the frozen column; 130 when absent. */
  titleWidth?: number;
  /** A tap on the frozen title switches to the landscape table; shows the switch. */
  toHorizontal?: () => void;
}

export interface SumRowOptions {
  names: readonly string[];
  /** The totals; a missing entry shows "-". */
  map: RowMap;
  titleWidth?: number;
}

export interface ItemRowOptions {
  names: readonly string[];
  /** The view of the frozen cell. */
  leftCell: ReactNode;
  map: RowMap;
  titleWidth?: number;
  /** A tap anywhere on the figures. */
  onTapRight?: () => void;
}

export interface AdItemRowOptions {
  names: readonly string[];
  /** The row's map; "shopName" and "siteName" fill the frozen cell. */
  map: RowMap;
}

export interface TitlesRowOptions {
  /** Kept for the callers' sake; the title getter writes any currency itself. */
  currency?: string | null;
  names: readonly string[];
  getTitle: (name: string) => string;
  getWidth: (name: string) => number;
  getSort: (name: string) => number | null | undefined;
  /** A tap on a title, with the column name. */
  onTapTitle: (name: string) => void;
  frozenTitle: string;
  /** A tap on the frozen title switches to the landscape table; shows the switch. */
  onFlip?: () => void;
}

/**
 * The rows and cells of the frozen-first-column tables. Every builder returns
 * a view to place in a `FrozenTable`, which scrolls them all together, and
 * reads the row maps, descriptors and hide flags afresh on each build.
 */
export class MyFormWidgets {
  private constructor() {}

  static readonly defaultTitleWidth = 130;
  static readonly titlesRowFrozenWidth = 174;
  static readonly headerHeight = 44;
  static readonly rowHeight = 50;

  /** The width of a table of these columns, frozen column included. */
  static tableWidth(names: readonly string[], titleWidth = MyFormWidgets.defaultTitleWidth) {
    return formTableWidth(names, titleWidth);
  }

  /**
   * The 44-high title row. A column whose figures the configuration hides
   * offers no sorting: an order by a hidden figure would give it away.
   */
  static getHeaderRow(opts: HeaderRowOptions): ReactElement {
    const titleWidth = opts.titleWidth ?? MyFormWidgets.defaultTitleWidth;
    const hidden = hiddenNow();
    const { toHorizontal, onTapSort, getSort } = opts;
    return (
      <FormRow
        frozen={MyFormWidgets.getSortCell(toHorizontal, opts.frozenTitle, titleWidth, {
          icon: toHorizontal ? <FlipIcon /> : undefined,
        })}
        frozenWidth={titleWidth}
        className="mfw-header-row"
      >
        {columnsOf(opts.names).map((column, i) => {
          const name = opts.names[i];
          const masked = column.isMasked(hidden);
          const asked = getSort?.(name);
          const sortable = asked !== undefined && asked !== null;
          const onTap = masked || !onTapSort ? undefined : () => onTapSort(column.key);
          return (
            <SortCell
              key={`${i}:${column.key}`}
              text={column.headerTitle(opts.currency)}
              width={column.width}
              sort={masked ? undefined : asked}
              alignRight={masked && sortable}
              onTap={onTap}
            />
          );
        })}
      </FormRow>
    );
  }

  /** The 50-high totals row "汇总", its figures semi-bold. */
  static getSumRow(opts: SumRowOptions): ReactElement {
    return (
      <SumRow
        names={opts.names}
        map={opts.map}
        titleWidth={opts.titleWidth ?? MyFormWidgets.defaultTitleWidth}
        {...hiddenNow()}
      />
    );
  }

  /** A 50-high data row with the caller's frozen cell. */
  static getItemRow(opts: ItemRowOptions): ReactElement {
    return (
      <ItemRow
        names={opts.names}
        map={opts.map}
        frozen={opts.leftCell}
        titleWidth={opts.titleWidth ?? MyFormWidgets.defaultTitleWidth}
        onTapRight={opts.onTapRight}
        {...hiddenNow()}
      />
    );
  }

  /** A data row whose frozen cell shows the shop and its site with its flag. */
  static getAdItemRow(opts: AdItemRowOptions): ReactElement {
    return MyFormWidgets.getItemRow({
      names: opts.names,
      map: opts.map,
      leftCell: <ShopCell map={opts.map} />,
    });
  }

  /** The 44-high title row of the analysis tables, its frozen title 174 wide. */
  static getTitlesRow(opts: TitlesRowOptions): ReactElement {
    const { onFlip } = opts;
    return (
      <FormRow
        frozen={
          <div
            className={onFlip ? 'mfw-titles-frozen mfw-tappable' : 'mfw-titles-frozen'}
            style={{ display: 'flex', alignItems: 'center', height: '100%', width: '100%' }}
            onClick={onFlip}
            role={onFlip ? 'button' : undefined}
          >
            <span>{opts.frozenTitle}</span>
            {onFlip && <FlipIcon />}
          </div>
        }
        frozenWidth={MyFormWidgets.titlesRowFrozenWidth}
        className="mfw-header-row"
      >
        {opts.names.map((name, i) => (
          <SortCell
            key={`${i}:${name}`}
            text={opts.getTitle(name)}
            width={opts.getWidth(name)}
            sort={opts.getSort(name)}
            onTap={() => opts.onTapTitle(name)}
          />
        ))}
      </FormRow>
    );
  }

  static getValueCell(text: string, width: number, opts: ValueCellOptions = {}): ReactElement {
    return <ValueCell text={text} width={width} {...opts} />;
  }

  static getSortCell(
    onTap: (() => void) | undefined,
    text: string,
    width: number,
    opts: SortCellOptions = {},
  ): ReactElement {
    return <SortCell onTap={onTap} text={text} width={width} {...opts} />;
  }
}
