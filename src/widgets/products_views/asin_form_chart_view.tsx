import { useEffect, useMemo, useState } from 'react';
import type { AsinAnalyzaInfo } from '../../models/asin_analyza_info';
import { ChartView, chartLibrary } from '../charts/chart_view';
import { hiddenNow } from './asin_cells';
import {
  formChart,
  repairSelection,
  summaryCard,
  tapSelection,
  type SummaryCard,
} from './asin_chart_logic';
import { TriangleArrow } from './asin_icons';
import './asin_form_chart_view.css';

/** Height of the block with its bottom margin: the screen's scroll thresholds count on it. */
export const ASIN_FORM_CHART_HEIGHT = 433;

function ChangeView({ card }: { card: SummaryCard }) {
  const c = card.change;
  return (
    <span className="asin-card-change" data-testid="asin-card-change">
      <span className="asin-card-change-label">环比</span>
      {c.kind === 'up' || c.kind === 'down' ? (
        <TriangleArrow up={c.kind === 'up'} color={c.color} width={10} />
      ) : null}
      <span className="asin-card-change-text">{c.text}</span>
    </span>
  );
}

function SummaryCardView({ card, onTap }: { card: SummaryCard; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`asin-card asin-card-place${card.place}`}
      data-testid={`asin-card-${card.key}`}
      data-selected={String(card.place)}
      aria-pressed={card.place !== 0}
      onClick={onTap}
    >
      <span className="asin-card-title">{card.title}</span>
      <span className="asin-card-value" data-testid="asin-card-value">
        {card.value}
      </span>
      <ChangeView card={card} />
    </button>
  );
}

/**
 * The summary cards of a tab and, below them, the chart of the two figures
 * the user picked by tapping cards (blue series 1, orange series 2).
 */
export function ASINFormChartView({
  info,
  fields,
  hourMode,
  runningDay = false,
}: {
  info: AsinAnalyzaInfo | undefined;
  fields: readonly string[];
  hourMode: boolean;
  /** Hour mode's day may still be running at the marketplace (today, or the device's yesterday). */
  runningDay?: boolean;
}) {
  const [stored, setStored] = useState<readonly string[]>([]);
  const fieldsKey = fields.join('\u0000');
  // A touch belongs to the tab it was made on: another tab's chart (other
  // cards, or hours in place of days) opens with its tooltip closed.
  const [touch, setTouch] = useState<{ date: string; on: string } | undefined>(undefined);
  const on = `${fieldsKey}\u0001${String(hourMode)}`;
  const touchedDate = touch?.on === on ? touch.date : undefined;
  const setTouchedDate = (date: string | undefined) =>
    setTouch(date === undefined ? undefined : { date, on });
  // The chart library is fetched with the block, not when the first answer
  // arrives, so the chart is drawn as soon as there is something to draw.
  useEffect(() => chartLibrary.prefetch(), []);
  const selected = repairSelection(stored, fields);
  const hidden = hiddenNow();
  const selectionKey = selected.join('\u0000');
  const { hideProfit, hidePurchaseCost, hideHeadTripPrice } = hidden;
  const chart = useMemo(
    () =>
      formChart({
        info,
        selected: selectionKey === '' ? [] : selectionKey.split('\u0000'),
        hourMode,
        hidden: { hideProfit, hidePurchaseCost, hideHeadTripPrice },
        touchedDate,
        runningDay,
      }),
    [
      info,
      selectionKey,
      hourMode,
      hideProfit,
      hidePurchaseCost,
      hideHeadTripPrice,
      touchedDate,
      runningDay,
    ],
  );
  const cards = fields.map((key) => summaryCard(info, key, selected, hidden));
  const rows: SummaryCard[][] = [cards.slice(0, 2), cards.slice(2, 4)].filter((r) => r.length);

  return (
    <section className="asin-form-chart" data-testid="asin-form-chart">
      <div className="asin-cards">
        {rows.map((row, i) => (
          <div className="asin-cards-row" key={i}>
            {row.map((card) => (
              <SummaryCardView
                key={card.key}
                card={card}
                onTap={() => setStored(tapSelection(selected, card.key))}
              />
            ))}
            {row.length === 1 ? <span className="asin-card-space" /> : null}
          </div>
        ))}
      </div>
      {chart.option ? (
        <div className="asin-chart">
          <div className="asin-chart-titles">
            <span data-testid="asin-chart-title-left">{chart.leftTitle}</span>
            <span data-testid="asin-chart-title-right">{chart.rightTitle}</span>
          </div>
          <div className="asin-chart-box">
            <ChartView
              testId="asin-chart"
              option={chart.option}
              tooltipAt={chart.tooltipAt}
              hiddenFigures={chart.allHidden}
              label={`${chart.leftTitle}${chart.rightTitle ? ` 与 ${chart.rightTitle}` : ''}趋势`}
              onPointer={(p) => {
                const date = chart.dates[p.index];
                if (date !== undefined) setTouchedDate(date);
              }}
              onTooltipClose={() => setTouchedDate(undefined)}
            />
          </div>
        </div>
      ) : null}
    </section>
  );
}
