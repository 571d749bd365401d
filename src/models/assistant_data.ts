import { JsonRecord } from './json_reader';

/**
 * The sales card's answer ("/api/app/v1/home/assistant.json"): sales amount,
 * units and orders of the chosen period beside yesterday's. The two times are
 * carried as sent; the card does not show them.
 */
export class AssistantData extends JsonRecord({
  currency: 'text',
  lastUpdateTime: 'any',
  orderNum: 'number',
  orderNumYesterday: 'number',
  saleNum: 'number',
  saleNumYesterday: 'number',
  salePrice: 'number',
  salePriceYesterday: 'number',
  updateTime: 'any',
}) {}
