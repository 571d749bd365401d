/*
 * Renders the information block, the FBA sheet and the comparison card with hand-made data and
 * compares the text they draw with literal expectations. Data enters as JSON through the models'
 * `fromJson`, goes into a controller built from a partial detail controller, and is read back from
 * the DOM by small row-collecting helpers. Dialogs do not really open: spies on `MyWidgets` push
 * their title and content into the shared `opened` array, and a test that needs the content's text
 * renders it itself. The column orders and the profit switch are static state on `CommonUtils`, so
 * a test sets them before it renders and the teardown resets them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AnalysisFieldInfo } from '../../const/analysis_field_info';
import { AnalysisDetailSumInfo } from '../../models/analysis_detail_sum_info';
import { AnalysisItemInfo } from '../../models/analysis_item_info';
import { SuggestionInfo } from '../../models/suggestion_info';
import { TimeRangeInfo } from '../../models/time_range_info';
import { AnalysisCompareController } from '../../pages/analysis_compare_controller';
import type { AnalysisDetailController } from '../../pages/analysis_detail_controller';
import { AnalysisInfoController } from '../../pages/analysis_info_controller';
import * as openers from '../../pages/analysis_openers';
import { Clock } from '../../utils/clock';
import { CommonUtils } from '../../utils/common_utils';
import { MyWidgets } from '../my_widgets';
import { AnalysisCompareCard } from './analysis_compare_card';
import { AnalysisFbaDetailView } from './analysis_fba_detail_view';
import { AnalysisInfoView } from './analysis_info_view';

// What a dialog or sheet was opened with, drawn where the test can read it.
let opened: Array<{ title?: string; content: ReactNode }>;

beforeEach(() => {
  // A fresh array for each test: the expectations read `opened[0]` or demand an empty list, so an
  // entry left by an earlier test would break them.
  opened = [];
  vi.spyOn(MyWidgets, 'showCustomAlert').mockImplementation(async (content, opts) => {
    opened.push({ title: opts?.alertTitle, content });
  });
  vi.spyOn(MyWidgets, 'popupPage').mockImplementation(async (content, title) => {
    opened.push({ title, content });
  });
  vi.spyOn(MyWidgets, 'showLargeImg').mockImplementation(async (url) => {
    opened.push({ title: 'large', content: url });
  });
  // Months count from zero in the `Date` constructor, so 11 is December: the clock stands at 16
  // December 2025, 10:00, the last day of the range `t1` below.
  Clock.setForTest(() => new Date(2025, 11, 16, 10));
});
// Spies, clock and the `CommonUtils` statics outlive a test unless they are put back here. A
// static newly set by a test needs its reset added, because `restoreAllMocks` does not undo plain
// assignments.
afterEach(() => {
  vi.restoreAllMocks();
  Clock.setForTest(undefined);
  CommonUtils.hideProfit = false;
  CommonUtils.analysisSumCompareFields4Asin = [];
  CommonUtils.analysisSumCompareFields4SKU = [];
  CommonUtils.analysisSumCompareFields4Shop = [];
});

const row = (json: Record<string, unknown>) => AnalysisItemInfo.fromJson(json);

/**
 * The cast lets two members stand in for a whole detail controller. Anything else the code under
 * test reads from it is undefined, so a new dependency must be added to this object.
 */
function infoCtrl(type: number, item: AnalysisItemInfo) {
  return new AnalysisInfoController({
    type,
    itemInfo: item,
  } as unknown as AnalysisDetailController);
}

/**
 * The view and its controller share one item. The controller is returned so that a test can
 * deliver later data and trigger a redraw.
 */
function showInfo(type: number, json: Record<string, unknown>) {
  const item = row(json);
  const ctrl = infoCtrl(type, item);
  render(<AnalysisInfoView type={type} itemInfo={item} controller={ctrl} />);
  return ctrl;
}

/**
 * A selector list yields its matches in document order, so sub-rows and attribute lines come out
 * mixed as they stand on the page.
 */
const lineTexts = () =>
  [...document.querySelectorAll('.adv-sub-row, .adv-attr-line')].map((e) => e.textContent);
const fbaLabels = () => [...document.querySelectorAll('.adv-fba-label')].map((e) => e.textContent);

describe('the information block', () => {
  it.each([
    [1, 'B0A', ['价格:US$12.99~15.99', 'MSKU:M-1', '业务员:张三', '产品名称:Lunch bag']],
    [2, 'P0A', ['价格:US$12.99~15.99', 'MSKU:M-1', '业务员:张三', '产品名称:Lunch bag']],
    [3, 'M-STR', ['业务员:张三', '产品名称:Lunch bag']],
    [4, 'S-1', ['开发员:李四', '变种属性:\u00a0Red-L', '变种属性:\u00a0红-大']],
    [5, 'U-1', ['开发员:李四', '变种属性:\u00a0-', '变种属性:\u00a0-']],
  ])('type %i shows its code %s and its lines', (type, code, lines) => {
    // Every case gets the same JSON, so the differences come from the type alone. Types 1 to 3
    // show `devNames` under 业务员, types 4 and 5 show `operatorNames` under 开发员. The attributes Red
    // and L join as "Red-L" for type 4, while type 5 shows "-" although the same list is present.
    showInfo(type, {
      asin: 'B0A',
      parentAsin: 'P0A',
      mskuStr: 'M-STR',
      sku: 'S-1',
      spu: 'U-1',
      title: 'Lunch bag',
      devNames: '张三',
      operatorNames: '李四',
      priceVos: [
        { msku: 'M-1', currency: 'USD', standardPriceMin: 12.99, standardPriceMax: 15.99 },
      ],
      commodityAttributeList: [
        { attributeValueEn: 'Red', attributeValueCn: '红' },
        { attributeValueEn: 'L', attributeValueCn: '大' },
      ],
    });
    expect(screen.getByTestId('info-code').textContent).toBe(code);
    expect(lineTexts()).toEqual(lines);
    // Comparing with a boolean checks both sides: the rating must be there for types 1 to 3 and
    // must be absent for 4 and 5.
    expect(screen.queryByTestId('info-rating') !== null).toBe(type <= 3);
  });

  // Equal ends collapse to one price, 12.99 and 12.99 giving "US$12.99". Without a currency the
  // symbol is dropped but two decimals stay, and a missing list gives "-".
  it.each([
    [
      [{ msku: 'M-1', currency: 'USD', standardPriceMin: 12.99, standardPriceMax: 12.99 }],
      'US$12.99',
    ],
    [[{ msku: 'M-1', standardPriceMin: 3, standardPriceMax: 4 }], '3.00~4.00'],
    [undefined, '-'],
  ])('prices %j as %s', (priceVos, text) => {
    showInfo(1, { priceVos });
    expect(screen.getByTestId('info-price').textContent).toBe(`价格:${text}`);
  });

  it('one MSKU is a tooltip, two or more open the price list', () => {
    showInfo(1, { priceVos: [{ msku: 'M-1' }] });
    const single = screen.getByTestId('info-msku');
    expect(single.getAttribute('data-tip')).toBe('MSKU: M-1');
    fireEvent.click(single);
    expect(opened).toEqual([]);

    // Empties the page before the second render, since `getByTestId` throws when two elements
    // carry the same id.
    document.body.innerHTML = '';
    showInfo(1, { priceVos: [{ msku: 'M-1' }, { msku: 'M-2' }] });
    const many = screen.getByTestId('info-msku');
    expect(many.getAttribute('data-tip')).toBeNull();
    fireEvent.click(many);
    expect(opened[0].title).toBe('MSKU');
    render(<>{opened[0].content}</>);
    expect(screen.getByTestId('msku-price-list').textContent).toContain('M-2');
  });

  it('lists the people of a line only when there are two or more', () => {
    showInfo(1, { devNames: '张三', devNameList: ['张三'] });
    fireEvent.click(screen.getByTestId('info-业务员'));
    expect(opened).toEqual([]);
    document.body.innerHTML = '';
    showInfo(4, { operatorNames: '李四,王五', operatorNameList: ['李四', '王五'] });
    fireEvent.click(screen.getByTestId('info-开发员'));
    expect(opened[0].title).toBe('开发员');
    render(<>{opened[0].content}</>);
    // Names in the opened list are parted by a blank line, hence the two line breaks.
    expect(document.querySelector('.adv-alert-names')!.textContent).toBe('李四\n\n王五');
  });

  it.each([
    [1, ['FBA可售', 'FBA可售天数', '建议补货量']],
    [4, ['FBA可售', 'FBA可售天数', '建议补货量']],
    [5, ['FBA可售', 'FBA可售天数']],
    [6, ['FBA可售']],
  ])('type %i shows the stock columns %j', (type, labels) => {
    showInfo(type, { available: 1200, availableDays: 4.5 });
    expect(fbaLabels()).toEqual(labels);
    expect(screen.getByTestId('fba-FBA可售').textContent).toBe('1,200');
  });

  it('shows the suggestion when it comes, "0" before', () => {
    const ctrl = showInfo(1, {});
    expect(screen.getByTestId('fba-建议补货量').textContent).toBe('0');
    // `act` flushes the redraw caused by `update()` before the next expectation reads the DOM.
    act(() => {
      ctrl.suggestionInfo = SuggestionInfo.fromJson({ suggestNumSum: 1234 });
      ctrl.update();
    });
    expect(screen.getByTestId('fba-建议补货量').textContent).toBe('1,234');
  });

  it('a shop shows its name and marketplace with the flag', () => {
    // The name holds markup on purpose. Had it been parsed as HTML, `textContent` would be only
    // "店"; the tags survive because the name is drawn as text.
    showInfo(6, { shopName: '<b>店</b>', marketplaceName: '美国' });
    expect(screen.getByTestId('info-shop').textContent).toBe('<b>店</b>');
    expect(document.querySelector('.adv-shop')!.textContent).toBe('<b>店</b>🇺🇸美国');
  });

  it('opens the large picture with the larger size', () => {
    showInfo(1, { imageUrl: 'https://img.example.com/a._SL75_.jpg' });
    fireEvent.click(screen.getByRole('img', { name: '商品图片' }));
    expect(opened[0].content).toBe('https://img.example.com/a._SL400__.jpg');
  });

  it('opens the FBA sheet "详情" from the sellable stock', () => {
    showInfo(1, { available: 10, reservedProcessing: 2, inboundReceiving: 3 });
    fireEvent.click(screen.getByTestId('fba-FBA可售'));
    expect(opened[0].title).toBe('详情');
  });
});

describe('the FBA sheet', () => {
  // The subtotal is 10 + 0 + 2 + 3 = 15: the absent 预留转运 counts as 0 there while its own row shows
  // "-". The total 99 is the given `totalInventory`, not a sum of the rows.
  it('adds the subtotal with absent parts as 0 and lists every row in order', () => {
    render(
      <AnalysisFbaDetailView
        itemInfo={row({
          available: 10,
          reservedProcessing: 2,
          inboundReceiving: 3,
          totalInventory: 99,
        })}
      />,
    );
    const rows = [...document.querySelectorAll('.adv-fba-row')].map((r) => [
      r.querySelector('.adv-fba-row-label')!.textContent,
      r.querySelector('.adv-fba-row-value')!.textContent,
    ]);
    expect(rows).toEqual([
      ['可售', '10'],
      ['预留转运', '-'],
      ['预留处理中', '2'],
      ['入库正在接收', '3'],
      ['小计', '15'],
      ['预留订单', '-'],
      ['入库处理中', '-'],
      ['入库已发货', '-'],
      ['不可售', '-'],
      ['调查中', '-'],
      ['总库存', '99'],
    ]);
  });
});

// --- the comparison card ---------------------------------------------------

const t1 = new TimeRangeInfo({ type: '近7天', strStart: '2025-12-10', strEnd: '2025-12-16' });
/**
 * The seven days just before `t1`. The card's header prints both ranges as month and day, without
 * the year.
 */
const t2 = new TimeRangeInfo({ type: '自定义', strStart: '2025-12-03', strEnd: '2025-12-09' });

/**
 * No figures are loaded here; each test assigns the sums itself before rendering. Leaving out
 * `currency` makes a row without one.
 */
function compareCtrl(type: number, currency?: string) {
  const c = new AnalysisCompareController({
    type,
    itemInfo: row({ currency }),
    timeRange1: t1,
    timeRange2: t2,
  } as unknown as AnalysisDetailController);
  return c;
}

/**
 * Each row becomes its cells in order: first period, label, second period. The `root` argument
 * limits the search to one container when the card and the opened list are on the page together.
 */
const cardRows = (root: HTMLElement = document.body) =>
  [...root.querySelectorAll('[data-testid="compare-row"]')].map((r) =>
    [...r.children].map((c) => c.textContent),
  );

describe('the comparison card', () => {
  it('shows the first six of the user’s order with both periods', () => {
    // Seven names are set, so the last one, 退款, must fall off the card.
    CommonUtils.analysisSumCompareFields4Asin = [
      '毛利率',
      '销售额',
      '销量',
      'ACoS',
      '平均销量',
      '订单量',
      '退款',
    ];
    const c = compareCtrl(1, 'USD');
    // Only the first period gets figures, so the second column is "-" throughout, as is 订单量, which
    // has no value here. Rounding shows in 12.345 becoming "12.35%" and 2.25 becoming "2.3".
    c.sumInfo1 = AnalysisDetailSumInfo.fromJson({
      salePrice: 1234.5,
      productTotalNum: 1500,
      profitRate: 12.345,
      acos: 8,
      avgSaleNum: 2.25,
    });
    render(<AnalysisCompareCard controller={c} />);
    expect(cardRows()).toEqual([
      ['12.35%', '毛利率', '-'],
      ['1,234.50', '销售额(US$)', '-'],
      ['1,500', '销量', '-'],
      ['8.00%', 'ACoS', '-'],
      ['2.3', '平均销量', '-'],
      ['-', '订单量', '-'],
    ]);
    const header = screen.getByTestId('compare-header').textContent;
    expect(header).toBe('近7天12-10~12-16PK自定义12-03~12-09');
  });

  it('masks hidden profit in both columns and labels money of a row without currency ()', () => {
    CommonUtils.hideProfit = true;
    CommonUtils.analysisSumCompareFields4Asin = ['毛利润', '毛利率', '销售额'];
    const c = compareCtrl(1);
    c.sumInfo1 = AnalysisDetailSumInfo.fromJson({ profitPrice: 77, profitRate: 5, salePrice: 1 });
    c.sumInfo2 = AnalysisDetailSumInfo.fromJson({ profitPrice: 66, profitRate: 4, salePrice: 2 });
    render(<AnalysisCompareCard controller={c} />);
    expect(cardRows()).toEqual([
      ['***', '毛利润()', '***'],
      ['***', '毛利率', '***'],
      ['1.00', '销售额()', '2.00'],
    ]);
    // Neither number occurs in the dates or the unmasked figures, so a match could only be a
    // hidden profit leaking into the text.
    expect(document.body.textContent).not.toMatch(/77|66/);
  });

  it('reads a shop’s figures under its "This" keys', () => {
    CommonUtils.analysisSumCompareFields4Shop = ['销量', '销售额'];
    const c = compareCtrl(6, 'JPY');
    c.shopSumInfo1 = row({ productTotalNumThis: 8, salePriceThis: 100 });
    // 999 sits under the key without "This" as a decoy; the expected 5 proves which key is read.
    c.shopSumInfo2 = row({ productTotalNumThis: 5, productTotalNum: 999 });
    render(<AnalysisCompareCard controller={c} />);
    expect(cardRows()).toEqual([
      ['8', '销量', '5'],
      ['100.00', '销售额(JP￥)', '-'],
    ]);
  });

  it('"查看更多" lists every indicator of the type as they are at the tap', () => {
    const c = compareCtrl(4);
    c.sumInfo1 = AnalysisDetailSumInfo.fromJson({ productTotalNum: 3 });
    render(<AnalysisCompareCard controller={c} />);
    expect(cardRows()).toHaveLength(6);
    fireEvent.click(screen.getByTestId('compare-more-link'));
    expect(opened[0].title).toBe('详情');
    // Replaces the sums after the tap. The opened list must still show 3, not 4, as its rows were
    // fixed when the link was clicked.
    c.sumInfo1 = AnalysisDetailSumInfo.fromJson({ productTotalNum: 4 });
    const { container } = render(<>{opened[0].content}</>);
    const rows = cardRows(container);
    expect(rows.map((r) => r[1])).toEqual(
      AnalysisFieldInfo.allSumCompareFields4SKU.map((n) =>
        AnalysisFieldInfo.fromFieldName(n).isCurrency ? `${n}()` : n,
      ),
    );
    expect(rows[0]).toEqual(['3', '销量', '-']);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('the settings page closing with %s redraws %i times', async (result, redraws) => {
    const page = vi.spyOn(openers, 'openAnalysisSumCompareSettingPage').mockResolvedValue(result);
    const c = compareCtrl(2);
    render(<AnalysisCompareCard controller={c} />);
    // Subscribed after the render, so the spy counts only notifications that follow the click.
    const seen = vi.fn();
    c.subscribe(seen);
    // The async `act` lets the mocked page's promise resolve, and the code waiting on it run,
    // before the calls are counted.
    await act(async () => fireEvent.click(screen.getByTestId('compare-setting')));
    expect(page).toHaveBeenCalledWith(2);
    expect(seen).toHaveBeenCalledTimes(redraws);
  });

  it('shows its mask while loading', () => {
    const c = compareCtrl(1);
    c.isLoading = true;
    render(<AnalysisCompareCard controller={c} />);
    expect(within(screen.getByTestId('compare-card')).getByTestId('loading-masker')).toBeTruthy();
  });
});
