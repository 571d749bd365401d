import { useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { lazyModule, LazyView } from '../../core/lazy_module';
import type { ChartOption, ChartPointer, ChartTooltipAt } from './chart_option';
import { watchCover } from './cover_watch';
import { HIDDEN_FIGURE } from './figures';
import { Spinner } from '../my_widgets';
import type { ChartInstance } from './echarts_setup';
import './chart_view.css';

/** The chart library, fetched the first time a chart is shown. */
export const chartLibrary = lazyModule(() => import('./echarts_setup'));

type ChartLibrary = typeof import('./echarts_setup');

/** The app's own font stack (app.css), so chart texts match the page's. */
const CHART_FONT =
  "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Microsoft YaHei', sans-serif";

export interface ChartViewProps {
  /**
   * What to draw. A new object redraws the chart in full (no merge with the
   * last one), so a figure left out of it cannot linger from an earlier one.
   * Build options through `figures.ts`, so hidden figures never enter one.
   */
  option: ChartOption;
  /** The point whose tooltip stays shown until this changes; none hides it. */
  tooltipAt?: ChartTooltipAt | null;
  /**
   * The chart closed its tooltip because something came over the chart (a
   * pop-down, a dialog, a page, another tab). The owner drops the selection
   * the tooltip showed, so it does not come back when the chart is uncovered.
   */
  onTooltipClose?: () => void;
  /** Presses and drags on the chart; with it, taps on the chart go no further up. */
  onPointer?: (pointer: ChartPointer) => void;
  /** Accessible name of the chart. Never put a figure in it. */
  label?: string;
  /** Height of the view (CSS); the view fills its container's width. Default 100%. */
  height?: number | string;
  className?: string;
  testId?: string;
  /** While true the placeholder shows and the chart library is not asked for. */
  hold?: boolean;
  /**
   * Every figure of the chart is one the user's configuration hides: the
   * chart area says so with "***", as the cards do, rather than standing as
   * an empty grid that reads as no data.
   */
  hiddenFigures?: boolean;
}

/**
 * The one chart view of the app. It fills its container, follows its size,
 * draws `option` without animation and disposes the chart when it goes. Until
 * the chart library has loaded it shows a placeholder of the same size with
 * the app's spinner, so nothing moves when the chart appears and the wait
 * does not read as an empty card.
 */
export function ChartView(props: ChartViewProps) {
  const style: CSSProperties = { height: props.height ?? '100%' };
  // The chart takes its own taps, so a tap on it does not also count as a tap
  // on the card behind it.
  const stop = props.onPointer ? (e: MouseEvent) => e.stopPropagation() : undefined;
  return (
    <div
      className={props.className ? `chart-view ${props.className}` : 'chart-view'}
      style={style}
      role="img"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={stop}
    >
      {props.hold ? (
        <div className="chart-view-placeholder" data-chart-state="waiting">
          <Spinner />
        </div>
      ) : (
        <LazyView
          module={chartLibrary}
          render={(lib) => <ChartSurface lib={lib} {...props} />}
          fallbacks={{
            loading: () => (
              <div className="chart-view-placeholder" data-chart-state="loading">
                <Spinner />
              </div>
            ),
            failed: (retry) => (
              <div className="chart-view-placeholder" data-chart-state="failed">
                <button type="button" className="chart-view-retry" onClick={retry}>
                  图表加载失败，点击重试
                </button>
              </div>
            ),
          }}
        />
      )}
      {props.hiddenFigures ? (
        <div className="chart-view-hidden" data-testid="chart-hidden-figures">
          {HIDDEN_FIGURE}
        </div>
      ) : null}
    </div>
  );
}

function ChartSurface(props: ChartViewProps & { lib: ChartLibrary }) {
  const { lib, option, tooltipAt, onPointer, onTooltipClose } = props;
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ChartInstance | null>(null);
  const pointer = useRef(onPointer);
  const closed = useRef(onTooltipClose);
  const drawn = useRef(option);

  useLayoutEffect(() => {
    pointer.current = onPointer;
    closed.current = onTooltipClose;
  }, [onPointer, onTooltipClose]);

  // The chart is made in a task of its own: it reads the host's size, which
  // forces the layout of what brought the view in, and that would otherwise
  // come on top of the task that rendered it. The state tells the drawing it
  // can start.
  const [made, setMade] = useState<ChartInstance | null>(null);
  useLayoutEffect(() => {
    const dom = host.current!;
    let c: ChartInstance | undefined;
    let detach: (() => void) | undefined;
    let observer: ResizeObserver | undefined;
    const timer = setTimeout(() => {
      const made = lib.createChart(dom);
      c = made;
      chart.current = made;
      detach = attachPointer(
        made,
        () => categoryCount(drawn.current),
        (p) => pointer.current?.(p),
      );
      // An observer reports the size it starts with too; the chart was made at
      // that size, and redrawing it for nothing costs as much as drawing it.
      observer =
        typeof ResizeObserver === 'undefined'
          ? undefined
          : new ResizeObserver((entries) => {
              const box = entries[entries.length - 1]?.contentRect;
              if (
                box &&
                Math.abs(box.width - made.getWidth()) < 1 &&
                Math.abs(box.height - made.getHeight()) < 1
              ) {
                return;
              }
              made.resize();
            });
      observer?.observe(dom);
      setMade(made);
    }, 0);
    return () => {
      clearTimeout(timer);
      observer?.disconnect();
      detach?.();
      chart.current = null;
      c?.dispose();
    };
  }, [lib]);

  // A full redraw starts without a tooltip, so only a tooltip to show needs a
  // call; hiding one that is not there would cost a layout for nothing.
  const tipShown = useRef<ChartTooltipAt | null>(null);
  const tipWanted = useRef<ChartTooltipAt | null>(tooltipAt ?? null);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // While a tooltip is shown the chart watches for anything coming over it,
  // and closes the tooltip then: it is drawn under every overlay
  // (chart_view.css), but it would otherwise be there again once the overlay
  // has gone, over a screen the user has moved on from.
  const unwatch = useRef<(() => void) | undefined>(undefined);
  const watchTip = (c: ChartInstance) => {
    const dom = host.current;
    if (!tipShown.current || !dom) {
      unwatch.current?.();
      unwatch.current = undefined;
      return;
    }
    if (unwatch.current) return;
    unwatch.current = watchCover(dom.closest<HTMLElement>('.chart-view') ?? dom, () => {
      unwatch.current = undefined;
      if (chart.current !== c || !tipShown.current) return;
      tipShown.current = showTooltip(c, null, tipShown.current);
      closed.current?.();
    });
  };
  useLayoutEffect(
    () => () => {
      unwatch.current?.();
      unwatch.current = undefined;
    },
    [],
  );

  // Every drawing, the first too, waits for the next task: what brought it
  // (an answer, a tap, a tab) is painted first, and a chart's drawing, the
  // longest piece of script on its screen, never lengthens that task.
  useLayoutEffect(() => {
    const c = made;
    if (!c) return;
    const draw = () => {
      pending.current = undefined;
      if (chart.current !== c) return;
      drawn.current = option;
      c.setOption(
        { animation: false, textStyle: { fontFamily: CHART_FONT }, ...option },
        { notMerge: true, lazyUpdate: false },
      );
      tipShown.current = showTooltip(c, tipWanted.current, null);
      watchTip(c);
    };
    pending.current = setTimeout(draw, 0);
    return () => {
      clearTimeout(pending.current);
      pending.current = undefined;
    };
  }, [lib, option, made]);

  useLayoutEffect(() => {
    tipWanted.current = tooltipAt ?? null;
    const c = made;
    // A redraw on its way shows the wanted tooltip itself.
    if (!c || pending.current !== undefined || tipShown.current === tipWanted.current) return;
    tipShown.current = showTooltip(c, tipWanted.current, tipShown.current);
    watchTip(c);
  }, [lib, tooltipAt, made]);

  return <div ref={host} className="chart-view-surface" data-chart-state="ready" />;
}

/**
 * Shows the tooltip of `at` (found by the chart's own tooltip settings), or
 * hides the one `shown`; returns what is shown now.
 */
function showTooltip(
  c: ChartInstance,
  at: ChartTooltipAt | null | undefined,
  shown: ChartTooltipAt | null,
): ChartTooltipAt | null {
  const point = at ? c.convertToPixel({ gridIndex: 0 }, [at.dataIndex, at.value]) : undefined;
  const [x, y] = Array.isArray(point) ? point : [NaN, NaN];
  if (!at || !Number.isFinite(x) || !Number.isFinite(y)) {
    if (shown) c.dispatchAction({ type: 'hideTip' });
    return null;
  }
  c.dispatchAction({ type: 'showTip', x, y });
  return at;
}

/** Categories of the first x axis of `option`. */
function categoryCount(option: ChartOption): number {
  const axes = option.xAxis;
  const first: unknown = Array.isArray(axes) ? axes[0] : axes;
  const data = (first as { data?: unknown } | undefined)?.data;
  return Array.isArray(data) ? data.length : 0;
}

/**
 * Reports presses and the drags that follow them (touch or mouse: the chart
 * library turns touches into these events) as the nearest category.
 */
function attachPointer(
  c: ChartInstance,
  categories: () => number,
  report: (p: ChartPointer) => void,
): () => void {
  const zr = c.getZr();
  let pressed = false;
  const at = (x: number) => {
    const count = categories();
    if (count === 0) return;
    const raw = c.convertFromPixel({ xAxisIndex: 0 }, x);
    const nearest = typeof raw === 'number' ? raw : Array.isArray(raw) ? raw[0] : NaN;
    if (!Number.isFinite(nearest)) return;
    const index = Math.min(count - 1, Math.max(0, Math.round(nearest)));
    const px = c.convertToPixel({ xAxisIndex: 0 }, index);
    const centre = typeof px === 'number' ? px : NaN;
    if (!Number.isFinite(centre)) return;
    report({ index, offset: Math.abs(x - centre) });
  };
  const down = (e: { offsetX: number }) => {
    pressed = true;
    at(e.offsetX);
  };
  const move = (e: { offsetX: number }) => {
    if (pressed) at(e.offsetX);
  };
  const up = () => {
    pressed = false;
  };
  zr.on('mousedown', down);
  zr.on('mousemove', move);
  zr.on('mouseup', up);
  zr.on('globalout', up);
  return () => {
    zr.off('mousedown', down);
    zr.off('mousemove', move);
    zr.off('mouseup', up);
    zr.off('globalout', up);
  };
}
