import { JsonRecord } from './json_reader';

/**
 * Advertising figures: the ad card's answer ("/api/app/v1/home/new/broadcast.json")
 * and the totals and rows of the advertising tables. Each figure comes with its
 * value in the comparison period (`…Yesterday`) and its change as a ratio
 * (`…Compare`, 0.1 = +10 %); rates (`acoS`, `adClickRate`, …) are ratios too.
 *
 * The tables read a cell as `toJson()[key]`, so the 46 keys written here,
 * spelling included (`roAS`, `acoAS`, `asoAS`), are what their columns name.
 */
export class AdData extends JsonRecord({
  shopId: 'number',
  shopName: 'text',
  site: 'text',
  siteName: 'text',
  siteDate: 'text',
  adImpression: 'number',
  adImpressionYesterday: 'number',
  adImpressionCompare: 'number',
  adClick: 'number',
  adClickYesterday: 'number',
  adClickCompare: 'number',
  adCost: 'number',
  adCostYesterday: 'number',
  adCostCompare: 'number',
  adSalePrice: 'number',
  adSalePriceYesterday: 'number',
  adSalePriceCompare: 'number',
  adSaleNum: 'number',
  adSaleNumYesterday: 'number',
  adSaleNumCompare: 'number',
  roAS: 'number',
  roASYesterday: 'number',
  roASCompare: 'number',
  adClickRate: 'number',
  adClickRateYesterday: 'number',
  adClickRateCompare: 'number',
  adConvertRate: 'number',
  adConvertRateYesterday: 'number',
  adConvertRateCompare: 'number',
  cpa: 'number',
  cpaYesterday: 'number',
  cpaCompare: 'number',
  cpc: 'number',
  cpcYesterday: 'number',
  cpcCompare: 'number',
  /** When the figures were last updated, in the back office's own unit. */
  lastUpdateTime: 'number',
  currency: 'text',
  asoASYesterday: 'number',
  acoASYesterday: 'number',
  acoS: 'number',
  acoAS: 'number',
  asoAS: 'number',
  acoSYesterday: 'number',
  asoASCompare: 'number',
  acoASCompare: 'number',
  acoSCompare: 'number',
}) {}
