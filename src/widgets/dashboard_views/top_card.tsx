import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useController } from '../../core/hooks';
import { CommonUtils } from '../../utils/common_utils';
import { rowWindow, type RowRange } from '../row_window';
import { TOP_LEFT_WIDTH, TOP_ROW_HEIGHT, rightWidthFor } from './top_card_columns';
import { TOP_CARD_TAG, TopCardController } from './top_card_controller';
import {
  TopCardFooter,
  TopCardHeader,
  TopCardItemView,
  TopChooserBar,
  TopTitleRow,
  useSideSync,
  useTopCtrl,
} from './top_card_views';
import './top_card.css';

export {
  TopCardFooter,
  TopCardHeader,
  TopCardItemView,
  TopChooserBar,
  TopTitleRow,
} from './top_card_views';

const OVERSCAN = 4;
/** The pinned frame's height (top_card.css). */
const TOP_FRAME_HEIGHT = 98;

/** The nearest ancestor that scrolls vertically, or undefined for the page itself. */
function scrollParentOf(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return p;
  }
  return undefined;
}

/**
 * The rows of `rowsRef` that the enclosing vertical list shows, widened by
 * the overscan. The card lies inside the dashboard's list, so the window
 * follows that list's scrolling rather than a scroller of its own.
 */
function useOuterRowWindow(
  rowsRef: React.RefObject<HTMLElement | null>,
  rowCount: number,
): RowRange {
  const initial = () =>
    rowWindow({
      scrollTop: 0,
      viewportHeight: CommonUtils.screenSize.height,
      rowsTop: 0,
      rowExtent: TOP_ROW_HEIGHT,
      rowCount,
      overscan: OVERSCAN,
    });
  const [range, setRange] = useState<RowRange>(initial);
  useLayoutEffect(() => {
    const rows = rowsRef.current;
    if (!rows) return;
    const outer = scrollParentOf(rows);
    const measure = () => {
      const viewTop = outer ? outer.getBoundingClientRect().top : 0;
      const viewHeight = outer ? outer.clientHeight : window.innerHeight;
      const next = rowWindow({
        scrollTop: 0,
        viewportHeight: viewHeight || CommonUtils.screenSize.height,
        rowsTop: rows.getBoundingClientRect().top - viewTop,
        rowExtent: TOP_ROW_HEIGHT,
        rowCount,
        overscan: OVERSCAN,
      });
      setRange((prev) => (prev.start === next.start && prev.end === next.end ? prev : next));
    };
    measure();
    const target: HTMLElement | Window = outer ?? window;
    target.addEventListener('scroll', measure, { passive: true });
    window.addEventListener('resize', measure);
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    // The cards above the list change height as their figures arrive, which
    // moves the rows without any scrolling.
    if (outer) resize?.observe(outer);
    const content = outer?.firstElementChild;
    if (content) resize?.observe(content);
    return () => {
      target.removeEventListener('scroll', measure);
      window.removeEventListener('resize', measure);
      resize?.disconnect();
    };
  }, [rowsRef, rowCount]);
  return range;
}

export interface TopCardProps {
  /** Where the frame pins, from the top of the enclosing list; 0 when absent. */
  pinTop?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * The dashboard's top list "排行榜": the frame (choosers and column titles)
 * pinned at the top of the dashboard's list while the card is in view, the
 * loading block, the rows drawn only where the list shows them, and the
 * end-of-list block. The titles and the rows scroll sideways together,
 * whichever is dragged. Further pages are asked for by the dashboard's list
 * reaching its end (`TopCardController.loadMoreIfAllow`).
 */
export function TopCard({ pinTop = 0, className, style }: TopCardProps) {
  const ctrl = useController(TopCardController, () => new TopCardController(), TOP_CARD_TAG);
  useTopCtrl(ctrl);
  const titleRef = useRef<HTMLDivElement>(null);
  const rowsScrollRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const rows = ctrl.dataList;
  const type = ctrl.selectedTopType;
  const range = useOuterRowWindow(rowsRef, rows.length);
  // A new type empties the rows until its first page comes; the space they
  // took is kept meanwhile, so the page does not shrink and drop the card.
  const [heldHeight, setHeldHeight] = useState(0);
  const rowsHeight = rows.length * TOP_ROW_HEIGHT;
  if (rowsHeight > 0 && heldHeight !== rowsHeight) setHeldHeight(rowsHeight);
  if (rowsHeight === 0 && !ctrl.isLoading && heldHeight !== 0) setHeldHeight(0);
  const held = rowsHeight === 0 && heldHeight > 0;
  const onTap = useCallback((index: number) => void ctrl.onTapAnalysis(index), [ctrl]);
  useSideSync(ctrl, [titleRef, rowsScrollRef], [ctrl, rows.length > 0, type]);

  const hideProfit = CommonUtils.hideProfit;
  const contentWidth = TOP_LEFT_WIDTH + rightWidthFor(type.value);
  const slots = [];
  for (let i = range.start; i < Math.min(range.end, rows.length); i++) {
    slots.push(
      <div key={i} className="top-slot" data-row={i} style={{ top: i * TOP_ROW_HEIGHT }}>
        <TopCardItemView
          row={rows[i]}
          index={i}
          type={type}
          hideProfit={hideProfit}
          isHorizontal={false}
          onTap={onTap}
        />
      </div>,
    );
  }
  return (
    <section
      className={className ? `top-card ${className}` : 'top-card'}
      style={style}
      data-testid="top-card"
    >
      <div className="top-card-pinned" style={{ top: pinTop }}>
        <TopChooserBar ctrl={ctrl} />
        <div ref={titleRef} className="top-side-scroller top-title-scroller">
          <div style={{ width: contentWidth, minWidth: '100%' }}>
            <TopTitleRow ctrl={ctrl} />
          </div>
        </div>
      </div>
      {held ? (
        // Scrolled down into the held space, the spinner stays in sight under the frame.
        <div className="top-loading-pinned" style={{ top: pinTop + TOP_FRAME_HEIGHT }}>
          <TopCardHeader ctrl={ctrl} />
        </div>
      ) : (
        <TopCardHeader ctrl={ctrl} />
      )}
      {held && <div style={{ height: heldHeight }} aria-hidden="true" />}
      {rows.length > 0 && (
        <div ref={rowsScrollRef} className="top-side-scroller top-rows-scroller">
          <div
            ref={rowsRef}
            className="top-rows"
            style={{ width: contentWidth, minWidth: '100%', height: rows.length * TOP_ROW_HEIGHT }}
          >
            {slots}
          </div>
        </div>
      )}
      <TopCardFooter ctrl={ctrl} />
    </section>
  );
}
