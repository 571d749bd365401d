import { fireEvent, render, screen } from '@testing-library/react';
import { allItemsForAsinType, initialRealtimeSort, SortInfo } from '../../const/sell_const';
import { RealtimeChildItemInfo } from '../../models/realtime_child_item_info';
import { RealtimeItemInfo } from '../../models/realtime_item_info';
import { AppClipboard } from '../../platform/clipboard';
import { openUrl } from '../../platform/open_url';
import { Overlay } from '../../utils/overlay';
import { MyWidgets } from '../my_widgets';
import { RealtimeListRow } from './realtime_list_row';
import { RealtimeListRowRightCell } from './realtime_list_row_right_cell';
import { RealtimeListTitleRow } from './realtime_list_title_row';
import { realtimeColumns, type RealtimeRow } from './realtime_logic';

vi.mock('../../platform/open_url', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/open_url')>()),
  openUrl: vi.fn(() => Promise.resolve(true)),
}));

const [ASIN, , , , SHOP] = allItemsForAsinType;
const names = ['销量', '销售额', '大类目排名', '可售库存'];

function parent(json: Record<string, unknown> = {}): RealtimeItemInfo {
  return RealtimeItemInfo.fromJson({
    asinList: ['B0A'],
    asins: 'B0A',
    mskuList: ['M-1'],
    shopNameList: ['店铺一'],
    asinLinkUrl: 'https://example.com/dp/B0A',
    nowSalePrice: 1234.5,
    nowProductTotalNum: 7,
    available: 30,
    currency: 'USD',
    ...json,
  });
}

function drawRow(row: RealtimeRow, opts: { onTapRow?: () => void; grouping?: typeof ASIN } = {}) {
  const grouping = opts.grouping ?? ASIN;
  return render(
    <RealtimeListRow
      row={row}
      grouping={grouping}
      currency="原币种"
      columns={realtimeColumns(names, grouping.value)}
      onTapRow={opts.onTapRow}
      onExpand={() => {}}
    />,
  );
}

const asinLine = (c: HTMLElement) =>
  c.querySelector<HTMLElement>('[data-label="ASIN"] .rt-line-text')!;

beforeEach(() => {
  vi.mocked(openUrl).mockClear();
  vi.spyOn(MyWidgets, 'showCustomAlert').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

describe('the ASIN line', () => {
  it.each<[string, string | null, boolean]>([
    ['a web page opens outside', 'https://example.com/dp/B0A', true],
    ['a plain http page opens outside', 'http://example.com/dp/B0A', true],
    ['a script address lists the entries', 'javascript:alert(1)', false],
    ['an app address lists the entries', 'intent://scan#Intent;end', false],
    ['no link lists the entries', null, false],
  ])('%s', (_, link, opens) => {
    const { container } = drawRow(parent({ asinLinkUrl: link }));
    fireEvent.click(asinLine(container));
    expect(vi.mocked(openUrl).mock.calls.length).toBe(opens ? 1 : 0);
    expect(vi.mocked(MyWidgets.showCustomAlert).mock.calls.length).toBe(opens ? 0 : 1);
    if (!opens) {
      expect(vi.mocked(MyWidgets.showCustomAlert).mock.calls[0][1]).toEqual({ alertTitle: 'ASIN' });
    }
  });
});

describe('a long press on a line', () => {
  it.each<[string, RealtimeItemInfo, string]>([
    ['copies the shown entry', parent(), 'B0A'],
    ['copies an empty text from an empty line', parent({ asinList: [] }), ''],
  ])('%s, and the lift opens nothing', async (_, row, copied) => {
    vi.useFakeTimers();
    try {
      const copy = vi.spyOn(AppClipboard, 'copyText').mockResolvedValue(true);
      const toast = vi.spyOn(Overlay, 'toast').mockImplementation(() => {});
      const { container } = drawRow(row);
      const line = asinLine(container);
      fireEvent.pointerDown(line);
      await vi.advanceTimersByTimeAsync(500);
      fireEvent.pointerUp(line);
      fireEvent.click(line);
      expect(copy).toHaveBeenCalledWith(copied);
      expect(toast).toHaveBeenCalledWith(`已复制：${copied}`);
      expect(openUrl).not.toHaveBeenCalled();
      expect(MyWidgets.showCustomAlert).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the value area', () => {
  it('opens the analysis, except on a rank cell with ranks, which lists them', () => {
    const onTapRow = vi.fn();
    const ranked = parent({
      bsrRank: [
        { rank: 12, bigCategory: true, order: -3, categoryName: 'Home' },
        { rank: 40, bigCategory: true, order: 5, categoryName: 'Kitchen' },
      ],
    });
    const { container } = drawRow(ranked, { onTapRow });
    const rank = container.querySelector<HTMLElement>('.rt-rank-col')!;
    expect(rank.textContent).toBe('123↓');
    fireEvent.click(rank);
    expect(onTapRow).not.toHaveBeenCalled();
    expect(vi.mocked(MyWidgets.showCustomAlert).mock.calls[0][1]).toEqual({
      alertTitle: '类目排名',
    });

    fireEvent.click(container.querySelector('.mfw-cells')!);
    expect(onTapRow).toHaveBeenCalledTimes(1);
    expect(onTapRow.mock.calls[0][1].productInfo.asin).toBe('B0A');
  });

  it('without ranks shows "-" and the tap opens the analysis, not a popup', () => {
    const onTapRow = vi.fn();
    const { container } = drawRow(parent(), { onTapRow });
    const rank = container.querySelector<HTMLElement>('.rt-rank-col')!;
    expect(rank.textContent).toBe('-');
    fireEvent.click(rank);
    expect(MyWidgets.showCustomAlert).not.toHaveBeenCalled();
    expect(onTapRow).toHaveBeenCalledTimes(1);
  });

  it('of a shop row opens nothing and draws no rank column', () => {
    const onTapRow = vi.fn();
    const { container } = drawRow(parent(), { onTapRow, grouping: SHOP });
    fireEvent.click(container.querySelector('.mfw-cells')!);
    expect(onTapRow).not.toHaveBeenCalled();
    expect(container.querySelector('.rt-rank-col')).toBeNull();
    expect(container.querySelectorAll('.mfw-cells > *')).toHaveLength(names.length);
  });
});

describe('the row', () => {
  it.each<[string, RealtimeRow, boolean]>([
    ['a parent with child rows has the arrow', parent({ hasMore: true }), true],
    ['a parent without them has a blank', parent({ hasMore: false }), false],
    ['a child row has a blank', RealtimeChildItemInfo.fromJson({ hasMore: true }), false],
  ])('%s', (_, row, arrow) => {
    drawRow(row);
    expect(screen.queryAllByRole('button', { name: '展开' })).toHaveLength(arrow ? 1 : 0);
  });

  it('draws the figures with the row’s own symbol, today only for stock', () => {
    const { container } = drawRow(parent());
    const cols = [...container.querySelectorAll('.mfw-cells > *')].map((c) =>
      [...c.children].map((l) => l.textContent),
    );
    expect(cols[0]).toEqual(['今日', '昨日', '上周同日']);
    expect(cols[1]).toEqual(['7', '-', '-']);
    expect(cols[2]).toEqual(['US$1,234.50', '-', '-']);
    expect(cols[4]).toEqual(['30', '', '']);
  });
});

describe('the title row', () => {
  function titles(sort: SortInfo, grouping = ASIN, currency = 'USD') {
    const { container } = render(
      <RealtimeListTitleRow
        grouping={grouping}
        sort={sort}
        currency={currency}
        columns={realtimeColumns(names, grouping.value)}
        onSort={() => {}}
      />,
    );
    return {
      group: container.querySelector('.rt-title-group')!.textContent,
      cells: [...container.querySelectorAll('.rt-title-cell')].map((c) => c.textContent),
      lit: [...container.querySelectorAll('[data-lit="true"]')].map((m) =>
        m.closest('[data-title]')!.getAttribute('data-title'),
      ),
    };
  }

  it('lights the column of a copied sort', () => {
    const copy = SortInfo.fromJson(initialRealtimeSort.toJson());
    expect(titles(copy).lit).toEqual(['销量']);
    expect(titles(new SortInfo('yesterdaySalePrice', false)).lit).toEqual(['销售额']);
    expect(titles(new SortInfo('available', true)).lit).toEqual([]);
  });

  it.each<[string, typeof ASIN, string, string, string[]]>([
    [
      'a chosen currency in money titles',
      ASIN,
      'USD',
      '  ASIN/MSKU',
      ['时间', '销量', '销售额(US$)', '大类目排名', '可售库存'],
    ],
    [
      'no symbol for each row’s own currency',
      ASIN,
      '原币种',
      '  ASIN/MSKU',
      ['时间', '销量', '销售额', '大类目排名', '可售库存'],
    ],
    ['no ranks for shops', SHOP, 'XYZ', '    店铺', ['时间', '销量', '销售额(XYZ)', '可售库存']],
  ])('%s', (_, grouping, currency, group, cells) => {
    const t = titles(initialRealtimeSort, grouping, currency);
    expect(t.group).toBe(group);
    expect(t.cells).toEqual(cells);
  });
});

describe('getRightScrollWidth', () => {
  it('counts the label column and each known column, ranks only when asked', () => {
    const withUnknown = [...names, '不存在的列'];
    expect(RealtimeListRowRightCell.getRightScrollWidth(true, withUnknown)).toBe(
      74 + 88 + 118 + 100 + 88,
    );
    expect(RealtimeListRowRightCell.getRightScrollWidth(false, withUnknown)).toBe(
      74 + 88 + 118 + 88,
    );
  });
});
