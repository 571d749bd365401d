/*
 * Checks the column widths, field lists and row choice behind the daily table, then the scroll
 * sync on its own. Nothing is rendered: the sync gets bare objects as scrollers, and each scroll
 * event is passed in by hand at the moment the browser might deliver it.
 */
import { AsinAnalyzaInfo } from '../../models/asin_analyza_info';
import { AsinTab } from '../../pages/asin_analysis_controller';
import { dailyFieldList } from '../../pages/asin_analysis_page';
import { CommonUtils } from '../../utils/common_utils';
import { columnWidth } from './asin_cells';
import { DailyScrollSync, dailyRowsOf, sharedColumnWidth } from './asin_daily_views';

describe('the daily table', () => {
  it.each([
    [1, 392, 320],
    [3, 392, 320 / 3],
    [4, 392, undefined],
    [0, 392, undefined],
  ])('%s columns on a %s wide screen share %s each', (n, screen, width) => {
    // The 72 of the date column comes off first: 392 - 72 = 320, shared by one to three columns.
    // Zero or four give undefined, which leaves each column its own width.
    expect(sharedColumnWidth(n, screen)).toBe(width);
  });

  it('draws the ad tab 1,130 wide and the profit tab in four columns of 100', () => {
    const widthOf = (tab: AsinTab) =>
      dailyFieldList(tab, false).reduce((sum, key) => sum + columnWidth(key), 0);
    expect(widthOf(AsinTab.ad)).toBe(1130);
    expect(dailyFieldList(AsinTab.profit, true).map(columnWidth)).toEqual([100, 100, 100, 100]);
  });

  it('shows the user’s columns on the sales tab of a longer range, three on a single day', () => {
    CommonUtils.checkedAnalysisFieldList = ['acos', 'madeUp'];
    expect(dailyFieldList(AsinTab.sales, false)).toEqual(['acos', 'madeUp']);
    expect(dailyFieldList(AsinTab.sales, true)).toEqual([
      'salePrice',
      'productTotalNum',
      'orderNum',
    ]);
    expect(columnWidth('madeUp')).toBe(68);
  });

  it('takes hour rows for a single day and none from a missing list', () => {
    const info = AsinAnalyzaInfo.fromJson({
      detailList: [{ nowDate: '2026-12-01' }],
      hourDetailList: [{ nowDate: '0' }, { nowDate: '1' }],
    });
    expect(dailyRowsOf(info, true)).toHaveLength(2);
    expect(dailyRowsOf(info, false)).toHaveLength(1);
    expect(dailyRowsOf(AsinAnalyzaInfo.fromJson({}), false)).toEqual([]);
    expect(dailyRowsOf(undefined, true)).toEqual([]);
  });
});

describe('the sideways sync', () => {
  // The sync reads and writes nothing but scrollLeft, so a bare object can stand for an element.
  const scroller = () => ({ scrollLeft: 0 }) as HTMLElement;
  const scrolled = (el: HTMLElement) => ({ currentTarget: el }) as never;

  it('moves the other scroller, ignores the echo, and starts a new one where the others are', () => {
    const sync = new DailyScrollSync();
    const table = scroller();
    const floating = scroller();
    sync.attach('table')(table);
    sync.attach('floating')(floating);
    table.scrollLeft = 120;
    sync.onScroll('table', scrolled(table));
    expect(floating.scrollLeft).toBe(120);
    // The table moved on before the floating header's echo arrived: the echo
    // must not pull it back.
    table.scrollLeft = 180;
    // The sync still expects 120 from this scroller and finds 120, so it drops the event and
    // leaves the table at 180.
    sync.onScroll('floating', scrolled(floating));
    expect(table.scrollLeft).toBe(180);
    sync.onScroll('table', scrolled(table));
    expect(floating.scrollLeft).toBe(180);
    floating.scrollLeft = 40;
    // Here 180 is expected but 40 arrives, so this counts as the user's own move and the table
    // follows.
    sync.onScroll('floating', scrolled(floating));
    expect(table.scrollLeft).toBe(40);
    const later = scroller();
    // Attaching under a used name replaces the old element, and the new one is moved from 0 to the
    // last shared position.
    sync.attach('floating')(later);
    expect(later.scrollLeft).toBe(40);
  });
});
