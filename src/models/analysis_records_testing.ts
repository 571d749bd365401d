// Tests only: what the tests of the analysis records share, and the check
// that the demo back office's answers read and write back unchanged.
//
// The demo generator names its own keys, and the records name theirs; a key
// spelt differently on one side, or a value of another kind, shows as a slip
// when a demo answer goes through `expectAnalysisRowsWrittenBack`.

import { AnalysisItemInfo } from './analysis_item_info';
import { isJsonObject, type FieldDecl, type Fields, type JsonMap } from './json_reader';

/** The kinds the analysis records' tables are counted by. */
export type KindName =
  | 'number'
  | 'text'
  | 'flag'
  | 'any'
  | 'object list'
  | 'text list'
  | 'taken-over list'
  | 'nested object';

/** What a declared field is, in the words the record tables count by. */
export function kindNameOf(decl: FieldDecl): KindName {
  if (typeof decl === 'function') return 'nested object';
  if (typeof decl === 'object') {
    if ('orElse' in decl) {
      if (decl.kind !== 'list') throw new Error('a defaulted field other than a taken-over list');
      return 'taken-over list';
    }
    if ('from' in decl) return kindNameOf(decl.kind);
    return typeof decl.listOf === 'string' ? 'text list' : 'object list';
  }
  switch (decl) {
    case 'number':
    case 'text':
    case 'any':
      return decl;
    case 'bool':
      return 'flag';
    default:
      throw new Error(`a kind no analysis record uses: ${decl}`);
  }
}

/** How many keys of each kind a table has. */
export function kindCounts(fields: Fields): Partial<Record<KindName, number>> {
  const counts: Partial<Record<KindName, number>> = {};
  for (const decl of Object.values(fields)) {
    const name = kindNameOf(decl);
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

/** The keys from `first` to `last`, both included, in table order. */
export function keysFrom(fields: Fields, first: string, last: string): string[] {
  const keys = Object.keys(fields);
  const from = keys.indexOf(first);
  const to = keys.indexOf(last);
  if (from < 0 || to < from) throw new Error(`no run of keys from "${first}" to "${last}"`);
  return keys.slice(from, to + 1);
}

/** What a record writes for a key it was not sent: null, or a kept list's empty list. */
function isEmpty(written: unknown): boolean {
  return (
    written === null || written === undefined || (Array.isArray(written) && written.length === 0)
  );
}

/**
 * Compares what a record wrote with what was sent, collecting slips: a key
 * sent that the record does not write, or a value written otherwise than
 * sent. A key the record writes that was not sent must be written as null
 * or, for a list the record always keeps, as an empty list.
 */
function compareWritten(written: unknown, sent: unknown, path: string, slips: string[]): void {
  if (isJsonObject(sent)) {
    if (!isJsonObject(written)) {
      slips.push(`${path}: an object was sent, ${JSON.stringify(written)} written`);
      return;
    }
    for (const key of Object.keys(sent)) {
      const at = path ? `${path}.${key}` : key;
      if (!(key in written)) slips.push(`${at}: sent, but no key of the record`);
      else compareWritten(written[key], sent[key], at, slips);
    }
    for (const key of Object.keys(written)) {
      if (!(key in sent) && !isEmpty(written[key])) {
        slips.push(
          `${path ? `${path}.${key}` : key}: not sent, written as ${JSON.stringify(written[key])}`,
        );
      }
    }
    return;
  }
  if (Array.isArray(sent)) {
    if (!Array.isArray(written) || written.length !== sent.length) {
      slips.push(`${path}: a list of ${sent.length} was sent, ${JSON.stringify(written)} written`);
      return;
    }
    sent.forEach((e, i) => compareWritten(written[i], e, `${path}[${i}]`, slips));
    return;
  }
  if (sent === null || sent === undefined) {
    if (!isEmpty(written)) {
      slips.push(`${path}: null was sent, ${JSON.stringify(written)} written`);
    }
    return;
  }
  if (written !== sent) {
    slips.push(`${path}: ${JSON.stringify(sent)} was sent, ${JSON.stringify(written)} written`);
  }
}

function reportSlips(slips: readonly string[], label: string): void {
  if (slips.length > 0) {
    throw new Error(`${slips.length} slips between ${label} and the record:\n${slips.join('\n')}`);
  }
}

/** The stock figures a row takes from "inventoryManage" before its own keys. */
const stockFigures = Object.entries(AnalysisItemInfo.fields)
  .filter(([, decl]) => typeof decl === 'object' && 'from' in decl)
  .map(([key]) => key);

/**
 * What a row should write for what was sent: the sent object, with each
 * stock figure the row was not sent taken from its stock record. A figure
 * sent both ways must agree, or the row's own value is dead data.
 */
function expectedRow(sent: JsonMap): JsonMap {
  const expected: JsonMap = { ...sent };
  const stock = sent.inventoryManage;
  if (isJsonObject(stock)) {
    for (const key of stockFigures) {
      const own = sent[key];
      const nested = stock[key];
      if ((own === undefined || own === null) && nested !== undefined && nested !== null) {
        expected[key] = nested;
      }
    }
  }
  return expected;
}

/**
 * Every row reads as an `AnalysisItemInfo` and writes back key for key: each
 * key the row was sent with, nested ones included, comes back with the value
 * sent; each key the record writes beyond them is null. `label` names the
 * answer in the failure (for example "type 3, page 2").
 */
export function expectAnalysisRowsWrittenBack(rows: readonly unknown[], label = 'rows'): void {
  const slips: string[] = [];
  rows.forEach((sent, i) => {
    const at = `${label}[${i}]`;
    if (!isJsonObject(sent)) {
      slips.push(`${at}: not an object`);
      return;
    }
    let row: AnalysisItemInfo;
    try {
      row = AnalysisItemInfo.fromJson(sent);
    } catch (e) {
      slips.push(`${at}: refused: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    compareWritten(row.toJson(), expectedRow(sent), at, slips);
  });
  reportSlips(slips, label);
}

/**
 * The same check for an answer of another analysis record (totals, detail
 * totals, chart or suggestion): it reads, and writes back key for key.
 */
export function expectWrittenBack(
  record: { fromJson(json: unknown): { toJson(): JsonMap } },
  answers: readonly unknown[],
  label = 'answers',
): void {
  const slips: string[] = [];
  answers.forEach((sent, i) => {
    const at = `${label}[${i}]`;
    try {
      compareWritten(record.fromJson(sent).toJson(), sent, at, slips);
    } catch (e) {
      slips.push(`${at}: refused: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  reportSlips(slips, label);
}
