/*
 * Runs the demonstration page and its `DemoChart` component against a fake chart library and a
 * fake `IntersectionObserver`. A test first reports a chart's box as near the screen, which loads
 * the library and queues the chart's set-up. It then fires the handlers the component registered
 * and reads the recorded `setOption` and `dispatchAction` calls. The created charts and live
 * observers are shared lists, emptied before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import type { RouteEntry } from '../core/route_stack';
import type { ChartSelection, DemoChartSpec } from './polygon_sections';

// The chart library's boundary: a stand-in chart 350 by 300 whose x axis has
// a category every 70 px, recording what the page asks of it.
const lib = vi.hoisted(() => {
  type Handler = (e: unknown) => void;
  const state = { charts: [] as Array<ReturnType<typeof makeChart>> };
  function makeChart(dom: HTMLElement) {
    // One handler is kept per event name, so a second registration would replace the first, and
    // `off` removes by name alone.
    const chartHandlers = new Map<string, Handler>();
    const zrHandlers = new Map<string, Handler>();
    return {
      dom,
      chartHandlers,
      zrHandlers,
      inGrid: true,
      setOption: vi.fn(),
      dispatchAction: vi.fn(),
      dispose: vi.fn(),
      getDom: () => dom,
      getWidth: () => 350,
      getHeight: () => 300,
      // Reads `inGrid` through `this` at call time, so a test can switch it after the chart is
      // made.
      containPixel(this: { inGrid: boolean }) {
        return this.inGrid;
      },
      // Category centres lie at 35, 105, 175 and so on: x 35 gives 0 and x 105 gives 1.
      convertFromPixel: (_f: unknown, x: number) => x / 70 - 0.5,
      on: (name: string, h: Handler) => chartHandlers.set(name, h),
      off: (name: string) => chartHandlers.delete(name),
      getZr: () => ({
        on: (name: string, h: Handler) => zrHandlers.set(name, h),
        off: (name: string) => zrHandlers.delete(name),
      }),
    };
  }
  return { state, makeChart };
});

// Vitest lifts this call above the imports, so its factory can use `lib` only because `vi.hoisted`
// creates that just as early.
vi.mock('../widgets/charts/echarts_custom_setup', () => ({
  createCustomChart: (dom: HTMLElement) => {
    const c = lib.makeChart(dom);
    lib.state.charts.push(c);
    return c;
  },
}));

type Seen = (entries: Array<{ isIntersecting: boolean; target: Element }>) => void;
let observers: Array<{ cb: Seen; el?: Element }> = [];

// The fake observer reports nothing by itself, so a chart stays in its waiting state until a test
// calls the stored callback.
beforeEach(() => {
  lib.state.charts = [];
  observers = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      entry: { cb: Seen; el?: Element };
      constructor(cb: Seen) {
        this.entry = { cb };
        observers.push(this.entry);
      }
      observe(el: Element) {
        this.entry.el = el;
      }
      disconnect() {
        // Builds a new array, so a chart that has come into view no longer counts as watched.
        observers = observers.filter((o) => o !== this.entry);
      }
    },
  );
});

afterEach(() => vi.unstubAllGlobals());

/**
 * The charts whose box comes near the screen. A chart watches its box from an
 * effect, which can run a while after its text shows: the boxes are watched
 * first.
 */
async function comeIntoView(testIds: string[]) {
  await waitFor(() =>
    expect(observers.map((o) => o.el?.getAttribute('data-testid'))).toEqual(
      expect.arrayContaining(testIds),
    ),
  );
  act(() => {
    // The callback disconnects its observer, which replaces `observers` during the loop; the copy
    // holds the list as it stood at the start.
    for (const o of [...observers]) {
      const id = o.el?.getAttribute('data-testid') ?? '';
      if (testIds.includes(id)) o.cb([{ isIntersecting: true, target: o.el! }]);
    }
  });
}

describe('the chart demonstration route', () => {
  it('shows the nine sections and sets a chart up only as it comes into view', async () => {
    const { AppRoutes } = await import('../app_routes');
    const def = AppRoutes.routes.find((r) => r.name === '/TestPage')!;
    const route = { id: 1, name: '/TestPage', params: {}, opaque: true } as unknown as RouteEntry;
    render(<>{def.page(route)}</>);

    // The page's code is fetched (and, here, compiled) on the way: slow on a busy machine.
    expect(await screen.findByText('Custom', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Heatmap',
      'Heatmap fade',
      'Polar Heatmap of Polygon',
      'Polar Heatmap of Sector',
      'Custom Shape and Tooltip',
      'Central Pie Label by Custom Tooltip',
      'Custom Legend',
      'Custom Modifier',
      'Candlestick Chart',
    ]);
    expect(screen.getByText(/misslead your investment decision\.$/)).toHaveClass(
      'polygon-custom-aside',
    );
    // No box has been reported as near yet, so the headings and texts are there without a single
    // chart made.
    expect(lib.state.charts).toHaveLength(0);

    await comeIntoView(['demo-chart-heatmap', 'demo-chart-heatmap-fade']);
    // Set-up waits for the lazy library and then runs one chart per timer task, so the two charts
    // arrive one after the other.
    await waitFor(() => expect(lib.state.charts).toHaveLength(2), { timeout: 10_000 });
    expect(screen.getByTestId('demo-chart-candlestick')).toContainElement(
      document.querySelector('[data-testid="demo-chart-candlestick"] [data-chart-state="waiting"]'),
    );
  });
});

describe('DemoChart taps', () => {
  async function mount(select: DemoChartSpec['select'], tip: DemoChartSpec['tip']) {
    const { DemoChart } = await import('./demo_chart');
    // Returns no options of its own; the calls it records show which selection and size each
    // drawing was made with.
    const option = vi.fn((_sel: ChartSelection | null) => ({}));
    const spec: DemoChartSpec = { id: 't', select, tip, categories: 5, option };
    render(<DemoChart spec={spec} />);
    await comeIntoView(['demo-chart-t']);
    await waitFor(() => expect(lib.state.charts).toHaveLength(1));
    const c = lib.state.charts[0];
    /** A tap at (x, y), on the item `item` when given: the library tells of the item after the tap. */
    const tap = async (x: number, y: number, item?: { seriesIndex: number; dataIndex: number }) => {
      // The component settles the selection in a microtask queued by the tap. Awaiting a resolved
      // promise inside `act` lets that microtask run, so the redraw is done when `tap` returns.
      await act(async () => {
        // The order matters: the tap handler clears the remembered item, so an item reported
        // before it would be lost.
        c.zrHandlers.get('click')!({ offsetX: x, offsetY: y });
        if (item) c.chartHandlers.get('click')!(item);
        await Promise.resolve();
      });
    };
    return { c, option, tap };
  }

  // In the second case x 150 converts to 150 / 70 - 0.5, about 1.64, which rounds to category 2 of
  // the five.
  it.each([
    {
      kind: 'an item',
      select: 'point' as const,
      tip: 'item' as const,
      tapArgs: [100, 50, { seriesIndex: 0, dataIndex: 7 }] as const,
      selection: { indices: [7], seriesIndex: 0, at: [100, 50] },
      shown: { type: 'showTip', seriesIndex: 0, dataIndex: 7 },
    },
    {
      kind: 'the x category under the finger',
      select: 'x' as const,
      tip: 'axis' as const,
      tapArgs: [150, 80] as const,
      selection: { indices: [2], at: [150, 80] },
      shown: { type: 'showTip', x: 150, y: 80 },
    },
  ])('a tap selects $kind and shows its tooltip; a tap on nothing clears both', async (t) => {
    const { c, option, tap } = await mount(t.select, t.tip);
    // The first drawing is made without a selection, at the fake chart's size.
    expect(option).toHaveBeenLastCalledWith(null, { width: 350, height: 300 });

    await tap(...(t.tapArgs as [number, number, { seriesIndex: number; dataIndex: number }]));
    expect(option).toHaveBeenLastCalledWith(t.selection, expect.anything());
    expect(c.dispatchAction).toHaveBeenLastCalledWith(t.shown);

    // This clears the `x` chart, whose tap now falls outside the grid. The `point` chart ignores
    // the grid and clears because no item is reported with the tap.
    c.inGrid = false;
    await tap(5, 5);
    expect(option).toHaveBeenLastCalledWith(null, expect.anything());
    expect(c.dispatchAction).toHaveBeenLastCalledWith({ type: 'hideTip' });
  });

  it('keeps the zoom when a selection redraws, and ignores taps on a chart without selection', async () => {
    const { c, option, tap } = await mount('none', 'none');
    expect(c.setOption).toHaveBeenCalledWith(
      expect.objectContaining({ animation: false }),
      expect.objectContaining({ replaceMerge: ['series', 'graphic'] }),
    );
    // Counted after the first drawing, so any further call would mean that the tap caused a
    // redraw. The tap handler returns early when `select` is `none`, and the item reported after
    // it changes nothing.
    const calls = option.mock.calls.length;
    await tap(100, 100, { seriesIndex: 0, dataIndex: 1 });
    expect(option).toHaveBeenCalledTimes(calls);
  });
});
