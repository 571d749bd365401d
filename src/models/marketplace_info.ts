import { JsonTypeError, jsonTypeOf, readFields, withDefault, type JsonMap } from './json_reader';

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
   * Reads one top-level node: a region with its countries, or a country of no
   * region. The tree has two levels, so a country inside a region holds no
   * countries of its own; deeper input is refused rather than followed, and
   * a value of the wrong JSON type anywhere throws a `JsonTypeError` naming
   * its path. Callers that take the tree from the network read it through
   * `tryParse`.
   */
  static fromJson(json: unknown, path = ''): MarketplaceInfo {
    return readNode(json, path, 'region');
  }

  /** Reads the whole tree: the list of top-level nodes the back office sends. */
  static listFromJson(json: unknown): MarketplaceInfo[] {
    if (!Array.isArray(json)) throw new JsonTypeError('', 'a list', jsonTypeOf(json));
    return (json as unknown[]).map((e, i) => MarketplaceInfo.fromJson(e, `[${i}]`));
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

/**
 * Reads a node of the given level. A top-level node may hold countries; a
 * country inside a region may not: an empty or missing list is taken as it
 * is, and the first entry of a longer one is refused, so no answer can make
 * the reading go deeper than the tree's two levels.
 */
function readNode(json: unknown, path: string, level: 'region' | 'country'): MarketplaceInfo {
  const read = readFields(scalarFields, json, path);
  const listPath = path ? `${path}.countryList` : 'countryList';
  if (level === 'country' && read.countryList !== undefined && read.countryList.length > 0) {
    throw new JsonTypeError(
      `${listPath}[0]`,
      'no entry (a country inside a region holds no countries)',
      jsonTypeOf(read.countryList[0]),
    );
  }
  const countryList = read.countryList?.map((e, i) => readNode(e, `${listPath}[${i}]`, 'country'));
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
