// The replenishment suggestion for the product of an analysis detail screen.

import { JsonRecord } from './json_reader';

export class SuggestionInfo extends JsonRecord({
  shopId: 'number',
  key: 'text',
  /** The suggested quantity, the one figure the screen shows. */
  suggestNumSum: 'number',
  overseaFbaReplenishment: 'any',
  overseaReplenishment: 'any',
  asinReplenishment: 'any',
  fbaOnWay: 'any',
  localAvailableQty: 'any',
  overseaAvailableQty: 'any',
}) {}
