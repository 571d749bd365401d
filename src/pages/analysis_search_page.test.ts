/*
 * Exercises `AnalysisSearch` without drawing the page. Each test builds a fresh controller whose
 * `startRefresh` is a spy, so the number of calls tells whether a search would have run and
 * nothing is loaded. The cases follow the difference between the field's text and the submitted
 * query.
 */
import { allAnalysisTypes } from '../const/const';
import { Get } from '../core/controller';
import { AnalysisController } from './analysis_controller';
import { AnalysisSearchParams } from './analysis_search_params';
import { AnalysisSearch } from './analysis_search_page';

afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
});

function search(type = 1) {
  const c = new AnalysisController(false);
  const refresh = vi.spyOn(c, 'startRefresh').mockResolvedValue();
  return { s: new AnalysisSearch(c, type), c, refresh };
}

describe('the analysis search', () => {
  it('starts on ASIN, with nothing to search', () => {
    const { s, c, refresh } = search(allAnalysisTypes[4].value);
    expect([s.params.text, c.searchType, s.paramsList.length]).toEqual(['ASIN', 'asin', 6]);
    s.choose(AnalysisSearchParams.sku);
    expect(c.searchType).toBe('sku');
    // Choosing a type asks for a refresh too, but with no query submitted yet it starts nothing.
    expect(refresh).not.toHaveBeenCalled();
  });

  it('searches the submitted text trimmed, and shows it trimmed', () => {
    const { s, c, refresh } = search();
    s.refreshIfNeed('  B0TEST  ');
    expect([s.text, c.searchContent, refresh.mock.calls.length]).toEqual(['B0TEST', 'B0TEST', 1]);
  });

  it('blanks empty the field, start nothing and keep the query shown, so paging still answers it', () => {
    const { s, c, refresh } = search();
    s.refreshIfNeed('B0TEST');
    s.refreshIfNeed('   ');
    // The count stays at 1: blanks return before the query is replaced or searched.
    expect([s.text, c.searchContent, refresh.mock.calls.length]).toEqual(['', 'B0TEST', 1]);
  });

  it('another type after a search repeats the last submitted text under it, even after the field was cleared', () => {
    const { s, c, refresh } = search();
    s.refreshIfNeed('X1');
    // Clears the field alone; the controller still holds 'X1', which the new type then searches.
    s.text = '';
    s.choose(AnalysisSearchParams.msku);
    expect([c.searchType, c.searchContent, refresh.mock.calls.length]).toEqual(['msku', 'X1', 2]);
  });
});
