/*
 * Draws the ad card from a controller that holds its state; useUpdate ties the view to that
 * controller's updates. A sideways scroll of the pager is turned into a page index and handed to
 * the controller, whose pageIndex then marks the current dot, so the dots follow the scroll
 * position and do not drive it. A click on the card opens the detail page, except in the header's
 * action area, where CardHeader stops the click from reaching the section.
 */
import { useRef } from 'react';
import { Get } from '../../core/controller';
import { useRoute, useUpdate } from '../../core/hooks';
import { MyWidgets } from '../my_widgets';
import { PopDownViews } from '../pop_down/pop_down_views';
import { AdCardController, type AdCell } from './ad_card_controller';
import { CardHeader } from './card_header';
import { FitText } from './fit_text';
import './dashboard_cards.css';

function AdCellView({ cell }: { cell: AdCell }) {
  // A cell without a known figure still renders a box, so a page keeps six elements.
  if (cell.empty) return <div className="ad-cell is-empty" />;
  return (
    <div className="ad-cell" data-field={cell.name}>
      <div className="ad-cell-label">{cell.label}</div>
      <div className="ad-cell-value">
        <FitText text={cell.figure.value} max={18} />
        {cell.figure.suffix && <span className="ad-cell-suffix">{cell.figure.suffix}</span>}
      </div>
      <div className="ad-cell-change">
        环比 <span style={{ color: cell.change.color }}>{cell.change.text}</span>
      </div>
    </div>
  );
}

/** The ad card "广告播报": two swipeable pages of six figures and their dots. */
export function AdCardView({ controller }: { controller?: AdCardController }) {
  const c = controller ?? Get.find(AdCardController);
  useUpdate(c);
  const route = useRoute();
  const pager = useRef<HTMLDivElement>(null);

  // Scroll events come many times per swipe, while onPageChanged updates the card and reports a
  // click, so it is called only when the rounded index differs from the controller's. With a width
  // of 360, an offset of 170 gives 0.47 and page 0, and 200 gives 0.56 and page 1.
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(el.scrollLeft / el.clientWidth);
    if (index !== c.pageIndex && (index === 0 || index === 1)) c.onPageChanged(index);
  };

  return (
    <section
      className="dash-card ad-card"
      data-testid="ad-card"
      aria-label="广告播报"
      onClick={() => c.toAdDataPage()}
    >
      <CardHeader
        title="广告播报"
        action={PopDownViews.getTimeRangeTypeSelectorBtn(
          c.timeRange.type ?? '站点今日',
          (name) => c.onSelectedTimeRangeType(route, name),
          c.timeRange.type,
        )}
      />
      <div className="ad-pager" ref={pager} onScroll={onScroll} data-testid="ad-pager">
        {[0, 1].map((page) => (
          <div className="ad-page" key={page} data-page={page}>
            {c.cellsOf(page).map((cell, i) => (
              <AdCellView key={i} cell={cell} />
            ))}
          </div>
        ))}
      </div>
      <div className="ad-dots" aria-hidden="true">
        {[0, 1].map((i) => (
          <span key={i} className={`ad-dot${i === c.pageIndex ? ' is-current' : ''}`} />
        ))}
      </div>
      {MyWidgets.loadingMasker(c.isLoading, 300, { borderRadius: 8 })}
    </section>
  );
}
