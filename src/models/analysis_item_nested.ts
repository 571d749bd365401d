// The records nested in an analysis row: stock, prices per MSKU, shops,
// local SKUs, labels, tags, attributes and best-seller ranks. Like-named keys
// have other kinds in other records ("labelColor", "tagType"); each record
// keeps its own.

import { JsonRecord, JsonTypeError, jsonTypeOf, readFields, type JsonMap } from './json_reader';

/** The FBA stock of a row; the row takes its ten stock figures from here first. */
export class InventoryManage extends JsonRecord({
  keyStr: 'text',
  spu: 'any',
  sku: 'any',
  available: 'number',
  reservedTransfer: 'number',
  reservedProcessing: 'number',
  reservedCustomerorders: 'number',
  inboundWorking: 'number',
  inboundShipped: 'number',
  inTransit: 'number',
  inboundReceiving: 'number',
  unfulfillable: 'number',
  research: 'number',
  totalInventory: 'number',
}) {}

/** The prices of one MSKU of the row in one shop. */
export class PriceVos extends JsonRecord({
  listingPricingMin: 'number',
  listingPricingMax: 'number',
  listingPricing: 'number',
  standardPriceMin: 'number',
  standardPriceMax: 'number',
  standardPrice: 'number',
  msku: 'text',
  currency: 'text',
  shopName: 'text',
  shopId: 'number',
  marketplaceName: 'text',
  productId: 'number',
  saleable: 'any',
  sortIndex: 'text',
}) {}

/** A label the back office attached to the row; carried, not shown. */
export class AnalysisItemInfoLabel extends JsonRecord({
  labelId: 'number',
  labelType: 'text',
  labelName: 'text',
  labelColor: 'text',
  remarks: 'text',
  conditionDesc: 'text',
  remark: 'text',
  parentName: 'text',
  parentId: 'number',
  tagType: 'any',
  parentPriority: 'number',
  parentMainPriority: 'number',
  parentRemark: 'text',
  puid: 'number',
}) {}

export class AnalysisCommodityAttribute extends JsonRecord({
  createTime: 'text',
  updateTime: 'text',
  id: 'number',
  puid: 'number',
  commodityId: 'number',
  attributeId: 'number',
  attributeCn: 'text',
  attributeEn: 'text',
  attributeValueId: 'number',
  attributeValueCn: 'text',
  attributeValueEn: 'text',
  status: 'number',
  seq: 'any',
  createId: 'number',
  updateId: 'number',
}) {}

/** The values of a label-hover child, without its own list. */
export const hoverChildValues = {
  id: 'number',
  labelName: 'text',
  labelType: 'text',
  tagType: 'number',
  priority: 'number',
  labelColor: 'any',
  remark: 'text',
} as const;

type HoverChildValues = ReturnType<typeof readHoverChildValues>;

function readHoverChildValues(json: unknown, path: string) {
  return readFields(hoverChildValues, json, path);
}

/**
 * How deep label hovers may nest. Real answers go two or three levels down;
 * the bound keeps a hostile answer from driving the reader into the stack
 * limit, and is far above anything the back office sends.
 */
export const labelHoverDepthLimit = 16;

function childListPath(path: string): string {
  return path ? `${path}.childList` : 'childList';
}

/** Reads a "childList" of hover children; `depth` is the level its elements stand at. */
function readChildList(
  json: JsonMap,
  path: string,
  depth: number,
): AnalysisItemInfoLabelHoverChild[] | undefined {
  const v = json.childList;
  if (v === undefined || v === null) return undefined;
  const listPath = childListPath(path);
  if (!Array.isArray(v)) throw new JsonTypeError(listPath, 'a list', jsonTypeOf(v));
  if (depth > labelHoverDepthLimit && v.length > 0) {
    throw new JsonTypeError(
      `${listPath}[0]`,
      `no entry (label hovers nest at most ${labelHoverDepthLimit} levels)`,
      jsonTypeOf(v[0]),
    );
  }
  return v.map((e: unknown, i) => readHoverChild(e, `${listPath}[${i}]`, depth));
}

function readHoverChild(
  json: unknown,
  path: string,
  depth: number,
): AnalysisItemInfoLabelHoverChild {
  const values = readHoverChildValues(json, path);
  const childList = readChildList(json as JsonMap, path, depth + 1);
  return new AnalysisItemInfoLabelHoverChild({ ...values, childList });
}

/**
 * One entry under a label hover, which may hold entries of its own kind:
 * the only tree among the row's records, so it is written by hand.
 */
export class AnalysisItemInfoLabelHoverChild implements HoverChildValues {
  id?: number;
  labelName?: string;
  labelType?: string;
  tagType?: number;
  priority?: number;
  labelColor?: unknown;
  remark?: string;
  childList?: AnalysisItemInfoLabelHoverChild[];

  constructor(init: HoverChildValues & { childList?: AnalysisItemInfoLabelHoverChild[] } = {}) {
    this.id = init.id;
    this.labelName = init.labelName;
    this.labelType = init.labelType;
    this.tagType = init.tagType;
    this.priority = init.priority;
    this.labelColor = init.labelColor;
    this.remark = init.remark;
    this.childList = init.childList;
  }

  static fromJson(json: unknown, path = ''): AnalysisItemInfoLabelHoverChild {
    // Read as an element of a hover's own list, the first level of children.
    return readHoverChild(json, path, 1);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of Object.keys(hoverChildValues)) {
      json[key] = this[key as keyof HoverChildValues] ?? null;
    }
    if (this.childList !== undefined) json.childList = this.childList.map((c) => c.toJson());
    return json;
  }
}

/** A label hover of the row with the entries under it. */
export class AnalysisItemInfoLabelHover {
  labelType?: string;
  labelName?: string;
  childList?: AnalysisItemInfoLabelHoverChild[];

  constructor(init: Partial<AnalysisItemInfoLabelHover> = {}) {
    this.labelType = init.labelType;
    this.labelName = init.labelName;
    this.childList = init.childList;
  }

  static fromJson(json: unknown, path = ''): AnalysisItemInfoLabelHover {
    const values = readFields({ labelType: 'text', labelName: 'text' } as const, json, path);
    return new AnalysisItemInfoLabelHover({
      ...values,
      childList: readChildList(json as JsonMap, path, 1),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { labelType: this.labelType ?? null, labelName: this.labelName ?? null };
    if (this.childList !== undefined) json.childList = this.childList.map((c) => c.toJson());
    return json;
  }
}

export class AnalysisItemInfoTag extends JsonRecord({
  name: 'text',
  color: 'number',
}) {}

/** A shop the row's product sells in. */
export class ShopInfos extends JsonRecord({
  shopName: 'text',
  marketplaceName: 'text',
  shopId: 'number',
}) {}

/** A local (warehouse) SKU of the row's product. */
export class LocalInfoList extends JsonRecord({
  localSku: 'text',
  localName: 'text',
  categaryName: 'any',
}) {}

export class AnalysisInfoAttributeInfo extends JsonRecord({
  attributeId: 'number',
  attributeName: 'text',
}) {}

export class AnalysisSpuAttributeName extends JsonRecord({
  commodityId: 'number',
  attributeValueCn: 'text',
  attributeValueEn: 'text',
}) {}

/** The row's best-seller rank in one category. */
export class BsrRank extends JsonRecord({
  rank: 'number',
  /** True for a top-level category. */
  bigCategory: 'bool',
  categoryID: 'text',
  categoryName: 'text',
  /** How far the rank moved: above 0 up, below 0 down. */
  order: 'number',
}) {}
