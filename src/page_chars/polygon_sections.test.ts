/*
 * These tests check the page's chart options without mounting a chart. Each one builds options
 * from `polygonSections` for a given selection at 350 by 300, or calls `channelLegend` directly,
 * and reads the plain data back. Custom series are drawn by calling their `renderItem` with a stub
 * of the library's drawing api, so the geometry is fixed and no canvas is needed. Some
 * expectations are literals such as `Shooter` and 350 for record 3, so reordering the demo data
 * breaks them.
 */
import { FALL_GREEN, RISE_RED, heatGrid, pricesOldestFirst } from './chart_demo_data';
import { channelLegend, polygonSections, type ChartSelection } from './polygon_sections';

const size = { width: 350, height: 300 };
const spec = (id: string) => polygonSections.find((s) => s.chart.id === id)!.chart;
/**
 * The library accepts one series or an array of them; wrapping a single one lets callers index the
 * result either way.
 */
const seriesOf = (id: string, sel: ChartSelection | null = null) => {
  const s = spec(id).option(sel, size).series;
  return (Array.isArray(s) ? s : [s]) as Array<Record<string, unknown>>;
};

type RenderItem = (params: unknown, api: unknown) => Record<string, unknown> | null;

/** Runs a custom series' drawing of record `index` on a plot of cells 30 by 50 at 10 px per value. */
function drawItem(id: string, sel: ChartSelection | null, index: number) {
  // Just the first series is drawn, which matches `seriesIndex: 0` in the parameters below.
  const series = seriesOf(id, sel)[0];
  const dims = series.dimensions as string[];
  const row = (series.data as unknown[][])[index];
  const api = {
    // A text cell answers with the record's index, as the library gives a category's position and
    // not its name. This holds for data with one record per category, in axis order.
    value: (d: string | number) => {
      const v = row[typeof d === 'number' ? d : dims.indexOf(d)];
      return typeof v === 'string' ? index : v;
    },
    // The plot's bottom is 20 + 250 = 270, so value 0 lands there and 5 lands at 220. The last two
    // entries are the radius and angle that the polar charts read.
    coord: ([a, b]: number[]) => [40 + a * 30, 270 - b * 10, 100, 1],
    size: () => [30, 50],
  };
  const params = {
    dataIndex: index,
    seriesIndex: 0,
    coordSys: { x: 40, y: 20, width: 300, height: 250, cx: 175, cy: 150 },
  };
  return (series.renderItem as RenderItem)(params, api)!;
}

const selected = (i: number): ChartSelection => ({ indices: [i], seriesIndex: 0, at: [0, 0] });

describe('the demonstration charts', () => {
  it.each(['heatmap-fade', 'polar-polygon', 'polar-sector'])(
    '%s: while a cell is selected the others fade to 70 of 255',
    (id) => {
      const opacity = (sel: ChartSelection | null, i: number) =>
        (drawItem(id, sel, i).style as { opacity: number }).opacity;
      // The three cases are the selected cell, another cell beside it, and any cell with no
      // selection, which must stay opaque.
      expect([opacity(selected(3), 3), opacity(selected(3), 4), opacity(null, 4)]).toEqual([
        1,
        70 / 255,
        1,
      ]);
    },
  );

  it('draws the genre triangles by the triangle shape: the selected raised, the others pale', () => {
    // A part without `shadowBlur` compares as `undefined > 0`, which is false, so it counts as not
    // raised.
    const parts = (i: number) =>
      (
        drawItem('custom-shape', selected(3), i).children as Array<{
          type: string;
          style: Record<string, unknown>;
        }>
      ).map((c) => [c.type, c.style.text ?? c.style.fill, (c.style.shadowBlur as number) > 0]);
    expect(parts(3)).toEqual([
      ['polygon', '#1890FF', true],
      ['text', '350', false],
    ]);
    // The pale fill is alpha 100 of 255, rounded to 0.392.
    expect(parts(0)).toEqual([
      ['polygon', 'rgba(24, 144, 255, 0.392)', false],
      ['text', '275', false],
    ]);
  });

  it('colours each candle by its own day, a flat one red, whatever the day before did', () => {
    const items = seriesOf('candlestick')[0].data as Array<{
      value: number[];
      itemStyle: Record<string, unknown>;
    }>;
    expect(items).toHaveLength(pricesOldestFirst.length);
    items.forEach((item, i) => {
      const p = pricesOldestFirst[i];
      expect(item.value).toEqual([p.start, p.end, p.min, p.max]);
      const c = p.end >= p.start ? RISE_RED : FALL_GREEN;
      const { borderColor, borderColor0, borderColorDoji } = item.itemStyle;
      expect([borderColor, borderColor0, borderColorDoji]).toEqual([c, c, c]);
    });
    // The demo prices must keep a day that closes where it opened: without one `findIndex` gives
    // -1 and the next line throws.
    const flat = pricesOldestFirst.findIndex((p) => p.start === p.end);
    expect(items[flat].itemStyle.borderColorDoji).toBe(RISE_RED);
  });

  it('labels the ring in its middle with the tapped genre only while one is tapped', () => {
    const texts = (sel: ChartSelection | null) =>
      (
        spec('central-pie').option(sel, size).graphic as {
          elements: Array<{ style: { text: string } }>;
        }
      ).elements.map((e) => e.style.text);
    expect(texts(selected(3))).toEqual(['Shooter\n', '350']);
    expect(texts(null)).toEqual([]);
  });

  it('lays the legend out in fifths of the width, a dot and its name beside it', () => {
    const marks = channelLegend(350);
    // At width 350 the step is 350 / 5 = 70, so dots sit at 25 + 70k and names at 34 + 70k.
    expect(marks.filter((m) => m.type === 'circle').map((m) => [m.shape.cx, m.shape.cy])).toEqual(
      [25, 95, 165, 235, 305].map((x) => [x, 290]),
    );
    expect(
      marks.filter((m) => m.type === 'text').map((m) => [m.x, m.style.text, m.style.align]),
    ).toEqual(
      ['Email', 'Affiliate', 'Video', 'Direct', 'Search'].map((t, k) => [34 + 70 * k, t, 'left']),
    );
  });

  it('hands every heat record to the heat charts, in order', () => {
    for (const id of ['heatmap', 'heatmap-fade', 'polar-polygon', 'polar-sector']) {
      expect(seriesOf(id)[0].data).toEqual(heatGrid.map((r) => [...r]));
    }
  });
});
