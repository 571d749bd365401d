/*
 * Pushes one page onto the route stack at first render, and that page draws one frozen-column
 * table per entry of topTypeList. A table looks up its raw rows in ROWS by the grouping's value
 * and turns them into ProfitItemInfo models, so the same model feeds both the left title cell and
 * the figure cells. Before the push, the default export sets the shared currency and replaces
 * window.open with a recorder, so a link opened through it ends up in an array instead of a new
 * tab.
 */
import { useCallback, useRef } from 'react';
import { topTypeList, type TopTypeInfo } from '../../src/const/const';
import { Nav } from '../../src/core/route_stack';
import { NavigatorView } from '../../src/core/navigator_view';
import { ProfitItemInfo } from '../../src/models/profit_item_info';
import { CommonUtils } from '../../src/utils/common_utils';
import { FrozenTable } from '../../src/widgets/frozen_table';
import { MyFormWidgets } from '../../src/widgets/my_form_widgets';
import { createProfitFormItemLeftCell } from '../../src/widgets/profit_title_view';

/**
 * Test-only page of the profit rows' title cells: `#profit_title` stacks the
 * ten groupings, each as a small profit table of three fixture rows (a usual
 * one and the awkward ones: several shops, no shops, a script address, no
 * name, a loss). Opened links are kept in `window.__openedLinks`;
 * `#profit_title?backOffice=<url>` takes the pictures from that demo back office.
 */

declare global {
  // Merges into the global Window type, which works here because the imports make this file a
  // module.
  interface Window {
    /**
     * Typed as present, yet it is undefined until ProfitTitleHarness has rendered once.
     */
    __openedLinks: string[];
  }
}

/**
 * The width, the header and the rows all take this same list, which keeps the columns lined up;
 * change it here rather than in one of the calls.
 */
const FIELDS = ['总收入', '总支出', '毛利润', '毛利率'];
const TITLE_WIDTH = 150;

/** Pictures come from the back office (`?backOffice=<url>`), else from this page's origin. */
const pictureHost = (): string =>
  (
    new URLSearchParams(location.hash.split('?')[1] ?? '').get('backOffice') ?? location.origin
  ).replace(/\/$/, '');

/**
 * Runs while ROWS is being built at module load, so the picture host is fixed then and a later
 * change of the hash does not move the pictures.
 */
const pic = (id: string) => `${pictureHost()}/images/I/${id}._SL75_.jpg`;

/**
 * These shop objects are shared by reference between the raw rows, so changing one in place would
 * change it for several groupings.
 */
const US = { shopId: 1001, shopName: 'Lumora-US', marketplaceName: '美国' };
const CA = { shopId: 1002, shopName: 'Lumora-CA', marketplaceName: '加拿大' };
const MX = { shopId: 1003, shopName: 'Lumora-MX', marketplaceName: '墨西哥' };
const JP = { shopId: 3001, shopName: 'Kivo Home-JP', marketplaceName: '日本' };

/**
 * Rounds the profit to cents and the rate to four decimals: 12890.5 against 9021.35 gives 3869.15
 * and 0.3002. A cost above the income gives negative values, as 860.4 against 1322.1 gives -461.7
 * and -0.5366. The income must not be zero, since it is the divisor.
 */
const figures = (totalIncome: number, totalCost: number) => ({
  currency: 'USD',
  totalIncome,
  totalCost,
  profit: Math.round((totalIncome - totalCost) * 100) / 100,
  profitRate: Math.round(((totalIncome - totalCost) / totalIncome) * 10_000) / 10_000,
});

/** Three rows of each grouping, by its `value`. */
const ROWS: Record<number, Record<string, unknown>[]> = {
  1: [
    {
      asin: 'B0YXP1WEAA',
      asinLinkUrl: 'https://www.amazon.com/dp/B0YXP1WEAA',
      imgUrl: pic('71BJU673979'),
      shopList: [US, CA, MX],
      ...figures(12890.5, 9021.35),
    },
    {
      asin: 'B08KX3QNE8',
      asinLinkUrl: 'javascript:alert(document.cookie)',
      imgUrl: pic('71FXY04X11X'),
      shopList: [US],
      ...figures(3120, 2410.8),
    },
    { asin: 'B0I17OBCEW', ...figures(860.4, 1322.1) },
  ],
  2: [
    {
      parentAsin: 'B0X5EIF0D3',
      asinLinkUrl: 'https://www.amazon.com/dp/B0YXP1WEAA',
      imgUrl: pic('711EVMYEAE6'),
      shopList: [US, CA],
      ...figures(25100.2, 18002.75),
    },
    {
      parentAsin: 'B0DZUZ3I9A',
      imgUrl: pic('61GHPP2VFVG'),
      shopList: [JP],
      ...figures(990, 1200.5),
    },
    { parentAsin: 'B0PARENTXX', ...figures(410, 300) },
  ],
  3: [
    { msku: 'LM-BT32-BK-US', imgUrl: pic('71BJU673979'), shopList: [US], ...figures(5400, 3900) },
    {
      msku: 'LM-WC15-BK-US-A-VERY-LONG-SELLER-SKU',
      imgUrl: pic('61GHPP2VFVG'),
      shopList: [US, CA],
      ...figures(2200, 1800),
    },
    { msku: 'LM-FR18-GR-US', ...figures(700, 880) },
  ],
  4: [
    {
      sku: 'LM-BT32-BK',
      imgUrl: pic('71BJU673979'),
      shopList: [US, CA, MX],
      ...figures(8800, 6000),
    },
    { sku: 'LM-BT32-WH', imgUrl: pic('71FXY04X11X'), shopList: [US], ...figures(1800, 1500) },
    { sku: 'LM-BT32-BL', imgUrl: '', shopList: [], ...figures(300, 420) },
  ],
  5: [
    { shopList: [US], marketplaceName: '美国', ...figures(40210.75, 30122.3) },
    { shopList: [JP], marketplaceName: '日本', ...figures(15020, 12001) },
    { marketplaceName: '', ...figures(120, 300) },
  ],
  8: [
    { salesman: '张伟', ...figures(60231.5, 45010) },
    { salesman: '王芳', ...figures(30100, 25050) },
    { ...figures(100, 180) },
  ],
  7: [
    { operatorName: '刘洋', ...figures(50020, 37000) },
    { operatorName: '陈静', ...figures(30000, 22000) },
    { ...figures(4200, 3100) },
  ],
  9: [
    { brandName: 'Lumora', ...figures(70000, 52000) },
    { brandName: 'Kivo Home', ...figures(28000, 21000) },
    { ...figures(900, 1100) },
  ],
  10: [
    { categoryName: 'Sports & Outdoors', ...figures(42000, 30000) },
    { categoryName: 'Home & Kitchen', ...figures(26000, 20000) },
    { ...figures(500, 420) },
  ],
  6: [
    { marketplaceName: '美国', ...figures(52000, 38000) },
    { marketplaceName: '日本', ...figures(18000, 14500) },
    { marketplaceName: '火星', ...figures(200, 260) },
  ],
};

/**
 * The grouping's value must be a key of ROWS; a new entry in topTypeList without rows here would
 * throw on the map call.
 */
function GroupingTable({ topType }: { topType: TopTypeInfo }) {
  // The ref keeps the models of the first render, so rows stays the same array and renderRow below
  // keeps its identity across renders.
  const rows = useRef(ROWS[topType.value].map((json) => ProfitItemInfo.fromJson(json))).current;
  const renderRow = useCallback(
    (i: number) =>
      MyFormWidgets.getItemRow({
        names: FIELDS,
        map: rows[i].toJson(),
        leftCell: createProfitFormItemLeftCell(rows[i], topType),
        titleWidth: TITLE_WIDTH,
      }),
    [rows, topType],
  );
  // The height is the header plus 51 per row, so three rows give headerHeight + 153. Change the 51
  // together with the row height.
  return (
    <section style={styles.section} data-grouping={topType.text}>
      <div style={styles.label}>{topType.text}</div>
      <FrozenTable
        contentWidth={MyFormWidgets.tableWidth(FIELDS, TITLE_WIDTH)}
        header={MyFormWidgets.getHeaderRow({
          currency: 'USD',
          names: FIELDS,
          frozenTitle: topType.nameInForm,
          titleWidth: TITLE_WIDTH,
        })}
        rowCount={rows.length}
        renderRow={renderRow}
        style={{ height: MyFormWidgets.headerHeight + rows.length * 51 }}
      />
    </section>
  );
}

/**
 * The body takes the space left under the app bar and scrolls by itself, so the bar stays in view
 * above the tables.
 */
function TitleCellsPage() {
  return (
    <div style={styles.page} data-testid="profit-title-page">
      <div style={styles.appBar}>利润统计 · 分组首列</div>
      <div style={styles.body}>
        {topTypeList.map((t) => (
          <GroupingTable key={t.value} topType={t} />
        ))}
      </div>
    </div>
  );
}

export default function ProfitTitleHarness() {
  const started = useRef(false);
  // The set-up runs during render, not in an effect, so the currency and the link recorder are in
  // place before the page is pushed.
  if (!started.current) {
    started.current = true;
    CommonUtils.selectedCurrency = 'USD';
    window.__openedLinks = [];
    // Returns null, as a browser does for a blocked window, so calling code gets no window handle
    // to work with.
    window.open = ((url?: string | URL) => {
      window.__openedLinks.push(String(url));
      return null;
    }) as typeof window.open;
    // The length check guards the push separately from the ref: a page already on the stack is not
    // doubled if this component mounts again.
    if (Nav.length === 0) void Nav.to(() => <TitleCellsPage />);
  }
  return <NavigatorView />;
}

/**
 * The const assertion keeps values such as 'column' as literal types, which React's style prop
 * requires.
 */
const styles = {
  page: { display: 'flex', flexDirection: 'column', height: '100%', background: '#f3f5f7' },
  appBar: {
    flex: 'none',
    height: 44,
    lineHeight: '44px',
    textAlign: 'center',
    fontSize: 17,
    fontWeight: 600,
    background: '#fff',
  },
  body: { flex: 1, overflowY: 'auto', padding: '0 15px 20px' },
  section: { marginTop: 12, borderRadius: 8, overflow: 'hidden', background: '#fff' },
  label: { padding: '8px 12px', fontSize: 13, color: '#626368', background: '#fff' },
} as const;
