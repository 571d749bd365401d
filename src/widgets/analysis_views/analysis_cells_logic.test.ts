/*
 * Pins the display rules of the analysis cells, column titles, row behaviour and product lines
 * with tables of inputs and expected results. The value cases look up a real field by its name,
 * build a figure map under that field's keys and run it through `valueCellOf`; the table cases
 * then pass the resulting model on to `tableValueText`. The hide switches and compare flags are
 * handed in as plain objects, so these cases do not depend on the app-wide switches that
 * `hiddenNow` reads.
 */
import { AnalysisFieldInfo, type HiddenFigures } from '../../const/analysis_field_info';
import { BsrRank, PriceVos } from '../../models/analysis_item_nested';
import {
  canSortBy,
  cardPriceText,
  columnSort,
  columnTitle,
  detailTargetOf,
  ellipsisString,
  fallColor,
  hasExpandArrow,
  largeImageUrl,
  linkVerdict,
  neutralColor,
  rankCellOf,
  rankGrey,
  riseColor,
  tableValueText,
  valueCellOf,
} from './analysis_cells_logic';

/**
 * The baseline with nothing masked. The sort cases spread it and turn on a single switch, so a
 * changed result can come from that switch alone.
 */
const shown: HiddenFigures = {
  hideProfit: false,
  hidePurchaseCost: false,
  hideHeadTripPrice: false,
};
const allHidden: HiddenFigures = {
  hideProfit: true,
  hidePurchaseCost: true,
  hideHeadTripPrice: true,
};
/**
 * The field comes from the real catalogue, so its keys, decimals and trend flags take part in the
 * expectations: a change to a field's entry there can fail cases here.
 */
const field = (name: string) => AnalysisFieldInfo.fromFieldName(name);
/**
 * Both switches are needed for a highlight: `needCompare` produces the change line and
 * `needAbnormal` lets an abnormal change mark the cell.
 */
const compare = { needCompare: true, needAbnormal: true };

describe('a value cell', () => {
  // A fall is abnormal for 销量 but a rise is for 退款, whose trend is reversed, so -3.5 highlights
  // the first and only +12 the second. Colour follows the sign alone. A percentage that is missing
  // or not a number gives "-", which keeps it apart from a real zero, written "0.00%".
  it.each([
    // name, map, expected value, change text, change colour, highlighted
    [
      '销量',
      { productTotalNumThis: 1200, productTotalNumPercent: -3.5 },
      '1,200',
      '-3.50%',
      fallColor,
      true,
    ],
    ['退款', { refundPriceThis: 5, refundPricePercent: -3.5 }, '5.00', '-3.50%', fallColor, false],
    ['退款', { refundPriceThis: 5, refundPricePercent: 12 }, '5.00', '+12.00%', riseColor, true],
    [
      '销量',
      { productTotalNumThis: 3, productTotalNumPercent: 8 },
      '3',
      '+8.00%',
      riseColor,
      false,
    ],
    [
      '销量',
      { productTotalNumThis: 3, productTotalNumPercent: 0 },
      '3',
      '0.00%',
      neutralColor,
      false,
    ],
    ['销量', { productTotalNumThis: 3 }, '3', '-', neutralColor, false],
    [
      '销量',
      { productTotalNumThis: 3, productTotalNumPercent: 'x' },
      '3',
      '-',
      neutralColor,
      false,
    ],
    ['平均销量', { avgSaleNumThis: 2.25 }, '2.3', '-', neutralColor, false],
    ['毛利率', { profitRateThis: 12.5 }, '12.50%', '-', neutralColor, false],
    ['星级评分', { ratingThis: 4.5 }, '4.5', '-', neutralColor, false],
  ])('%s of %j shows %s and the change %s', (name, map, value, text, color, highlight) => {
    // The symbol reaches only the label and the tooltip, which is why the expected values are bare
    // amounts such as "5.00".
    const cell = valueCellOf(field(name), map, 'US$', compare, shown);
    expect(cell.value).toBe(value);
    expect(cell.change).toEqual({ text, color });
    expect(cell.highlight).toBe(highlight);
  });

  // Each switch masks its own field: 毛利润 stays readable with the cost and freight switches on, and
  // 销售额 stays readable with all three on.
  it.each([
    ['毛利润', { hideProfit: true, hidePurchaseCost: false, hideHeadTripPrice: false }, true],
    ['毛利润', { hideProfit: false, hidePurchaseCost: true, hideHeadTripPrice: true }, false],
    ['采购成本', { hideProfit: true, hidePurchaseCost: false, hideHeadTripPrice: true }, false],
    ['采购成本', { hideProfit: false, hidePurchaseCost: true, hideHeadTripPrice: false }, true],
    ['头程费用', { hideProfit: false, hidePurchaseCost: false, hideHeadTripPrice: true }, true],
    ['销售额', allHidden, false],
  ])('%s is masked under %j: %s', (name, hidden, isMasked) => {
    const f = field(name);
    // Computed keys let one map serve whichever field the case names; 88.5 is the current figure
    // that must not leak.
    const map = { [f.thisKey]: 88.5, [f.lastKey]: 70, [f.percentKey]: -20 };
    const cell = valueCellOf(f, map, '€', compare, hidden);
    expect(cell.isMasked).toBe(isMasked);
    // Comparing two booleans checks both directions: a masked cell must read "***", and an
    // unmasked one must not.
    expect(cell.value === '***').toBe(isMasked);
    expect(cell.tip.includes('88.50')).toBe(!isMasked);
  });

  it('masks the value, the change and both periods of the tooltip, and never highlights', () => {
    const f = field('毛利润');
    const map = { profitPriceThis: 10, profitPriceLast: 20, profitPricePercent: -50 };
    const cell = valueCellOf(f, map, 'US$', compare, allHidden);
    // The neutral colour and missing highlight matter as much as the text, since a green change
    // line would reveal that the hidden profit fell. The mask is tested before the sign of -50 is
    // looked at.
    expect(cell).toMatchObject({
      value: '***',
      change: { text: '***', color: neutralColor },
      highlight: false,
    });
    expect(cell.tip).toBe('毛利润(US$): \n本期：***\n上期：***\n环比：***');
  });

  // The tooltip has one line when the change line is absent, either because comparison is off or
  // because the field is never compared; otherwise it has four.
  it.each([
    [
      'comparison off',
      '销售额',
      { needCompare: false, needAbnormal: true },
      '销售额(US$)：1,234.50',
    ],
    ['a field never compared', 'FBA可售', compare, 'FBA可售：7'],
    [
      'comparison on',
      '销售额',
      compare,
      '销售额(US$): \n本期：1,234.50\n上期：1,000.00\n环比：+23.45%',
    ],
  ])('has the tooltip of %s', (_, name, flags, tip) => {
    const map = {
      salePriceThis: 1234.5,
      salePriceLast: 1000,
      salePricePercent: 23.45,
      available: 7,
    };
    const cell = valueCellOf(field(name), map, 'US$', flags, shown);
    expect(cell.tip).toBe(tip);
    // The first two cases return before any trend is judged, and in the third a rise of 23.45 is
    // not abnormal for 销售额.
    expect(cell.highlight).toBe(false);
  });

  it('labels an amount of a record without currency with empty parentheses', () => {
    // A cell label keeps its parentheses around an empty symbol, unlike `columnTitle`, which drops
    // them.
    expect(valueCellOf(field('销售额'), {}, '', compare, shown).label).toBe('销售额()');
  });

  // An empty choice and "原币种" both leave rows in their own currencies, so each amount needs its
  // symbol. Under "USD" the column title carries it instead. 销量 is no amount, so 1234.5 is just
  // rounded to "1,235".
  it.each([
    ['', '销售额', 'US$1,234.50'],
    ['原币种', '销售额', 'US$1,234.50'],
    ['USD', '销售额', '1,234.50'],
    ['', '销量', '1,235'],
  ])('in a table with the currency choice "%s" shows %s as %s', (choice, name, text) => {
    const f = field(name);
    const map = { [f.thisKey]: 1234.5 };
    expect(tableValueText(f, valueCellOf(f, map, 'US$', compare, shown), 'US$', choice)).toBe(text);
  });

  it('puts no symbol before a missing or hidden amount', () => {
    const f = field('毛利润');
    // The empty map makes the value "-", which `tableValueText` recognises by its text; the masked
    // case below is recognised by `isMasked`.
    expect(tableValueText(f, valueCellOf(f, {}, 'US$', compare, shown), 'US$', '')).toBe('-');
    const hidden = valueCellOf(f, { profitPriceThis: 5 }, 'US$', compare, allHidden);
    expect(tableValueText(f, hidden, 'US$', '')).toBe('***');
  });
});

describe('the column titles', () => {
  it.each([
    ['销售额', 'USD', '销售额(US$)'],
    ['销售额', '', '销售额'],
    ['销售额', '原币种', '销售额'],
    ['销量', 'USD', '销量'],
  ])('of %s under the currency "%s" read %s', (name, currency, title) => {
    expect(columnTitle(field(name), currency)).toBe(title);
  });

  const sales = field('销量');
  // 2 means sorted descending, 1 ascending, 0 sortable but not the current sort, and undefined no
  // mark at all. Hiding 毛利润 removes its mark even while it is the sort field, because the mask is
  // checked first.
  it.each([
    ['销量', sales, true, shown, 2],
    ['销量', sales, false, shown, 1],
    ['订单量', sales, true, shown, 0],
    ['FBA在途', sales, true, shown, undefined],
    ['小类目排名', sales, true, shown, undefined],
    ['毛利润', field('毛利润'), true, { ...shown, hideProfit: true }, undefined],
    ['毛利润', field('毛利润'), true, shown, 2],
    ['采购成本', sales, true, { ...shown, hidePurchaseCost: true }, undefined],
  ])('mark %s sorted by %o (desc %s, %j) with %s', (name, sortField, isDesc, hidden, sort) => {
    expect(columnSort(field(name), sortField, isDesc, hidden)).toBe(sort);
    // Keeps the two functions in step: a title may be tapped exactly when its column has a mark, 0
    // included.
    expect(canSortBy(field(name), hidden)).toBe(sort !== undefined);
  });
});

describe('a rank cell', () => {
  // The first entry of the wanted kind supplies the value, and all of that kind appear in the
  // tooltip. The last entry has no `bigCategory`, so the strict comparison puts it in neither kind
  // and "No kind" must not show up under the minor ranks.
  const ranks = [
    new BsrRank({ rank: 1200, bigCategory: true, categoryName: 'Home', order: -30 }),
    new BsrRank({ rank: 15, bigCategory: false, categoryName: 'Mugs', order: 3 }),
    new BsrRank({ rank: 40, bigCategory: false, categoryName: 'Cups', order: 0 }),
    new BsrRank({ rank: 9, categoryName: 'No kind' }),
  ];

  // A move shows even with comparison off. An order of -30 becomes "30" with a down arrow, the
  // sign being carried by the arrow. A row keeps the amount grey where a card colours it, and only
  // a row writes "（-）" for an entry that did not move.
  it.each([
    [
      '小类目排名',
      'card',
      false,
      '15',
      { amount: '3', arrow: '↑', color: riseColor, amountColor: riseColor },
      '小类目排名\nMugs\n15（↑3）\nCups\n40',
    ],
    [
      '小类目排名',
      'row',
      false,
      '15',
      { amount: '3', arrow: '↑', color: riseColor, amountColor: rankGrey },
      '小类目排名\nMugs\n15（↑3）\nCups\n40（-）',
    ],
    [
      '大类目排名',
      'card',
      false,
      '1,200',
      { amount: '30', arrow: '↓', color: fallColor, amountColor: fallColor },
      '大类目排名\nHome\n1,200（↓30）',
    ],
  ] as const)('%s in a %s', (name, host, needCompare, value, change, tip) => {
    const cell = rankCellOf(field(name), ranks, host, needCompare);
    expect(cell).toEqual({ label: name, value, change, tip });
  });

  // With an order of 0 a card shows the change line only under comparison, while a row with a rank
  // shows it regardless of that switch.
  it.each([
    ['card', false, undefined],
    ['card', true, { amount: '0', arrow: '', color: rankGrey, amountColor: rankGrey }],
    ['row', true, { amount: '0', arrow: '', color: rankGrey, amountColor: rankGrey }],
  ] as const)(
    'without a move in a %s (compare %s) shows the change %j',
    (host, needCompare, change) => {
      const still = [new BsrRank({ rank: 5, bigCategory: true, categoryName: 'Home', order: 0 })];
      expect(rankCellOf(field('大类目排名'), still, host, needCompare).change).toEqual(change);
    },
  );

  // With no entry, a card under comparison still writes "0", but a row needs a numeric rank before
  // it shows any change.
  it.each([
    ['card', true, '0', '大类目排名'],
    ['card', false, undefined, '大类目排名'],
    ['row', true, undefined, undefined],
  ] as const)('without an entry in a %s (compare %s)', (host, needCompare, amount, tip) => {
    const cell = rankCellOf(field('大类目排名'), [], host, needCompare);
    expect(cell.value).toBe('-');
    expect(cell.change?.amount).toBe(amount);
    // A card shows a tooltip only when an entry matches.
    expect(cell.tip).toBe(host === 'card' ? undefined : tip);
  });
});

describe('the detail screen of a row', () => {
  // The two flags differ on purpose, so reading the wrong one for type 1 or type 2 fails a case.
  const merge = { mergeAsin: true, mergeParentAsin: false };
  // A child opens as its own kind, 2 becoming 1 and 5 becoming 4, and carries no merge flag even
  // where the result is type 1.
  it.each([
    [1, false, 1, true],
    [2, false, 2, false],
    [2, true, 1, undefined],
    [5, true, 4, undefined],
    [5, false, 5, undefined],
    [3, false, 3, undefined],
    [6, false, 6, undefined],
  ])('type %s (child %s) opens as %s with merge %s', (type, isChild, asinType, mergeAsin) => {
    expect(detailTargetOf(type, { isChild }, merge)).toEqual({ asinType, mergeAsin });
  });
});

describe('the expand arrow', () => {
  // Being a child rules out the arrow before the type is looked at. Type 2 needs both the
  // variation mark and at least two ASINs, and type 5 needs nothing more.
  it.each([
    [1, { hasMore: true }, true],
    [1, { hasMore: false }, false],
    [1, { hasMore: true, isChild: true }, false],
    [2, { isVariation: 1, asinList: ['A', 'B'] }, true],
    [2, { isVariation: 1, asinList: ['A'] }, false],
    [2, { isVariation: 0, asinList: ['A', 'B'] }, false],
    [5, {}, true],
    [5, { isChild: true }, false],
    [3, { hasMore: true }, false],
    [4, { hasMore: true }, false],
    [6, { hasMore: true }, false],
  ])('on a row of type %s %j: %s', (type, item, arrow) => {
    expect(hasExpandArrow(type, item)).toBe(arrow);
  });
});

describe('the product lines', () => {
  // Ten characters is the longest name kept whole; the eleventh cuts it to seven plus three dots,
  // again ten in all.
  it.each([
    ['', '-'],
    ['王小明', '王小明'],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十壹', '一二三四五六七...'],
  ])('shorten the name "%s" to "%s"', (name, shown) => {
    // `shown` here is the expected text of the case and shadows the hide switches of the same name
    // above.
    expect(ellipsisString(name)).toBe(shown);
  });

  // The ends are compared after formatting, so 12.99 and 12.994 collapse into one price. An entry
  // without a currency gets no symbol.
  it.each([
    [[{ standardPriceMin: 12.99, standardPriceMax: 12.99, currency: 'USD' }], 'US$12.99'],
    [[{ standardPriceMin: 12.99, standardPriceMax: 15.99, currency: 'USD' }], 'US$12.99~15.99'],
    [[{ standardPriceMin: 12.99, standardPriceMax: 12.994 }], '12.99'],
    [[], '-'],
  ])('write the prices %j as %s', (entries, text) => {
    expect(cardPriceText(entries.map((e) => new PriceVos(e)))).toBe(text);
  });

  // The last address stays as it is because its "_SL" stands at index 0, and the replacement needs
  // something before it.
  it.each([
    ['https://img.example.com/I/81abc._SL75_.jpg', 'https://img.example.com/I/81abc._SL400__.jpg'],
    ['https://img.example.com/I/81abc.jpg', 'https://img.example.com/I/81abc.jpg'],
    ['_SL75_.jpg', '_SL75_.jpg'],
  ])('show %s large as %s', (url, large) => {
    expect(largeImageUrl(url)).toBe(large);
  });

  // Only http and https open, so a scheme not listed here is refused by default. Blanks are
  // trimmed first, which makes "  " count as empty rather than refused.
  it.each([
    [undefined, 'empty'],
    ['  ', 'empty'],
    ['https://www.amazon.com/dp/B0TEST', 'open'],
    ['http://www.amazon.co.jp/dp/B0TEST', 'open'],
    ['javascript:alert(1)', 'refused'],
    ['tel:10086', 'refused'],
    ['mailto:a@b.c', 'refused'],
    ['intent://scan#Intent;end', 'refused'],
  ])('let the link %s out: %s', (url, verdict) => {
    expect(linkVerdict(url)).toBe(verdict);
  });
});
