/*
 * Checks the tab's pure rules, which types a login may see, how the people button reads and where
 * the custom period starts, along with the search fields offered for a type. Most cases are table
 * rows of input and expected text. The texts and their order are compared exactly, so a changed
 * label or order fails here.
 */
import { PeopleInfo } from '../models/people_info';
import { UserConfig } from '../models/user_config';
import {
  VIEW_LIST,
  VIEW_LIST_SHOP,
  earliestAnalysisDate,
  peopleButtonTitle,
  permittedAnalysisTypes,
} from './analysis_page_logic';
import { AnalysisSearchParams } from './analysis_search_params';

describe('permitted types', () => {
  it.each([
    ['both codes', [VIEW_LIST, VIEW_LIST_SHOP], ['ASIN', '父ASIN', 'MSKU', 'SKU', 'SPU', '店铺']],
    ['the product code', [VIEW_LIST], ['ASIN', '父ASIN', 'MSKU', 'SKU', 'SPU']],
    ['the shop code', [VIEW_LIST_SHOP], ['店铺']],
    ['neither', ['OTHER'], []],
  ])('%s', (_, resource, texts) => {
    // With neither code, the first cut leaves only the shop type and the second removes that too,
    // giving an empty list.
    const types = permittedAnalysisTypes(new UserConfig({ resource }));
    expect(types.map((t) => t.text)).toEqual(texts);
  });

  it('permits nothing without a configuration', () => {
    expect(permittedAnalysisTypes(undefined)).toEqual([]);
  });
});

describe('the people button', () => {
  const person = (id: string, name?: string) => new PeopleInfo({ id, name });
  // Id '0' stands for having nobody assigned: its own name is ignored and the title is built from
  // the role.
  const three = [person('0', '无'), person('7', '张三'), person('8', '李四')];

  it.each([
    [1, [], '业务员'],
    [4, [], '开发员'],
    [1, three, '无业务员+2'],
    [4, three, '无开发员+2'],
    [2, [person('7', '张三')], '张三'],
    [3, [person('7', '一二三四五六七八九十')], '一二三四五六...'],
    [5, [person('7', '一二三四五六七八九')], '一二三四五六七八九'],
    [1, [person('7'), person('8', 'b')], '+1'],
  ])('type %i with %j reads %s', (type, people, title) => {
    // Ten characters exceed the limit of nine and are cut to six plus dots, while nine stay whole.
    // A missing name counts as empty, leaving only "+1".
    expect(peopleButtonTitle(type, people)).toBe(title);
  });
});

it('the custom period starts at most 3650 days back', () => {
  // Ten years back to 10 January 2016 are 3653 days, with three leap days, so 3650 days end on the
  // 13th, at midnight.
  const d = earliestAnalysisDate(new Date(2026, 0, 10, 15, 30));
  expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2016, 0, 13, 0]);
});

describe('search types', () => {
  it.each([
    [1, ['ASIN', '父ASIN', 'MSKU', 'SKU', '标题', '品名', 'SPU', '款名']],
    [4, ['ASIN', '父ASIN', 'MSKU', 'SKU', '标题', '品名', 'SPU', '款名']],
    [5, ['ASIN', 'MSKU', 'SKU', '品名', 'SPU', '款名']],
  ])('type %i offers %j', (type, texts) => {
    expect(AnalysisSearchParams.listForAnalysisType(type).map((p) => p.text)).toEqual(texts);
  });

  it('each is sent under its own key, and each call gives a new list', () => {
    const list = AnalysisSearchParams.listForAnalysisType(1);
    expect(list.map((p) => p.value)).toEqual([
      'asin',
      'parentAsin',
      'msku',
      'sku',
      'title',
      'productName',
      'spu',
      'spuName',
    ]);
    expect(AnalysisSearchParams.listForAnalysisType(1)).not.toBe(list);
  });
});
