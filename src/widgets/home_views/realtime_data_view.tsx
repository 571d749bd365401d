import { Fragment } from 'react';
import { Get } from '../../core/controller';
import { useUpdate } from '../../core/hooks';
import type { RealtimeValueInfo } from '../../models/realtime_data_info';
import { CommonUtils } from '../../utils/common_utils';
import { MyWidgets } from '../my_widgets';
import { FailedPlaceholder } from '../my_placeholder';
import { RealtimeDataController } from './realtime_data_controller';
import { realtimeFigureTexts, type FigureLine } from './realtime_logic';
import './realtime_data_view.css';

/** Height of the loading veil over the card's top. */
const LOADING_HEIGHT = 372;
/** The failure state stands where the three rows of figures would. */
const FAILED_HEIGHT = 330;

interface FigureSpec {
  label: string;
  key: 'salePrice' | 'orderItemCount' | 'averageUnitPrice' | 'orderNum' | 'cancelOrderNum';
  money: boolean;
}

/** The card's figures, two to a row; the last row has an empty half. */
const FIGURE_ROWS: readonly (readonly FigureSpec[])[] = [
  [
    { label: '销售额', key: 'salePrice', money: true },
    { label: '销量', key: 'orderItemCount', money: false },
  ],
  [
    { label: '商品均价', key: 'averageUnitPrice', money: true },
    { label: '订单量', key: 'orderNum', money: false },
  ],
  [{ label: '取消订单', key: 'cancelOrderNum', money: false }],
];

function ComparisonLine({ line }: { line: FigureLine }) {
  return (
    <div className="rt-data-line">
      <span className="rt-data-line-label">{line.label}</span>
      <span className="rt-data-line-figures">
        <span className="rt-data-line-value">{line.value}</span>
        {line.percent && (
          <span className={`rt-data-line-percent rt-data-${line.percent.trend}`}>
            {line.percent.text}
          </span>
        )}
      </span>
    </div>
  );
}

function FigureBlock({
  spec,
  figure,
  compareHour,
}: {
  spec: FigureSpec;
  figure: RealtimeValueInfo | undefined;
  compareHour: boolean;
}) {
  const texts = realtimeFigureTexts(spec.label, figure, { money: spec.money, compareHour });
  return (
    <div className="rt-data-figure" data-testid={`rt-data-${spec.key}`}>
      <div className="rt-data-figure-title">{texts.title}</div>
      <div className="rt-data-figure-value">{texts.value}</div>
      <ComparisonLine line={texts.lines[0]} />
      <ComparisonLine line={texts.lines[1]} />
    </div>
  );
}

/**
 * The summary card heading the real-time screen. It listens to its own
 * controller only, so its minute refresh redraws the card and nothing else.
 * The compare mode is read at each drawing, as the settings page sets it.
 */
export function RealtimeDataView({ controller }: { controller?: RealtimeDataController }) {
  const c = controller ?? Get.find(RealtimeDataController);
  useUpdate(c);
  useUpdate(c.loadingController);
  const info = c.dataInfo;
  const compareHour = CommonUtils.realtimeCompareHour;
  return (
    <section className="rt-data-card" data-testid="realtime-data-card" aria-label="即时销售情况">
      <div className="rt-data-time" data-testid="rt-data-time">
        即时销售情况: {info?.time ?? ''}
      </div>
      {c.hasFailed ? (
        // No figures of the filters on screen: the card says so and asks again on "刷新".
        <FailedPlaceholder
          height={FAILED_HEIGHT}
          imageWidth={128}
          testId="realtime-data-failed"
          onRetry={() => void c.startRefreshData()}
        />
      ) : (
        FIGURE_ROWS.map((row, i) => (
          <Fragment key={row[0].key}>
            {i > 0 && <div className="rt-data-hline" />}
            <div className="rt-data-row">
              <FigureBlock spec={row[0]} figure={info?.[row[0].key]} compareHour={compareHour} />
              <div className="rt-data-vline" />
              {row[1] ? (
                <FigureBlock spec={row[1]} figure={info?.[row[1].key]} compareHour={compareHour} />
              ) : (
                <div className="rt-data-figure" />
              )}
            </div>
          </Fragment>
        ))
      )}
      {MyWidgets.loadingMasker(c.loadingController.isLoading, LOADING_HEIGHT, {
        needGradient: true,
        borderRadius: 6,
      })}
    </section>
  );
}
