/*
 * Builds the card that sets the totals of two periods side by side, and the sheet with the longer
 * list. The controller supplies the analysis type, both time ranges and a pair of figure maps;
 * compareFieldListOf picks the indicator names, compareRowsOf turns names and maps into finished
 * strings, and getCompareViewList draws them. The left column is the current period and the right
 * one the comparison period, and the header and the rows must keep that same order. The card
 * redraws on the controller's updates, while the sheet holds what was drawn when it was opened.
 */
import { SetOutline } from 'antd-mobile-icons';
import { AnalysisFieldInfo, type HiddenFigures } from '../../const/analysis_field_info';
import { useUpdate } from '../../core/hooks';
import type { AnalysisCompareController } from '../../pages/analysis_compare_controller';
import { openAnalysisSumCompareSettingPage } from '../../pages/analysis_openers';
import { CommonUtils } from '../../utils/common_utils';
import { StringUtils } from '../../utils/StringUtils';
import { MyWidgets } from '../my_widgets';
import { FailedPlaceholder } from '../my_placeholder';
import { fieldLabel, hiddenNow } from './analysis_cells_logic';
import './analysis_detail_views.css';

/**
 * The loading mask takes this height too, so it covers the whole card; the two stay equal by
 * sharing the constant.
 */
export const COMPARE_CARD_HEIGHT = 427;
/** Indicators the card shows; the sheet "查看更多" shows them all. */
export const COMPARE_CARD_ROWS = 6;
/** Room under the periods' header for the failure state: the rows' and the link's. */
const COMPARE_FAILED_HEIGHT = 260;
/**
 * Same number as case 6 in compareFieldListOf; one decides the keys and the other the list, so
 * they have to change together.
 */
const SHOP_TYPE = 6;

/** The card's indicators in the user's order for an analysis type. */
export function compareFieldListOf(type: number): readonly string[] {
  let list: readonly string[];
  let fallback: readonly string[];
  switch (type) {
    case 2:
      [list, fallback] = [
        CommonUtils.analysisSumCompareFields4ParentAsin,
        AnalysisFieldInfo.allSumCompareFields4ParentAsin,
      ];
      break;
    case 3:
      [list, fallback] = [
        CommonUtils.analysisSumCompareFields4MSKU,
        AnalysisFieldInfo.allSumCompareFields4MSKU,
      ];
      break;
    case 4:
      [list, fallback] = [
        CommonUtils.analysisSumCompareFields4SKU,
        AnalysisFieldInfo.allSumCompareFields4SKU,
      ];
      break;
    case 5:
      [list, fallback] = [
        CommonUtils.analysisSumCompareFields4SPU,
        AnalysisFieldInfo.allSumCompareFields4SPU,
      ];
      break;
    case 6:
      [list, fallback] = [
        CommonUtils.analysisSumCompareFields4Shop,
        AnalysisFieldInfo.allSumCompareFields4Shop,
      ];
      break;
    // Any type without a case of its own, 1 for instance, takes the Asin lists.
    default:
      [list, fallback] = [
        CommonUtils.analysisSumCompareFields4Asin,
        AnalysisFieldInfo.allSumCompareFields4Asin,
      ];
  }
  // Restored at start; the catalogue's order stands in until then.
  return list.length > 0 ? list : fallback;
}

/** A figure of the card; a hidden one is "***" whatever the answer held. */
export function compareValueText(
  field: AnalysisFieldInfo,
  value: unknown,
  masked: boolean,
): string {
  if (masked) return AnalysisFieldInfo.maskedText;
  // Tested before the decimals, so a percent field is written by the percent formatter even when
  // it also sets decimals.
  if (field.isPercent === true) return StringUtils.formatDoublePercentScale(value);
  // The test is for undefined, not for falsy: a field with decimals 0 still goes to formatDouble,
  // with dotNum 0.
  if (field.decimals === undefined) return StringUtils.formatInt(value);
  return StringUtils.formatDouble(value, { dotNum: field.decimals });
}

/**
 * Text ready for display: masking and number formatting are done before a row is made.
 */
export interface CompareRow {
  label: string;
  first: string;
  second: string;
}

/**
 * Undefined stands for a period without totals; its rows are still made, from undefined values.
 */
type FigureMap = Readonly<Record<string, unknown>> | undefined;

/**
 * Own keys only, so a key such as "constructor" cannot pick up something inherited from
 * Object.prototype. A missing map and a missing key both give undefined, which goes on to the
 * formatters.
 */
const valueOf = (map: FigureMap, key: string): unknown =>
  map !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;

/**
 * The rows of the given indicators: the current and the comparison period's
 * figures under the indicator's key (a shop's row carries the "This" keys).
 */
export function compareRowsOf(
  type: number,
  names: readonly string[],
  maps: readonly [FigureMap, FigureMap],
  currency: string | undefined,
  hidden: HiddenFigures,
): CompareRow[] {
  // The symbol is passed to the labels only; compareValueText never receives it, so figures stay
  // without one.
  const symbol = CommonUtils.getCurrencySymbol(currency);
  return names.map((name) => {
    const field = AnalysisFieldInfo.fromFieldName(name);
    // The same key is read in both maps. For a shop that means thisKey in the comparison map too:
    // the period is told by the map's position in the pair, not by the key.
    const key = type === SHOP_TYPE ? field.thisKey : field.key;
    // Decided once per indicator, so both periods are masked together or not at all.
    const masked = field.isMasked(hidden);
    return {
      label: fieldLabel(field, symbol),
      first: compareValueText(field, valueOf(maps[0], key), masked),
      second: compareValueText(field, valueOf(maps[1], key), masked),
    };
  });
}

export function getSubHeader(name: string, dates: string, opts: { isHighlight?: boolean } = {}) {
  const highlight = opts.isHighlight === true;
  return (
    <div className={highlight ? 'adc-sub-header is-highlight' : 'adc-sub-header'}>
      <div className="adc-sub-name">{name}</div>
      <div className="adc-sub-dates">{dates}</div>
    </div>
  );
}

/**
 * The two shapes share the slanted edge from (26, 0) to (16, 68), so the tints meet without a gap.
 * Moving that edge means changing both paths.
 */
function PkBadge() {
  return (
    <div className="adc-pk" aria-hidden>
      <svg width={42} height={68} viewBox="0 0 42 68">
        <path d="M0 0 H26 L16 68 H0 Z" fill="#e9f4ff" />
        <path d="M26 0 H42 V68 H16 Z" fill="#f5f6f8" />
        <text
          x="21"
          y="40"
          textAnchor="middle"
          fontSize="17"
          fontStyle="italic"
          fontWeight="800"
          fill="#ff7a1a"
        >
          PK
        </text>
      </svg>
    </div>
  );
}

/**
 * The current range lives on the detail controller and the comparison range on this one. A range
 * without a type gets an empty name above its dates.
 */
export function getHeaderView(controller: AnalysisCompareController) {
  const t1 = controller.detailCtrl.timeRange1;
  const t2 = controller.timeRange2;
  return (
    <div className="adc-header" data-testid="compare-header">
      {getSubHeader(t1.type ?? '', t1.shortDesc, { isHighlight: true })}
      <PkBadge />
      {getSubHeader(t2.type ?? '', t2.shortDesc)}
    </div>
  );
}

/**
 * Without a key the label serves as one, so it must then be unique among its siblings;
 * getCompareViewList passes the index, which lets labels repeat.
 */
export function getCompareItemView(first: string, second: string, label: string, key?: string) {
  return (
    <div className="adc-row" key={key ?? label} data-testid="compare-row">
      <span className="adc-first">{first}</span>
      <span className="adc-label">{label}</span>
      <span className="adc-second">{second}</span>
    </div>
  );
}

export function getCompareViewList(
  controller: AnalysisCompareController,
  names: readonly string[],
  opts: { needExpand?: boolean } = {},
) {
  const d = controller.detailCtrl;
  // hiddenNow() is read on each call, so a change in what is hidden shows at the next draw.
  const rows = compareRowsOf(
    d.type,
    names,
    controller.sumDataMaps,
    d.itemInfo.currency,
    hiddenNow(),
  );
  return (
    <div className={opts.needExpand ? 'adc-rows is-expanded' : 'adc-rows'}>
      {rows.map((r, i) => getCompareItemView(r.first, r.second, r.label, `${i}`))}
    </div>
  );
}

/** The sheet of every indicator, drawn from the figures of the moment it opens. */
function showMore(controller: AnalysisCompareController): void {
  const names = compareFieldListOf(controller.detailCtrl.type);
  const header = getHeaderView(controller);
  // Header and list are built by plain function calls before the sheet opens, so nothing in them
  // subscribes to the controller. Turning them into components with useUpdate would make the sheet
  // live.
  const list = getCompareViewList(controller, names);
  void MyWidgets.popupPage(
    <div className="adc-more" data-testid="compare-more">
      <div className="adc-more-header">{header}</div>
      <div className="adc-more-list">
        {list}
        <div style={{ height: 21 }} />
      </div>
    </div>,
    '详情',
    { height: 640 },
  );
}

function toSettingPage(controller: AnalysisCompareController): void {
  void openAnalysisSumCompareSettingPage(controller.detailCtrl.type).then((result) => {
    // Only a literal true counts as a change. An update is enough, without startRefresh(), because
    // the card reads the indicator list again each time it draws.
    if (result === true) controller.update();
  });
}

/**
 * "指标比对": the totals of the current period beside the comparison
 * period's, for the first six indicators of the user's order; all of them
 * in the sheet "查看更多".
 */
export function AnalysisCompareCard({ controller }: { controller: AnalysisCompareController }) {
  // The controller's fields are read directly below, so this subscription is what brings their
  // later changes on screen.
  useUpdate(controller);
  // A shorter list gives fewer rows; nothing fills the places up to six.
  const names = compareFieldListOf(controller.detailCtrl.type).slice(0, COMPARE_CARD_ROWS);
  return (
    <div className="adc-card" style={{ height: COMPARE_CARD_HEIGHT }} data-testid="compare-card">
      <div className="adc-title-row">
        <span className="adc-title">指标比对</span>
        <button
          type="button"
          className="adc-setting"
          aria-label="指标设置"
          data-testid="compare-setting"
          onClick={() => toSettingPage(controller)}
        >
          <SetOutline fontSize={16} color="#606266" />
        </button>
      </div>
      <div style={{ height: 12, flex: 'none' }} />
      <div className="adc-body">
        {getHeaderView(controller)}
        {controller.hasFailed ? (
          // No totals of the periods on screen: never "-" in their place without a way back.
          <FailedPlaceholder
            height={COMPARE_FAILED_HEIGHT}
            testId="compare-failed"
            onRetry={() => void controller.startRefresh()}
          />
        ) : (
          getCompareViewList(controller, names, { needExpand: true })
        )}
      </div>
      {!controller.hasFailed && (
        <button
          type="button"
          className="adc-more-link"
          data-testid="compare-more-link"
          onClick={() => showMore(controller)}
        >
          查看更多
        </button>
      )}
      {controller.isLoading && (
        <div className="adc-mask">
          {MyWidgets.loadingMasker(true, COMPARE_CARD_HEIGHT, { borderRadius: 10 })}
        </div>
      )}
    </div>
  );
}
