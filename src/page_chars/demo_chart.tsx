import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { lazyModule, LazyView } from '../core/lazy_module';
import type { ChartSelection, DemoChartSpec } from './polygon_sections';
import type { CustomChartInstance } from '../widgets/charts/echarts_custom_setup';

/** The chart library with the demonstration page's series, fetched when the page opens. */
export const demoChartLibrary = lazyModule(() => import('../widgets/charts/echarts_custom_setup'));

type DemoLibrary = typeof import('../widgets/charts/echarts_custom_setup');

/** How far below the screen a chart is set up ahead of being scrolled to. */
const AHEAD = '150px 0px';

/**
 * One chart of the demonstration page. It is set up only once it comes near
 * the screen, so opening the page draws the first charts without paying for
 * all nine; it keeps its own tap selection.
 */
export function DemoChart({ spec }: { spec: DemoChartSpec }) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: AHEAD },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={box}
      className={spec.zoom ? 'demo-chart is-zoomable' : 'demo-chart'}
      data-testid={`demo-chart-${spec.id}`}
    >
      {near ? (
        <LazyView
          module={demoChartLibrary}
          render={(lib) => <DemoSurface lib={lib} spec={spec} />}
          fallbacks={{
            loading: () => <div className="demo-chart-surface" data-chart-state="loading" />,
            failed: (retry) => (
              <div className="demo-chart-surface" data-chart-state="failed">
                <button type="button" className="demo-chart-retry" onClick={retry}>
                  图表加载失败，点击重试
                </button>
              </div>
            ),
          }}
        />
      ) : (
        <div className="demo-chart-surface" data-chart-state="waiting" />
      )}
    </div>
  );
}

interface Hit {
  seriesIndex: number;
  dataIndex: number;
}

/**
 * Charts are set up one per task: a screenful of them coming into view
 * together would otherwise be one long task that holds up the page.
 */
const setUpQueue: Array<() => void> = [];
let setUpScheduled = false;

function setUpInTurn(job: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) job();
  };
  setUpQueue.push(run);
  if (!setUpScheduled) {
    setUpScheduled = true;
    setTimeout(runNextSetUp, 0);
  }
  return () => {
    cancelled = true;
  };
}

function runNextSetUp() {
  setUpQueue.shift()?.();
  if (setUpQueue.length > 0) setTimeout(runNextSetUp, 0);
  else setUpScheduled = false;
}

/** The page's own font where the chart stands, so its texts match the page's. */
function fontOf(c: CustomChartInstance): string | undefined {
  const dom = c.getDom();
  return dom ? getComputedStyle(dom).fontFamily || undefined : undefined;
}

function draw(
  c: CustomChartInstance,
  spec: DemoChartSpec,
  selection: ChartSelection | null,
  lazy = false,
) {
  const size = { width: c.getWidth(), height: c.getHeight() };
  c.setOption(
    { animation: false, textStyle: { fontFamily: fontOf(c) }, ...spec.option(selection, size) },
    // Replacing the series and the drawn labels keeps the zoom as it was.
    { replaceMerge: ['series', 'graphic'], lazyUpdate: lazy },
  );
  if (!selection || spec.tip === 'none') c.dispatchAction({ type: 'hideTip' });
  else if (spec.tip === 'axis') {
    c.dispatchAction({ type: 'showTip', x: selection.at[0], y: selection.at[1] });
  } else {
    c.dispatchAction({
      type: 'showTip',
      seriesIndex: selection.seriesIndex ?? 0,
      dataIndex: selection.indices[0],
    });
  }
}

function DemoSurface({ lib, spec }: { lib: DemoLibrary; spec: DemoChartSpec }) {
  const host = useRef<HTMLDivElement>(null);
  const [chart, setChart] = useState<CustomChartInstance | null>(null);
  const [selection, setSelection] = useState<ChartSelection | null>(null);
  const drawnWith = useRef<ChartSelection | null>(null);

  useEffect(() => {
    let made: CustomChartInstance | undefined;
    let detach = () => {};
    const cancel = setUpInTurn(() => {
      const c = lib.createCustomChart(host.current!);
      made = c;
      // The first drawing is laid out in the next frame, so making the chart
      // and drawing it are two tasks rather than one long one.
      draw(c, spec, null, true);
      drawnWith.current = null;
      // The library reports the item under a tap after the tap itself, in the
      // same event: the tap decides once both are in.
      let hit: Hit | undefined;
      const onItem = (p: { seriesIndex?: number; dataIndex?: number }) => {
        if (typeof p.seriesIndex === 'number' && typeof p.dataIndex === 'number') {
          hit = { seriesIndex: p.seriesIndex, dataIndex: p.dataIndex };
        }
      };
      const onTap = (e: { offsetX: number; offsetY: number }) => {
        if (spec.select === 'none') return;
        hit = undefined;
        const at: [number, number] = [e.offsetX, e.offsetY];
        queueMicrotask(() => {
          if (made === c) setSelection(selectionAt(c, spec, at, hit));
        });
      };
      c.on('click', onItem);
      const zr = c.getZr();
      zr.on('click', onTap);
      detach = () => {
        c.off('click', onItem);
        zr.off('click', onTap);
      };
      setChart(c);
    });
    return () => {
      cancel();
      detach();
      made?.dispose();
      made = undefined;
      setChart(null);
    };
  }, [lib, spec]);

  useLayoutEffect(() => {
    if (!chart || drawnWith.current === selection) return;
    drawnWith.current = selection;
    draw(chart, spec, selection);
  }, [chart, spec, selection]);

  return (
    <div
      ref={host}
      className="demo-chart-surface"
      data-chart-state={chart ? 'ready' : 'loading'}
      data-selected={selection ? selection.indices.join(',') : ''}
    />
  );
}

/** What a tap at `at` selects on `c`; null when it finds nothing. */
function selectionAt(
  c: CustomChartInstance,
  spec: DemoChartSpec,
  at: [number, number],
  hit: Hit | undefined,
): ChartSelection | null {
  if (spec.select === 'point') {
    return hit ? { indices: [hit.dataIndex], seriesIndex: hit.seriesIndex, at } : null;
  }
  if (!c.containPixel({ gridIndex: 0 }, at)) return null;
  const raw: unknown = c.convertFromPixel({ xAxisIndex: 0 }, at[0]);
  const value = Array.isArray(raw) ? Number(raw[0]) : Number(raw);
  const count = spec.categories ?? 0;
  if (!Number.isFinite(value) || count === 0) return null;
  const index = Math.min(count - 1, Math.max(0, Math.round(value)));
  return { indices: [index], at };
}
