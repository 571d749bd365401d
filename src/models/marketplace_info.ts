import { readFields, withDefault, type JsonMap } from './json_reader';

/** The fields of one node, as the constructor takes them. */
export interface MarketplaceFields {
  label?: string;
  value?: string;
  codeLower?: string;
  countryList?: MarketplaceInfo[];
  /** 0 none of the node's shops is selected, 1 all are, 2 some are. */
  checkStatus?: number;
  isExpand?: boolean;
}

// The scalar part is declared like any record; the countries are read below,
// node by node, because the list holds this same kind.
const scalarFields = {
  label: 'text',
  value: 'text',
  codeLower: 'text',
  countryList: 'list',
  checkStatus: withDefault('int', () => 0),
} as const;

/**
 * One node of the marketplace tree: a region with its countries, or a single
 * country. Written by hand because it holds its own kind; it reads with the
 * same strict rules as every declared record.
 */
export class MarketplaceInfo {
  label?: string;
  /** Region code ("na", "eu") for a region; the Amazon marketplace id for a country. */
  value?: string;
  /** Lower-case country code, compared with a shop's lower-cased marketplace code. */
  codeLower?: string;
  /** The countries of a region, in display order; absent for a country. */
  countryList?: MarketplaceInfo[];
  checkStatus: number;
  /** Absent: the node cannot be expanded; otherwise whether its countries show. */
  isExpand?: boolean;

  constructor(fields: MarketplaceFields = {}) {
    this.label = fields.label;
    this.value = fields.value;
    this.codeLower = fields.codeLower;
    this.countryList = fields.countryList;
    this.checkStatus = fields.checkStatus ?? 0;
    this.isExpand = fields.isExpand;
  }

  /**
   * Reads one node and, recursively, its countries. A value of the wrong JSON
   * type anywhere throws a `JsonTypeError` naming its path; callers that take
   * the tree from the network read it through `tryParse`.
   */
  static fromJson(json: unknown, path = ''): MarketplaceInfo {
    const read = readFields(scalarFields, json, path);
    const listPath = path ? `${path}.countryList` : 'countryList';
    const countryList = read.countryList?.map((e, i) =>
      MarketplaceInfo.fromJson(e, `${listPath}[${i}]`),
    );
    return new MarketplaceInfo({
      label: read.label,
      value: read.value,
      codeLower: read.codeLower,
      countryList,
      checkStatus: read.checkStatus,
      // Regions arrive open; a region sent with no countries has nothing to open.
      isExpand: countryList !== undefined && countryList.length > 0 ? true : undefined,
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      label: this.label ?? null,
      value: this.value ?? null,
      codeLower: this.codeLower ?? null,
    };
    if (this.countryList !== undefined) json.countryList = this.countryList.map((c) => c.toJson());
    json.checkStatus = this.checkStatus;
    json.isExpand = this.isExpand ?? null;
    return json;
  }
}
