import { JsonRecord } from './json_reader';

/**
 * The profit card's answer ("/api/app/v1/home/v2/profit.json"): income, cost,
 * gross profit and margin with their previous-period values and ring ratios
 * (0.1 = +10 %); `profitRate` is a ratio. The profit table seeds its totals
 * row from `toJson()`, by these 13 keys.
 */
export class ProfitData extends JsonRecord({
  totalIncome: 'number',
  lastTotalIncome: 'number',
  totalIncomeRingRatio: 'number',
  totalCost: 'number',
  lastTotalCost: 'number',
  totalCostRingRatio: 'number',
  profit: 'number',
  lastProfit: 'number',
  profitRingRatio: 'number',
  profitRate: 'number',
  lastProfitRate: 'number',
  profitRateRingRatio: 'number',
  currency: 'text',
}) {}
