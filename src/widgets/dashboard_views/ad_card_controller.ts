/*
 * Keeps the ad card's time range, current page and field order, and turns the loaded record into
 * the texts of its cells. A new range goes through changeTimeType into the base class's
 * refreshData, which calls back renewRange, requestArgs, send and parse in that order and leaves
 * the result in record. Cells are worked out from fields and record on each call and are not
 * stored, so a new order or a new answer needs only an update to show.
 */
import { defaultAdFields } from '../../const/const';
import { AdData } from '../../models/ad_data';
import { tryParse } from '../../models/json_reader';
import { TimeRangeInfo } from '../../models/time_range_info';
import type { RouteEntry } from '../../core/route_stack';
import { HomeApi, type HomeRangeArgs } from '../../network/home_api';
import { DrillDowns } from '../../pages/drill_downs';
import { CommonUtils } from '../../utils/common_utils';
import { DisplaySelections } from '../../utils/display_selections';
import type { Envelope } from '../../utils/QuroUtil';
import {
  changeText,
  figureText,
  type ChangeText,
  type FigureFormat,
  type FigureText,
} from './card_figures';
import { DashboardCardController, chooseTimeRange, trackClick } from './dashboard_card_controller';
import type { DashboardFilterSource } from './dashboard_filter';

/** The order 重置 puts on the field-order page (not the card's first default). */
export const resetAdFields: readonly string[] = Object.freeze([
  '广告花费',
  '广告销售额',
  'ACoS',
  '广告曝光量',
  '广告点击量',
  '广告转化率',
  'ACoTS',
  'ASoTS',
  'ROAS',
  '广告订单量',
  'CPC',
  'CPA',
]);

/** Figures on one page of the card. */
export const AD_FIELDS_PER_PAGE = 6;

/**
 * How one figure is read and written: value and change name the AdData properties for the figure
 * and its change, and money adds the currency symbol to the label.
 */
interface AdFieldDef {
  label: string;
  money: boolean;
  value: keyof AdData;
  change: keyof AdData;
  format: FigureFormat;
}

const field = (
  label: string,
  value: keyof AdData,
  change: keyof AdData,
  format: FigureFormat,
  money = false,
): AdFieldDef => ({ label, value, change, format, money });

/** Every figure the card can show, by field name. */
export const adFieldDefs: Readonly<Record<string, AdFieldDef>> = Object.freeze({
  广告花费: field('广告花费', 'adCost', 'adCostCompare', 'double', true),
  广告销售额: field('广告销售额', 'adSalePrice', 'adSalePriceCompare', 'double', true),
  ACoS: field('ACoS', 'acoS', 'acoSCompare', 'percent'),
  广告曝光量: field('广告曝光量', 'adImpression', 'adImpressionCompare', 'int'),
  广告点击量: field('广告点击量', 'adClick', 'adClickCompare', 'int'),
  广告转化率: field('广告转化率', 'adConvertRate', 'adConvertRateCompare', 'percent'),
  ACoTS: field('ACoTS', 'acoAS', 'acoASCompare', 'percent'),
  ASoTS: field('ASoTS', 'asoAS', 'asoASCompare', 'percent'),
  ROAS: field('ROAS', 'roAS', 'roASCompare', 'double'),
  广告订单量: field('广告订单量', 'adSaleNum', 'adSaleNumCompare', 'int'),
  CPC: field('CPC', 'cpc', 'cpcCompare', 'double', true),
  CPA: field('CPA', 'cpa', 'cpaCompare', 'double', true),
  广告点击率: field('广告点击率', 'adClickRate', 'adClickRateCompare', 'percent'),
});

/** One cell of the card: empty for a name the card does not know. */
export interface AdCell {
  name: string;
  empty: boolean;
  label: string;
  figure: FigureText;
  change: ChangeText;
}

/**
 * Click events by range type; changeTimeType reports nothing for a type that has no entry here.
 */
const rangeEvents: Readonly<Record<string, string>> = {
  站点今日: 'click_ad_card_time_selector_site_today',
  今天: 'click_ad_card_time_selector_today',
  昨天: 'click_ad_card_time_selector_yesterday',
  近7天: 'click_ad_card_time_selector_7days',
  近30天: 'click_ad_card_time_selector_30days',
  本月: 'click_ad_card_time_selector_this_month',
  上月: 'click_ad_card_time_selector_last_month',
  自定义: 'click_ad_card_time_selector_custom',
};

/**
 * The keys may name any property of AdData, including ones that hold no number, such as currency.
 * Those, and a missing record, give undefined, which the card writes as "-" instead of failing.
 */
function numberOf(record: AdData | undefined, key: keyof AdData): number | undefined {
  const v = record?.[key];
  return typeof v === 'number' ? v : undefined;
}

/** The ad card "广告播报": twelve figures over its own range, on two pages of six. */
export class AdCardController extends DashboardCardController<AdData, HomeRangeArgs> {
  timeRange: TimeRangeInfo;
  pageIndex = 0;
  /** Which figure goes into which cell; the detail tables take it as their columns. */
  fields: string[];

  constructor(filterSource?: DashboardFilterSource) {
    // Loading starts as true, so the card counts as loading from its creation and not just from
    // its first request.
    super(filterSource, true);
    this.timeRange = CommonUtils.adTimeRange ?? TimeRangeInfo.getSiteTodayRangeInfo();
    // A copy, so the controller owns its order and the shared list stays as it is.
    this.fields = [...(CommonUtils.adFields ?? defaultAdFields)];
  }

  /** The range button's choice; "自定义" without dates asks for them first. */
  onSelectedTimeRangeType(
    context: RouteEntry | undefined,
    name: string,
    startDate?: Date,
    endDate?: Date,
  ): void {
    chooseTimeRange(context, this.timeRange, { name, startDate, endDate }, (r) =>
      this.changeTimeType(r),
    );
  }

  /**
   * The range must be set before refreshData, which reads it for the request before its first
   * await. Storing and reporting do not wait for the answer.
   */
  changeTimeType(range: TimeRangeInfo): void {
    this.timeRange = range;
    void this.refreshData();
    DisplaySelections.store('adTimeRange', range);
    const event = rangeEvents[range.type ?? ''];
    if (event) trackClick(event);
  }

  /**
   * Both pages come from the same record, so turning the page updates the view without a request.
   */
  onPageChanged(index: number): void {
    this.pageIndex = index;
    this.update();
    trackClick('scroll_ad_card');
  }

  /** A new field order from the settings page. */
  onSortFields(fields: readonly string[]): void {
    this.fields = [...fields];
    this.update();
  }

  /**
   * The currency the record itself names comes first; a record without one, or no record yet,
   * falls back to the dashboard's currency.
   */
  get displayCurrencySymbol(): string {
    const own = this.record?.currency;
    return CommonUtils.getCurrencySymbol(own ? own : this.filter.currency);
  }

  /** The six cells of page `page` (0 or 1). */
  cellsOf(page: number): AdCell[] {
    const cells: AdCell[] = [];
    // Page 1 covers positions 6 to 11. A position past the end of fields becomes an empty cell, so
    // a page has six cells however short the list is, and names after the twelfth are not drawn.
    for (let i = page * AD_FIELDS_PER_PAGE; i < (page + 1) * AD_FIELDS_PER_PAGE; i++) {
      cells.push(this.cell(this.fields[i] ?? ''));
    }
    return cells;
  }

  cell(name: string): AdCell {
    // The own-property check keeps inherited names such as "toString" from passing as definitions.
    const def = Object.hasOwn(adFieldDefs, name) ? adFieldDefs[name] : undefined;
    if (!def) {
      return {
        name,
        empty: true,
        label: '',
        figure: { value: '', suffix: '' },
        change: changeText(undefined),
      };
    }
    // For CPC with a record in JPY, cpc 0.5 and cpcCompare -0.05, this gives the label "CPC(JP￥)",
    // the value "0.50" and the change "-5.00%".
    return {
      name,
      empty: false,
      label: def.money ? `${def.label}(${this.displayCurrencySymbol})` : def.label,
      figure: figureText(numberOf(this.record, def.value), def.format),
      change: changeText(numberOf(this.record, def.change)),
    };
  }

  /**
   * Does nothing until a record has loaded, and then reports no click either. The page gets its
   * own copy of the shop list, apart from the filter's array.
   */
  toAdDataPage(): void {
    const record = this.record;
    if (!record) return;
    const { shops, currency } = this.filter;
    void DrillDowns.openAdDataPage({
      record,
      shops: [...shops],
      currency,
      timeRange: this.timeRange,
    });
    trackClick('click_ad_card_to_detail');
  }

  /**
   * Runs at the start of refreshData, before requestArgs, so the request and the stored range
   * carry the same dates.
   */
  protected override renewRange(): void {
    this.timeRange = this.timeRange.renewed();
  }

  protected requestArgs(): HomeRangeArgs {
    return this.rangeArgs(this.timeRange);
  }

  protected send(args: HomeRangeArgs): Promise<Envelope | undefined> {
    return HomeApi.getAdBroadcast2(args);
  }

  protected parse(data: unknown): AdData | undefined {
    return tryParse(AdData, data);
  }
}
