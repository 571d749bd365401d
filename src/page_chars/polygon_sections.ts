// The nine charts of the demonstration page, each a chart option built for
// the current tap selection. Types only from the chart library: its code
// comes with the first chart drawn.
import type { ComposeOption } from 'echarts/core';
import type { CandlestickSeriesOption, CustomSeriesOption, PieSeriesOption } from 'echarts/charts';
import type {
  DataZoomComponentOption,
  GraphicComponentOption,
  GridComponentOption,
  PolarComponentOption,
  TooltipComponentOption,
} from 'echarts/components';
import {
  DEFAULT_LABEL_STYLE,
  DodgeModifier,
  DodgeSizeModifier,
  TriangleShape,
  type CoordConv,
  type MarkItem,
  type MarkPoint,
  type MarkScale,
} from './chart_marks';
import {
  channelIndexes,
  channelSeries,
  channelTypes,
  genreSales,
  heatDays,
  heatGrid,
  heatNames,
  PALETTE10,
  pricesOldestFirst,
  candleColor,
  salesColor,
  withPercent,
} from './chart_demo_data';
import {
  centralPieLabel,
  SIMPLE_TOOLTIP_LOOK,
  simpleTooltip,
  windowTopLeft,
  type ChartSize,
  type TooltipRecord,
} from './chart_tooltips';

/**
 * The union lists the series and components these charts may use, so an option outside it fails
 * type checking. It registers nothing at run time.
 */
export type DemoOption = ComposeOption<
  | CandlestickSeriesOption
  | CustomSeriesOption
  | PieSeriesOption
  | DataZoomComponentOption
  | GraphicComponentOption
  | GridComponentOption
  | PolarComponentOption
  | TooltipComponentOption
>;

/**
 * `renderItem` is optional in the library's type, so `NonNullable` is needed before its parameters
 * and result can be taken from it.
 */
type RenderItem = NonNullable<CustomSeriesOption['renderItem']>;
type RenderParams = Parameters<RenderItem>[0];
type RenderApi = Parameters<RenderItem>[1];
type RenderResult = ReturnType<RenderItem>;

/** What a tap chose: data indices (of one series, or categories of the x axis) and where it fell. */
export interface ChartSelection {
  /**
   * Positions in the data array or on the x axis, not values; `records` drops those that match no
   * record.
   */
  indices: number[];
  seriesIndex?: number;
  at: [number, number];
}

/**
 * A spec holds no selection of its own: what is drawn follows from the arguments of `option`, so a
 * new tap or size takes effect through another call.
 */
export interface DemoChartSpec {
  /**
   * Must be unique among the sections, as the page uses it as the React key and in the section's
   * test id.
   */
  id: string;
  /**
   * What a tap selects: the item under it, the x category under it, or
   * nothing. A tap that finds nothing clears the selection.
   */
  select: 'none' | 'point' | 'x';
  /** Categories of the x axis, for `select: 'x'`. */
  categories?: number;
  /** The tooltip that follows the selection: of the item, of the x category, or none. */
  tip: 'none' | 'item' | 'axis';
  /** Horizontal zoom and pan by gestures. */
  zoom?: boolean;
  /**
   * A null `selection` means nothing is chosen, and items are then drawn at full strength.
   */
  option(selection: ChartSelection | null, size: ChartSize): DemoOption;
}

export interface DemoSection {
  title: string;
  /**
   * The page uses each note's text as its React key, so notes within one section must differ.
   */
  notes: string[];
  /** A remark in small italics under the notes. */
  aside?: string;
  chart: DemoChartSpec;
}

/** Unselected items while a selection exists: 70 of 255. */
const FADED = 70 / 255;

/**
 * A selection without a `seriesIndex` matches whichever series is asked about. `{ indices: [3] }`
 * therefore selects item 3 of series 0, while the same indices with `seriesIndex: 1` do not.
 */
const isSelected = (sel: ChartSelection | null, index: number, seriesIndex = 0) =>
  !!sel && (sel.seriesIndex ?? seriesIndex) === seriesIndex && sel.indices.includes(index);

/**
 * Without a selection the result is 1 for every item. With item 3 selected, item 3 gets 1 and item
 * 4 gets 70 / 255, about 0.27. A selection with an empty `indices` would fade them all.
 */
const fadeOf = (sel: ChartSelection | null, index: number) =>
  sel && !isSelected(sel, index) ? FADED : 1;

/** Both axes of the heat grid: name along x, day along y. */
const heatAxes = {
  grid: { left: 40, right: 10, top: 10, bottom: 30 },
  xAxis: { type: 'category', data: heatNames, splitLine: { show: false } },
  yAxis: { type: 'category', data: heatDays, splitLine: { show: false } },
} as const;

/**
 * The dimension names are what lets the drawing callbacks ask for `api.value('sales')` instead of
 * a column number, so the two must stay in step. Rows are copied, so the chart gets its own arrays
 * and not those of `heatGrid`. The name runs along x or around the angle, the day along y or
 * outwards along the radius.
 */
const heatSeries = (renderItem: RenderItem, coordinateSystem: 'cartesian2d' | 'polar') =>
  ({
    type: 'custom',
    coordinateSystem,
    dimensions: ['name', 'day', 'sales'],
    encode:
      coordinateSystem === 'polar'
        ? { angle: 'name', radius: 'day', tooltip: ['name', 'day', 'sales'] }
        : { x: 'name', y: 'day', tooltip: ['name', 'day', 'sales'] },
    data: heatGrid.map((r) => [...r]),
    renderItem,
  }) satisfies CustomSeriesOption;

/** The tooltip as the chart library draws it by default, on a tap, in the drawing itself. */
const defaultTip = (extra: TooltipComponentOption = {}): TooltipComponentOption => ({
  trigger: 'item',
  triggerOn: 'none',
  renderMode: 'richText',
  ...extra,
});

/** The corners of a grid cell around its centre. */
function cellCorners(api: RenderApi): Array<[number, number]> {
  // On category axes `coord` gives the cell's centre and `size([1, 1])` the span of one category
  // each way. A centre of (55, 45) with spans 30 and 50 gives corners from (40, 20) to (70, 70).
  // They run clockwise on screen from the top left, and `heatmapFade` relies on entries 0 and 2
  // being opposite.
  const [cx, cy] = api.coord([api.value('name'), api.value('day')]);
  const [w, h] = api.size!([1, 1]) as number[];
  return [
    [cx - w / 2, cy - h / 2],
    [cx + w / 2, cy - h / 2],
    [cx + w / 2, cy + h / 2],
    [cx - w / 2, cy + h / 2],
  ];
}

const heatmap: DemoChartSpec = {
  id: 'heatmap',
  select: 'point',
  tip: 'item',
  // The selection is not read here: cells keep their colour, and a tap shows only in the tooltip.
  option: () => ({
    ...heatAxes,
    tooltip: defaultTip(),
    series: [
      heatSeries(
        (_p, api) => ({
          type: 'polygon',
          shape: { points: cellCorners(api) },
          style: { fill: salesColor(Number(api.value('sales'))) },
        }),
        'cartesian2d',
      ),
    ],
  }),
};

const heatmapFade: DemoChartSpec = {
  id: 'heatmap-fade',
  select: 'point',
  tip: 'none',
  // No tooltip is configured, so opacity alone tells which cell is selected.
  option: (sel) => ({
    ...heatAxes,
    series: [
      heatSeries((params, api) => {
        // The top-left and bottom-right corners are enough for a rectangle, whose shape, unlike a
        // polygon's, takes a corner radius.
        const [[x0, y0], , [x1, y1]] = cellCorners(api);
        return {
          type: 'rect',
          shape: { x: x0, y: y0, width: x1 - x0, height: y1 - y0, r: 4 },
          style: {
            fill: salesColor(Number(api.value('sales'))),
            opacity: fadeOf(sel, params.dataIndex),
          },
        };
      }, 'cartesian2d'),
    ],
  }),
};

/** A polar cell: its centre's radius and angle (radians, counter-clockwise) and its spans. */
function polarCell(params: RenderParams, api: RenderApi) {
  // The library's general type for `coordSys` lacks the polar centre, hence the cast. It holds
  // only for series on a polar system.
  const sys = params.coordSys as unknown as { cx: number; cy: number };
  // A polar `coord` takes the radius value first, so the day precedes the name, the reverse of the
  // grid's order. It returns x, y, radius and angle, and the first two are skipped.
  const [, , r, a] = api.coord([api.value('day'), api.value('name')]);
  // The spans come in the same order, radius in pixels and angle in radians. A cell centred at
  // radius 100 with span 30 reaches from 85 to 115.
  const [dr, da] = api.size!([1, 1]) as number[];
  return { cx: sys.cx, cy: sys.cy, r0: r - dr / 2, r1: r + dr / 2, a0: a - da / 2, a1: a + da / 2 };
}

const polarAxes: DemoOption = {
  polar: { radius: [0, '85%'] },
  angleAxis: { type: 'category', data: heatNames, show: false },
  radiusAxis: { type: 'category', data: heatDays, show: false },
};

/** Tooltip of the polar grids: at the chart's top-left corner, lying to its bottom-right. */
const cornerTip = defaultTip({ position: [0, 0] });

const polarPolygon: DemoChartSpec = {
  id: 'polar-polygon',
  select: 'point',
  tip: 'item',
  option: (sel) => ({
    ...polarAxes,
    tooltip: cornerTip,
    series: [
      heatSeries((params, api) => {
        const c = polarCell(params, api);
        // The sine is subtracted because screen y grows downwards: with the centre at y 150,
        // radius 100 at a quarter turn gives y 50, above the centre.
        const at = (r: number, a: number): [number, number] => [
          c.cx + r * Math.cos(a),
          c.cy - r * Math.sin(a),
        ];
        // The corners go inner, outer, outer, inner, so the outline does not cross itself. Its
        // edges are straight, where `polarSector` draws arcs.
        return {
          type: 'polygon',
          shape: { points: [at(c.r0, c.a0), at(c.r1, c.a0), at(c.r1, c.a1), at(c.r0, c.a1)] },
          style: {
            fill: salesColor(Number(api.value('sales'))),
            opacity: fadeOf(sel, params.dataIndex),
          },
        };
      }, 'polar'),
    ],
  }),
};

const polarSector: DemoChartSpec = {
  id: 'polar-sector',
  select: 'point',
  tip: 'item',
  option: (sel) => ({
    ...polarAxes,
    tooltip: cornerTip,
    series: [
      heatSeries((params, api) => {
        // Negating the angles also reverses their order, so the cell's end becomes the start: 0.2
        // to 0.5 turns into -0.5 to -0.2. Keeping the old order would sweep the wrong way.
        const c = polarCell(params, api);
        // The drawing's angles run clockwise, as its y axis runs down.
        return {
          type: 'sector',
          shape: { cx: c.cx, cy: c.cy, r0: c.r0, r: c.r1, startAngle: -c.a1, endAngle: -c.a0 },
          style: {
            fill: salesColor(Number(api.value('sales'))),
            opacity: fadeOf(sel, params.dataIndex),
          },
        };
      }, 'polar'),
    ],
  }),
};

/**
 * The plot area in pixels, with x and y at its top-left corner, as a grid series receives it in
 * `coordSys`.
 */
interface PlotRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Abstract plot coordinates (0 to 1, y upwards) on the grid's rectangle. */
export function plotConv(rect: PlotRect): CoordConv & { toAbstract(p: number[]): MarkPoint } {
  // `convert` and `toAbstract` undo each other, so a change to one needs the same change in the
  // other. Width and height must not be zero, as both are divisors.
  return {
    // On a rectangle at (40, 20) of 300 by 250, the point (0.5, 0.2) becomes (190, 220).
    convert: (p) => [rect.x + p.x * rect.width, rect.y + (1 - p.y) * rect.height],
    // A length has no origin and no direction, so it is only scaled: 30 pixels along a width of
    // 300 give 0.1.
    invertDistance: (d, dim) => d / (dim === 'x' ? rect.width : rect.height),
    toAbstract: ([x, y]) => ({
      x: (x - rect.x) / rect.width,
      y: 1 - (y - rect.y) / rect.height,
    }),
  };
}

/** `#RRGGBB` at `alpha` of 255. */
function withAlpha(hex: string, alpha: number): string {
  // Expects exactly six hex digits after the `#`; a short form such as `#FFF` would give NaN
  // channels. `#1890FF` splits into 24, 144 and 255.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // The unary plus drops trailing zeros, so alpha 255 is written as 1 and not 1.000.
  return `rgba(${r}, ${g}, ${b}, ${+(alpha / 255).toFixed(3)})`;
}

const triangle = new TriangleShape();
const TRIANGLE_BLUE = '#1890FF';

/**
 * An index beyond the data is skipped, so a caller gets a shorter or empty list and no undefined
 * entries. The order of the indices is kept.
 */
const records = (indices: readonly number[], data: readonly TooltipRecord[]) =>
  indices.map((i) => data[i]).filter((r): r is TooltipRecord => r !== undefined);

/**
 * An axis tooltip passes an array with an entry per series, an item tooltip a single object; both
 * become a list of indices.
 */
const axisIndices = (params: unknown) =>
  (Array.isArray(params) ? params : [params]).map((p) => (p as { dataIndex: number }).dataIndex);

const customShape: DemoChartSpec = {
  id: 'custom-shape',
  select: 'x',
  categories: genreSales.length,
  tip: 'axis',
  option: (sel) => ({
    grid: { left: 40, right: 10, top: 20, bottom: 30 },
    xAxis: { type: 'category', data: genreSales.map((g) => g.genre) },
    yAxis: { type: 'value', min: 0 },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'none',
      renderMode: 'richText',
      axisPointer: { type: 'cross' },
      ...SIMPLE_TOOLTIP_LOOK,
      borderWidth: 0,
      // Only the text is used here, so a zero size and point are enough; the placement from this
      // call is thrown away.
      formatter: (params) =>
        simpleTooltip({ width: 0, height: 0 }, [0, 0], records(axisIndices(params), genreSales))
          .text,
      // The same tooltip is computed again with the real view size and tap point. Its content
      // height is known only once the text is laid out, so the final corner is settled here and
      // not in the formatter.
      position: (point, params, _dom, _rect, size) => {
        const [width, height] = size.viewSize;
        const tip = simpleTooltip(
          { width, height },
          point,
          records(axisIndices(params), genreSales),
        );
        return windowTopLeft(tip.corner, size.contentSize[1]);
      },
    },
    series: [
      {
        type: 'custom',
        dimensions: ['genre', 'sold'],
        encode: { x: 'genre', y: 'sold' },
        data: genreSales.map((g) => [g.genre, g.sold]),
        // Works on one record per call: the library's pixels become plot fractions, which the
        // triangle shape turns back into pixels through the same `conv`.
        renderItem: (params, api) => {
          const conv = plotConv(params.coordSys as unknown as PlotRect);
          const i = params.dataIndex;
          const sold = Number(api.value('sold'));
          // The first position is the foot of the triangle at value 0, the second its top at the
          // sold value. While a selection exists, the items outside it turn pale and the chosen
          // one is raised.
          const item: MarkItem = {
            index: i,
            position: [conv.toAbstract(api.coord([i, 0])), conv.toAbstract(api.coord([i, sold]))],
            color: sel && !isSelected(sel, i) ? withAlpha(TRIANGLE_BLUE, 100) : TRIANGLE_BLUE,
            elevation: isSelected(sel, i) ? 5 : 0,
            label: { text: String(sold), style: DEFAULT_LABEL_STYLE },
          };
          // Later children are painted over earlier ones, so the labels come after the triangles.
          return {
            type: 'group',
            children: [
              ...triangle.drawGroup([item], conv),
              ...triangle.drawGroupLabels([item], conv),
            ],
          } as RenderResult;
        },
      },
    ],
  }),
};

/**
 * Computed once at load in the order of `genreSales`, so a slice's data index also finds its
 * record for the label.
 */
const genrePercent = withPercent(genreSales);

const centralPie: DemoChartSpec = {
  id: 'central-pie',
  select: 'point',
  tip: 'none',
  // With no selection the record list is empty, and the point (0, 0) merely fills the argument.
  // The label is made of graphic elements instead of a tooltip.
  option: (sel, size) => ({
    color: [...PALETTE10],
    graphic: {
      elements: centralPieLabel(size, sel?.at ?? [0, 0], records(sel?.indices ?? [], genrePercent)),
    },
    series: [
      {
        type: 'pie',
        radius: ['30%', '75%'],
        center: ['50%', '50%'],
        label: { show: false },
        labelLine: { show: false },
        emphasis: { scale: false },
        data: genrePercent.map((g) => ({ name: g.genre, value: g.percent })),
      },
    ],
  }),
};

/** Canvas padding of the channel charts: 40 left, 5 top, 10 right, 40 bottom. */
const CHANNEL_GRID = { left: 40, top: 5, right: 10, bottom: 40 };

/**
 * `band` is one index's share of the plot width, which grows on zooming in, so the scales are
 * built anew for each drawing. The types split a whole evenly: five types give 0.2 each.
 */
const channelScales = (band: number): Record<string, MarkScale> => ({
  index: { discrete: true, band },
  value: { discrete: false },
  type: { discrete: true, band: 1 / channelTypes.length },
});
/**
 * The names are keys of `channelScales`, so renaming one there requires the same change here.
 */
const CHANNEL_FORM = [['index', 'value']];

/**
 * The channel bars, one series per type: every series' items are built, the
 * modifier moves them all, and each call draws its own one.
 */
function channelRenderItem(
  modify: (groups: MarkItem[][], band: number, conv: CoordConv) => MarkItem[][],
): RenderItem {
  // A bar's place depends on its neighbours in the other series, so a call cannot work from its
  // own record alone. The groups are built afresh each time, because the pixel positions change
  // with zoom and size.
  return (params, api) => {
    const conv = plotConv(params.coordSys as unknown as PlotRect);
    const groups = channelTypes.map((_, k) =>
      channelIndexes.map((_, i): MarkItem => {
        // The records lie type after type, each with a full run of indexes, so with N indexes the
        // fifth record of the third type is at 2N + 4. `channelChart` uses the same formula for
        // the series data.
        const value = channelSeries[k * channelIndexes.length + i].value;
        return {
          index: i,
          position: [conv.toAbstract(api.coord([i, 0])), conv.toAbstract(api.coord([i, value]))],
          color: PALETTE10[k],
          size: 2,
        };
      }),
    );
    // The width of one category in pixels becomes a fraction of the plot: 30 of 300 gives 0.1.
    const band = conv.invertDistance((api.size!([1, 0]) as number[])[0], 'x');
    // The modifier must keep the order of groups and items, since series and data index pick out
    // the result. A missing item draws nothing.
    const item = modify(groups, band, conv)[params.seriesIndex]?.[params.dataIndex];
    if (!item) return null;
    // The x comes from the moved top end and is the bar's middle; from the foot just the height is
    // taken.
    const [x, top] = conv.convert(item.position[1]);
    const [, base] = conv.convert(item.position[0]);
    const width = item.size ?? 2;
    // The minimum and absolute value cover bars on either side of zero. A top at 120 and base at
    // 270 give y 120 and height 150; a negative value with its top at 300 gives y 270 and height
    // 30.
    return {
      type: 'rect',
      shape: { x: x - width / 2, y: Math.min(top, base), width, height: Math.abs(base - top) },
      style: { fill: item.color },
    };
  };
}

/**
 * `more` is spread last, so a key in it replaces the shared setting whole, without merging. The
 * data holds category positions and not labels, which matches the `[i, value]` pairs that the
 * drawing passes to `coord`.
 */
const channelChart = (
  modify: (groups: MarkItem[][], band: number, conv: CoordConv) => MarkItem[][],
  more: Partial<DemoOption> = {},
): DemoOption => ({
  grid: CHANNEL_GRID,
  xAxis: {
    type: 'category',
    data: channelIndexes,
    axisTick: { length: 5, lineStyle: { color: '#E8E8E8', width: 1 } },
  },
  yAxis: { type: 'value' },
  dataZoom: [{ type: 'inside', xAxisIndex: 0 }],
  series: channelTypes.map((type, k): CustomSeriesOption => ({
    type: 'custom',
    name: type,
    color: PALETTE10[k],
    dimensions: ['index', 'value'],
    encode: { x: 'index', y: 'value' },
    data: channelIndexes.map((_, i) => [i, channelSeries[k * channelIndexes.length + i].value]),
    renderItem: channelRenderItem(modify),
  })),
  ...more,
});

/** The legend under the channel bars: a dot in each series' colour and its name beside it. */
export function channelLegend(width: number) {
  // The divisor 5 fits five types and the fixed y of 290 a chart about 300 high; other counts or
  // heights need both changed. A name starts 9 pixels right of its dot's centre, 4 beyond the
  // dot's edge.
  return channelTypes.flatMap((type, k) => [
    {
      type: 'circle' as const,
      shape: { cx: 25 + (k * width) / 5, cy: 290, r: 5 },
      style: { fill: PALETTE10[k] },
    },
    {
      type: 'text' as const,
      x: 34 + (k * width) / 5,
      y: 290,
      style: {
        text: type,
        fill: '#808080',
        fontSize: 10,
        align: 'left' as const,
        verticalAlign: 'middle' as const,
      },
    },
  ]);
}

const plainDodge = new DodgeModifier(0.1);

const customLegend: DemoChartSpec = {
  id: 'custom-legend',
  select: 'x',
  categories: channelIndexes.length,
  tip: 'axis',
  zoom: true,
  // The legend is placed from the current width, so the option has to be built again when the
  // chart is resized. The selection is not read; the axis tooltip alone shows it.
  option: (_sel, size) =>
    channelChart((groups, band) => plainDodge.modify(groups, channelScales(band), CHANNEL_FORM), {
      tooltip: {
        trigger: 'axis',
        triggerOn: 'none',
        renderMode: 'richText',
        axisPointer: { type: 'cross' },
      },
      graphic: { elements: channelLegend(size.width) },
    }),
};

const dodgeSize = new DodgeSizeModifier();

const customModifier: DemoChartSpec = {
  id: 'custom-modifier',
  select: 'none',
  tip: 'none',
  zoom: true,
  // Unlike the plain dodge, this modifier also takes `conv`. The `size` on the items it returns
  // becomes the bar width in pixels, with 2 used where there is none.
  option: () =>
    channelChart((groups, band, conv) =>
      dodgeSize.modify(groups, channelScales(band), CHANNEL_FORM, conv),
    ),
};

/** Four time labels across the 21 days. */
const TIME_LABEL_INTERVAL = Math.ceil(pricesOldestFirst.length / 4) - 1;

const candlestick: DemoChartSpec = {
  id: 'candlestick',
  select: 'none',
  tip: 'none',
  zoom: true,
  // The label interval counts the categories skipped between two labels: 21 days give ceil(5.25) -
  // 1 = 5, so days 0, 6, 12 and 18 are labelled. The value axis is fixed from 6 to 9, so prices
  // outside that range would fall off the plot.
  option: () => ({
    grid: { left: 40, right: 10, top: 10, bottom: 30 },
    xAxis: {
      type: 'category',
      data: pricesOldestFirst.map((p) => p.time),
      axisLabel: { interval: TIME_LABEL_INTERVAL },
      axisTick: { interval: TIME_LABEL_INTERVAL },
    },
    yAxis: { type: 'value', min: 6, max: 9, scale: true },
    dataZoom: [{ type: 'inside', xAxisIndex: 0 }],
    series: [
      {
        type: 'candlestick',
        barMaxWidth: 12,
        // Each candle's colour is its own day's: the library would colour a
        // day that closed where it opened by the day before.
        data: pricesOldestFirst.map((p) => {
          // The library chooses among three border colours for rising, falling and flat days.
          // Giving it the same colour in all three leaves its choice without effect.
          const c = candleColor(p);
          // The library reads the four values as open, close, lowest and highest, not in the
          // common open-high-low-close order.
          return {
            value: [p.start, p.end, p.min, p.max],
            itemStyle: {
              color: 'transparent',
              color0: 'transparent',
              borderColor: c,
              borderColor0: c,
              borderColorDoji: c,
              borderWidth: 1,
            },
          };
        }),
      },
    ],
  }),
};

/**
 * The array's order is the order of the sections on the page. Charts are looked up by id, so
 * moving an entry is harmless to those lookups.
 */
export const polygonSections: readonly DemoSection[] = [
  { title: 'Heatmap', notes: [], chart: heatmap },
  {
    title: 'Heatmap fade',
    notes: ['- Tap to select one, and others will fade.', '- With corner radius.'],
    chart: heatmapFade,
  },
  {
    title: 'Polar Heatmap of Polygon',
    notes: ['- Tap to select one for tooltip, and others will fade.'],
    chart: polarPolygon,
  },
  {
    title: 'Polar Heatmap of Sector',
    notes: ['- Tap to select one for tooltip, and others will fade.'],
    chart: polarSector,
  },
  {
    title: 'Custom Shape and Tooltip',
    notes: ['- A custom shape attribution should corresponds to the geometry elemnet type.'],
    chart: customShape,
  },
  { title: 'Central Pie Label by Custom Tooltip', notes: [], chart: centralPie },
  {
    title: 'Custom Legend',
    notes: ['- Custom legend by mark and tag annotations.', '- With dodge modifier.'],
    chart: customLegend,
  },
  {
    title: 'Custom Modifier',
    notes: [
      '- With dodge and size modifier that scales the interval mark width to fit within its band',
    ],
    chart: customModifier,
  },
  {
    title: 'Candlestick Chart',
    notes: [
      '- A candlestick custom shape is provided.',
      '- Shape must be designated explicitly for a custom mark.',
      '- Make sure to specify a same scale for all variables in a same dimension.',
    ],
    aside:
      'We insist that the price of a subject matter of investment is determined by its intrinsic value. Too much attention to the short-term fluctuations in prices is harmful. Thus a candlestick chart may misslead your investment decision.',
    chart: candlestick,
  },
];
