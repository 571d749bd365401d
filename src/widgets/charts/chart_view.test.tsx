import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ChartOption, ChartPointer } from './chart_option';

// The chart library's boundary: a stand-in chart that records what the view
// asks of it. Categories sit 10 px apart from x = 5; a value v stands at y = 100 − v.
const lib = vi.hoisted(() => {
  type Handler = (e: { offsetX: number }) => void;
  const state = {
    loads: 0,
    charts: [] as Array<ReturnType<typeof makeChart>>,
  };
  function makeChart(dom: HTMLElement) {
    // One handler is kept per event name, so a test can fire an event by looking its name up, and
    // an empty map after unmount shows that every listener was taken off.
    const handlers = new Map<string, Handler>();
    return {
      dom,
      handlers,
      setOption: vi.fn(),
      dispatchAction: vi.fn(),
      resize: vi.fn(),
      dispose: vi.fn(),
      // The view compares an observed size with this width and height to decide whether a resize
      // is needed.
      getWidth: () => 300,
      getHeight: () => 200,
      convertToPixel: vi.fn((_finder: unknown, v: number | number[]) =>
        Array.isArray(v) ? [v[0] * 10 + 5, 100 - v[1]] : v * 10 + 5,
      ),
      convertFromPixel: vi.fn((_finder: unknown, x: number) => (x - 5) / 10),
      getZr: () => ({
        on: (name: string, h: Handler) => handlers.set(name, h),
        off: (name: string) => handlers.delete(name),
      }),
    };
  }
  return { state, makeChart };
});

/**
 * The factory runs when the mocked module is loaded, not when a chart is made, so `loads` counts
 * fetches of the library and `charts` counts the charts created from it.
 */
function fakeLibrary() {
  lib.state.loads++;
  return {
    createChart: (dom: HTMLElement) => {
      const c = lib.makeChart(dom);
      lib.state.charts.push(c);
      return c;
    },
  };
}

vi.mock('./echarts_setup', fakeLibrary);

const option: ChartOption = {
  xAxis: { type: 'category', data: ['a', 'b', 'c', 'd'] },
  yAxis: { type: 'value' },
  series: [{ type: 'bar', data: [1, 2, 3, 4] }],
};

type Resized = (entries: Array<{ contentRect: { width: number; height: number } }>) => void;
let resizeCallbacks: Resized[] = [];

beforeEach(() => {
  lib.state.charts = [];
  resizeCallbacks = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: Resized) {
        resizeCallbacks.push(cb);
      }
      observe() {}
      /**
       * Drops every callback rather than its own, which is enough as long as a test has a single
       * chart.
       */
      disconnect() {
        resizeCallbacks = [];
      }
    },
  );
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function loadView() {
  // A fresh copy of the view each time, so each test sees the library's first load.
  vi.resetModules();
  return import('./chart_view');
}

/**
 * Looks at the first chart of the test only. The optional chaining matters: until the library has
 * loaded and the creation task has run there is no chart, and `waitFor` retries on the failed
 * expectation.
 */
async function drawn() {
  await waitFor(() => expect(lib.state.charts[0]?.setOption).toHaveBeenCalled());
  return lib.state.charts[0];
}

describe('ChartView', () => {
  it('fetches the chart library only when a chart is shown, with a placeholder until then', async () => {
    // The counter is never reset, so the test compares against its value at the start.
    const loadsBefore = lib.state.loads;
    const { ChartView } = await loadView();
    expect(lib.state.loads).toBe(loadsBefore);

    const { container } = render(<ChartView option={option} label="经营趋势 销量" />);
    expect(container.querySelector('[data-chart-state="loading"]')).not.toBeNull();
    const chart = await drawn();
    expect(lib.state.loads).toBe(loadsBefore + 1);
    expect(container.querySelector('[data-chart-state="loading"]')).toBeNull();
    expect(chart.dom).toBe(container.querySelector('[data-chart-state="ready"]'));
    expect(screen.getByRole('img', { name: '经营趋势 销量' })).toBeInTheDocument();
  });

  it('held, shows its placeholder and makes no chart until let go', async () => {
    const { ChartView } = await loadView();
    const { container, rerender } = render(<ChartView option={option} hold />);
    // Leaves time for a load and the creation task to run, so the empty chart list below means
    // that holding prevented them.
    await new Promise((r) => setTimeout(r, 30));
    expect(container.querySelector('[data-chart-state="waiting"]')).not.toBeNull();
    expect(lib.state.charts).toHaveLength(0);
    rerender(<ChartView option={option} />);
    await drawn();
    expect(container.querySelector('[data-chart-state="waiting"]')).toBeNull();
  });

  it('draws each option in full, without animation, and disposes the chart on unmount', async () => {
    const { ChartView } = await loadView();
    const { rerender, unmount } = render(<ChartView option={option} />);
    const chart = await drawn();
    expect(chart.setOption).toHaveBeenLastCalledWith(
      expect.objectContaining({ animation: false, series: option.series }),
      expect.objectContaining({ notMerge: true }),
    );

    const next: ChartOption = { ...option, series: [{ type: 'line', data: [9] }] };
    rerender(<ChartView option={next} />);
    // A redraw follows in the next task, after what caused it is painted.
    const calls = chart.setOption.mock.calls.length;
    // The rerender has already queued the view's own zero-delay draw, so that timer fires before
    // this one and the redraw is done when the wait ends.
    await new Promise((r) => setTimeout(r, 0));
    expect(chart.setOption).toHaveBeenCalledTimes(calls + 1);
    expect(chart.setOption).toHaveBeenLastCalledWith(
      expect.objectContaining({ series: next.series }),
      expect.objectContaining({ notMerge: true }),
    );

    // The size it was drawn at, as the observer first reports it: nothing to redo.
    const resized = (width: number, height: number) =>
      act(() => resizeCallbacks.forEach((cb) => cb([{ contentRect: { width, height } }])));
    // 300.4 is within one pixel of the chart's width of 300 and is ignored; 320 is 20 pixels off
    // and causes the one resize.
    resized(300.4, 200);
    expect(chart.resize).not.toHaveBeenCalled();
    resized(320, 200);
    expect(chart.resize).toHaveBeenCalledTimes(1);

    unmount();
    expect(chart.dispose).toHaveBeenCalledTimes(1);
    expect(resizeCallbacks).toHaveLength(0);
    expect(chart.handlers.size).toBe(0);
  });

  it('draws only the latest of options that follow each other within a task', async () => {
    const { ChartView } = await loadView();
    const { rerender } = render(<ChartView option={option} />);
    const chart = await drawn();
    const calls = chart.setOption.mock.calls.length;
    const a: ChartOption = { ...option, series: [{ type: 'line', data: [1] }] };
    const b: ChartOption = { ...option, series: [{ type: 'line', data: [2] }] };
    rerender(<ChartView option={a} />);
    rerender(<ChartView option={b} />);
    // Rendering `b` runs the effect clean-up that cancels the timer set for `a`, so a single draw
    // is left to run.
    await new Promise((r) => setTimeout(r, 0));
    expect(chart.setOption).toHaveBeenCalledTimes(calls + 1);
    expect(chart.setOption).toHaveBeenLastCalledWith(
      expect.objectContaining({ series: b.series }),
      expect.anything(),
    );
  });

  it('keeps the tooltip of the chosen point shown and hides it when there is none', async () => {
    const { ChartView } = await loadView();
    const { rerender } = render(
      <ChartView option={option} tooltipAt={{ dataIndex: 2, value: 30 }} />,
    );
    const chart = await drawn();
    // Category 2 stands at x = 2 × 10 + 5 = 25, and value 30 at y = 100 − 30 = 70.
    expect(chart.dispatchAction).toHaveBeenLastCalledWith({ type: 'showTip', x: 25, y: 70 });

    // The option object is the same, so no redraw is queued and the tooltip is hidden during the
    // rerender itself; no wait is needed before the check.
    rerender(<ChartView option={option} tooltipAt={null} />);
    expect(chart.dispatchAction).toHaveBeenLastCalledWith({ type: 'hideTip' });
  });

  it('closes its tooltip once its page is covered, and tells the owner', async () => {
    const { ChartView } = await loadView();
    const onClose = vi.fn();
    const { container, rerender } = render(
      <div data-testid="page">
        <ChartView
          option={option}
          tooltipAt={{ dataIndex: 1, value: 20 }}
          onTooltipClose={onClose}
        />
      </div>,
    );
    const chart = await drawn();
    // Gives the cover watch time to run on an uncovered chart, which must not close the tooltip.
    await new Promise((r) => setTimeout(r, 40));
    expect(onClose).not.toHaveBeenCalled();

    // A page pushed over it, or another tab: its page is taken out of use.
    act(() => screen.getByTestId('page').setAttribute('inert', ''));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(chart.dispatchAction).toHaveBeenLastCalledWith({ type: 'hideTip' });
    // Plays the owner's part by dropping the selection after the close. The view already holds no
    // shown tooltip by then, so the callback is not called a second time.
    rerender(
      <div data-testid="page" inert>
        <ChartView option={option} tooltipAt={null} onTooltipClose={onClose} />
      </div>,
    );
    expect(container.querySelector('.chart-view')).not.toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The position is rounded to a category and clamped to 0..3, and the distance is measured from
  // that category's centre. For x = 28, (28 − 5) / 10 = 2.3 gives category 2, centred at 25, so 3
  // px away. For x = 300, 29.5 is clamped to 3, centred at 35, so 265 px away.
  it.each([
    // [finger x, reported index, horizontal distance]
    [25, 2, 0],
    [28, 2, 3],
    [-40, 0, 45], // left of the plot: the first category
    [300, 3, 265], // right of the plot: the last category
  ])('reports a press at x %d as category %d, %d px away', async (x, index, offset) => {
    const { ChartView } = await loadView();
    const seen: ChartPointer[] = [];
    render(<ChartView option={option} onPointer={(p) => seen.push(p)} />);
    const chart = await drawn();
    act(() => chart.handlers.get('mousedown')!({ offsetX: x }));
    expect(seen).toEqual([{ index, offset }]);
  });

  it('follows a drag while pressed, and not a hover', async () => {
    const { ChartView } = await loadView();
    const seen: number[] = [];
    render(<ChartView option={option} onPointer={(p) => seen.push(p.index)} />);
    const chart = await drawn();
    const fire = (name: string, x = 0) => act(() => chart.handlers.get(name)!({ offsetX: x }));
    fire('mousemove', 15);
    fire('mousedown', 5);
    fire('mousemove', 15);
    fire('mousemove', 35);
    fire('mouseup');
    fire('mousemove', 25);
    // The move before the press and the one after the release report nothing; x = 5, 15 and 35 in
    // between give categories 0, 1 and 3.
    expect(seen).toEqual([0, 1, 3]);
  });

  it('keeps its taps from the card behind it only when it takes them', async () => {
    const { ChartView } = await loadView();
    const onCard = vi.fn();
    const { rerender } = render(
      <div onClick={onCard}>
        <ChartView option={option} testId="chart" onPointer={() => undefined} />
      </div>,
    );
    await drawn();
    fireEvent.click(screen.getByTestId('chart'));
    expect(onCard).not.toHaveBeenCalled();

    // Without `onPointer` the view sets no click handler, so the click bubbles up to the card. The
    // count of one covers both clicks.
    rerender(
      <div onClick={onCard}>
        <ChartView option={option} testId="chart" />
      </div>,
    );
    fireEvent.click(screen.getByTestId('chart'));
    expect(onCard).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the library cannot be fetched, and draws after it', async () => {
    // Unlike `vi.mock`, `vi.doMock` is not hoisted and applies to later imports, so it has to come
    // before the view is rendered and asks for the library.
    vi.doMock('./echarts_setup', () => {
      throw new Error('chunk could not be fetched');
    });
    const { ChartView } = await loadView();
    render(<ChartView option={option} />);
    const retry = await screen.findByRole('button', { name: '图表加载失败，点击重试' });
    expect(lib.state.charts).toHaveLength(0);

    vi.doMock('./echarts_setup', fakeLibrary);
    fireEvent.click(retry);
    await drawn();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
