// The data of the demo back office's list pages: the workbench tiles and the
// message-centre rows (the orders tab is ./orders_page.ts). The shops,
// products and people are the catalogue's (../data/catalogue.ts); what
// happens to them is drawn from a seed per page, so a page shows the same
// alerts on every load. The counts on the app's badges are counted here, on
// the very items the pages list (`badgeCount`), so a badge and the page it
// opens always agree.

import {
  people,
  productsOf,
  shops,
  spuOf,
  spus,
  type Person,
  type Product,
  type Role,
  type Shop,
} from '../data/catalogue';
import type { ItemAction, ListItem, ListPageData, Tone } from './list_page';
import { Rng, timeAgo } from './page_kit';

// Buyers, search terms and competitors are the marketplace's, not the
// seller's, so they are drawn here rather than kept in the catalogue.
const BUYERS = [
  'Emily J.',
  'Michael B.',
  'Sarah K.',
  'David L.',
  'Anna M.',
  'Tom W.',
  'Yuki T.',
  'Lukas H.',
];

/** An ASIN of another seller (a competitor, a monitored shop). */
function foreignAsin(r: Rng): string {
  // Two fixed characters and eight drawn ones give the ten-character length of an ASIN, so it fits
  // wherever a catalogue product's ASIN is shown or linked.
  return `B0${r.upper(8)}`;
}

/** A shop of the catalogue and one of its products. */
function listing(r: Rng, shop: Shop = r.pick(shops)): { shop: Shop; product: Product } {
  // The default shop is drawn before the product, because the product has to come from that shop's
  // own list. When a caller passes a shop, the default isn't evaluated and costs no draw, so the
  // two ways of calling leave `r` at different points of its sequence.
  return { shop, product: r.pick(productsOf(shop.shopId)) };
}

/**
 * Matches the role exactly and gives an empty array when nobody holds it. The two to-do alerts
 * read `.name` straight off a pick from this list, so the catalogue must keep at least one person
 * in the role they ask for.
 */
function peopleAs(role: Role): Person[] {
  return people.filter((p) => p.role === role);
}

/** "Lumora-US · 美国站" */
function shopLine(shop: Shop): string {
  // On the alert pages this text is also the key by which `stats` counts distinct shops, so it has
  // to keep telling one shop from another.
  return `${shop.shopName} · ${shop.marketplace.nameCN}站`;
}

/** "Lumora-US（美国站）" */
function shopAndSite(shop: Shop): string {
  return `${shop.shopName}（${shop.marketplace.nameCN}站）`;
}

/**
 * Takes the ASIN rather than a product, so that an alert can link a rival's page on the
 * marketplace of the seller's shop.
 */
function productPage(shop: Shop, asin: string): string {
  return `https://www.${shop.marketplace.domain}/dp/${asin}`;
}

/**
 * Formats an amount that is already in the shop's currency; converting from dollars is the job of
 * `local`. The fixed en-US locale keeps grouping the same on any server: 1234.5 becomes 1,234.50
 * after the symbol, or 1,235 for yen.
 */
function money(shop: Shop, value: number): string {
  // Yen has no minor unit, so it gets no decimals. Setting the minimum and the maximum to the same
  // number both pads and rounds.
  const digits = shop.marketplace.currency === 'JPY' ? 0 : 2;
  return `${shop.marketplace.currencySymbol}${value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })}`;
}

/** A whole amount in the shop's currency worth about `usd` dollars. */
function local(shop: Shop, usd: number): number {
  // The result is a whole number. A caller that needs cents draws the dollar amount in cents and
  // divides afterwards: 250 at a rate of 1 gives 250, and 250 / 100 is shown as 2.50.
  return Math.round(usd * shop.marketplace.usdRate);
}

/** The shops whose advertising account is authorised. */
const adShops = shops.filter((s) => s.cpcAuth);

/**
 * Draws the 3-7-7 digit shape of an Amazon order number, such as 112-1234567-7654321. Each call
 * makes a new number, so a caller showing it twice must keep it in a variable.
 */
function amazonOrderId(r: Rng): string {
  return `${r.int(111, 114)}-${r.digits(7)}-${r.digits(7)}`;
}

/**
 * The recipe `listPage` turns into a page. Only the title and `item` are required; the detail
 * title and the caption fall back to the title.
 */
interface PageSpec {
  title: string;
  detailTitle?: string;
  caption?: string;
  /**
   * The order matters: the first filter is the one `badgeCount` counts and the one the first three
   * items are given, and the default summary shows the first two.
   */
  filters?: Array<{ text: string; tone: Tone }>;
  /**
   * Ten when left out. A count of 0 is kept as 0, since the fallback applies to undefined and not
   * to zero.
   */
  count?: number;
  landscape?: boolean;
  /**
   * Builds one card from the page's shared random source. The tag is drawn beforehand and handed
   * in, so the content can follow it; `listPage` adds the id and the tag itself, which is why the
   * return type leaves them out.
   */
  item: (
    r: Rng,
    i: number,
    tag: { text: string; tone: Tone } | undefined,
    at: Clock,
  ) => Omit<ListItem, 'id' | 'tag'>;
  /**
   * Replaces the default summary. It receives the finished items with their tags, so its figures
   * are counted on what the list shows.
   */
  stats?: (items: ListItem[]) => Array<[string, string]>;
}

/** "yyyy-MM-dd HH:mm" so many minutes before the page's moment. */
type Clock = (minutesAgo: number) => string;

/**
 * Shared by the alert pages. It has to stand above SPECS, because `alertSpec` runs while that
 * table is being built and reads this constant at once. Unread comes first so that the badge
 * counts unread alerts.
 */
const UNREAD: Array<{ text: string; tone: Tone }> = [
  { text: '未读', tone: 'red' },
  { text: '已读', tone: 'grey' },
];

/**
 * Compares the tag's text exactly, so the text passed in must be spelled as in the page's filters.
 * Items without a tag are not counted.
 */
const countOf = (items: ListItem[], text: string) =>
  String(items.filter((i) => i.tag?.text === text).length);

/**
 * Builds the spec of an alert page around `make`, which supplies the headline and the lines for a
 * shop and product already drawn. The shop, the time, the summary and the usual two buttons are
 * added here. Passing `actions` replaces both buttons instead of adding to them.
 */
function alertSpec(
  title: string,
  make: (
    r: Rng,
    shop: Shop,
    product: Product,
  ) => {
    headline: string;
    /**
     * The first two go on the card and the full list into the detail view, so the most telling
     * ones belong in front. A competitor alert has three, and its third, the seller's own ASIN, is
     * seen in the detail view alone.
     */
    lines: Array<[string, string]>;
    /** The product page the alert links to, when it is not the shop's product. */
    asin?: string;
  },
  actions?: ItemAction[],
): PageSpec {
  return {
    title,
    detailTitle: '提醒详情',
    caption: '近7天提醒',
    filters: UNREAD,
    count: 10,
    item: (r, i, _tag, at) => {
      const { shop, product } = listing(r);
      const { headline, lines, asin } = make(r, shop, product);
      // The step of 173 minutes is larger than the spread of the random part, so the list runs
      // from newest to oldest: item 0 is at most 90 minutes old, item 1 at least 178.
      const time = at(i * 173 + r.int(5, 90));
      return {
        title: headline,
        subtitle: shopLine(shop),
        fields: lines.slice(0, 2),
        time,
        detail: [['店铺', shopAndSite(shop)], ...lines, ['提醒时间', time]],
        actions: actions ?? [
          { label: '标记为已读', kind: 'toast', text: '已标记为已读' },
          { label: '查看商品页', kind: 'link', url: productPage(shop, asin ?? product.asin) },
        ],
      };
    },
    // Distinct shops are found through the subtitle, which `item` fills with the shop line.
    // Putting anything else into the subtitle would change this figure.
    stats: (items) => [
      ['提醒总数', String(items.length)],
      ['未读', countOf(items, '未读')],
      ['涉及店铺', String(new Set(items.map((i) => i.subtitle)).size)],
    ],
  };
}

/**
 * Serves both approval pages. `mine` sets the applicant to the user and takes away the approve and
 * reject buttons, since nobody decides on their own request here.
 */
function approvalSpec(title: string, mine: boolean): PageSpec {
  // Pending comes first, so the badge counts pending requests. The summary takes the first two
  // states, which leaves rejected ones to the list and its chip.
  const states: Array<{ text: string; tone: Tone }> = [
    { text: '待审批', tone: 'orange' },
    { text: '已通过', tone: 'green' },
    { text: '已驳回', tone: 'red' },
  ];
  return {
    title,
    detailTitle: '审批详情',
    caption: mine ? '我发起的申请' : '待我处理的审批',
    filters: states,
    count: 9,
    item: (r, i, tag, at) => {
      const kind = r.pick(['采购单', '付款申请', '调拨单', '费用报销']);
      const amount = r.int(800, 48000);
      const applicant = mine ? '我' : r.pick(people).name;
      const no = `SP${r.digits(10)}`;
      // 301 minutes apart with at most 200 added keeps the newest request first: item 0 is at most
      // 200 minutes old and item 1 at least 311.
      const time = at(i * 301 + r.int(10, 200));
      // Approving and rejecting are offered for a pending request of somebody else; the other
      // cases get the reminder button. `as const` is needed because the array is built outside a
      // typed position, where `kind` would widen to string and no longer fit ItemAction.
      const actions =
        !mine && tag?.text === '待审批'
          ? [
              { label: '同意', kind: 'toast' as const, text: '已同意该申请' },
              { label: '驳回', kind: 'toast' as const, text: '已驳回该申请' },
            ]
          : [{ label: '催办', kind: 'toast' as const, text: '已提醒审批人' }];
      return {
        title: `${kind} · ${no}`,
        subtitle: `申请人：${applicant}`,
        fields: [
          ['金额', `¥${amount.toLocaleString('en-US')}`],
          ['类型', kind],
        ],
        time,
        detail: [
          ['单号', no],
          ['类型', kind],
          ['申请人', applicant],
          ['金额', `¥${amount.toLocaleString('en-US')}`],
          ['审批节点', r.pick(['部门主管', '财务审核', '总经理'])],
          ['提交时间', time],
        ],
        actions,
      };
    },
  };
}

/**
 * The key is the page's path and also the seed of its random source, so renaming a key redraws
 * that page's content. Within an entry the order of the draws counts too: adding or moving one
 * shifts the values drawn after it. The table is built at load, so the constants it reads must be
 * declared above it.
 */
const SPECS: Record<string, PageSpec> = {
  'workbench/advertisingSignage': {
    title: '广告看板',
    caption: '近7天广告表现',
    count: adShops.length,
    landscape: true,
    item: (r, i) => {
      // Indexed rather than drawn, so each authorised shop has one row. This relies on `count`
      // being the length of the same array.
      const shop = adShops[i];
      const spend = local(shop, r.int(120, 2400));
      // Sales are 1.8 to 6 times the spend, which fixes ACoS at the inverse: a factor of 2.5 gives
      // 40.00%. The percentage uses the unrounded sales, while the sales shown are rounded to a
      // whole amount.
      const sales = spend * (r.int(18, 60) / 10);
      return {
        title: shop.shopName,
        subtitle: `${shop.marketplace.nameCN}站 · ${r.int(3, 26)} 个活动`,
        fields: [
          ['花费', money(shop, spend)],
          ['销售额', money(shop, Math.round(sales))],
          ['ACoS', `${((spend / sales) * 100).toFixed(2)}%`],
          ['点击', String(r.int(800, 12000))],
        ],
        detail: [
          ['曝光量', r.int(40000, 900000).toLocaleString('en-US')],
          ['点击量', r.int(800, 12000).toLocaleString('en-US')],
          ['广告订单', String(r.int(20, 400))],
          ['花费', money(shop, spend)],
          ['广告销售额', money(shop, Math.round(sales))],
        ],
      };
    },
  },
  'workbench/advertisement/adManage/index.html': {
    title: '广告管理',
    detailTitle: '广告活动',
    caption: '广告活动',
    filters: [
      { text: '启用', tone: 'green' },
      { text: '暂停', tone: 'grey' },
    ],
    count: 12,
    item: (r) => {
      // Passing a shop restricts the draw to those with an authorised advertising account; the
      // default would pick from the whole catalogue.
      const { shop, product } = listing(r, r.pick(adShops));
      const spend = local(shop, r.int(20, 900));
      const sales = spend * (r.int(12, 70) / 10);
      const type = r.pick(['SP 自动', 'SP 手动', 'SB 品牌', 'SD 展示']);
      return {
        title: `${type} - ${spuOf(product.spu).name}`,
        subtitle: shopLine(shop),
        fields: [
          ['花费', money(shop, spend)],
          ['ACoS', `${((spend / sales) * 100).toFixed(2)}%`],
          ['日预算', money(shop, local(shop, r.int(20, 200)))],
          ['订单', String(r.int(2, 90))],
        ],
        detail: [
          ['广告类型', type],
          ['店铺', shopAndSite(shop)],
          ['ASIN', product.asin],
          ['花费', money(shop, spend)],
          ['销售额', money(shop, Math.round(sales))],
          ['ACoS', `${((spend / sales) * 100).toFixed(2)}%`],
          ['竞价策略', r.pick(['动态竞价-只降低', '动态竞价-提高和降低', '固定竞价'])],
        ],
        actions: [{ label: '调整预算', kind: 'toast', text: '请在电脑端调整预算' }],
      };
    },
  },
  'workbench/advertisement/searchWords/index.html': {
    title: '用户搜索词',
    caption: '近30天搜索词',
    count: 14,
    item: (r) => {
      const term = r.pick([
        'water bottle insulated',
        'kitchen utensils silicone',
        'wireless charger fast',
        'yoga mat thick',
        'desk lamp led',
        'cutting board bamboo',
        'packing cubes travel',
        'coffee mug set',
      ]);
      const clicks = r.int(40, 3000);
      // Orders are 3 to 18 percent of the clicks, rounded. The conversion rate shown is worked out
      // again from the rounded number: 40 clicks at 3% make 1 order, shown as 2.50%. Clicks start
      // at 40, so the division has no zero case.
      const orders = Math.round(clicks * (r.int(3, 18) / 100));
      return {
        title: term,
        subtitle: `匹配方式：${r.pick(['广泛', '词组', '精准', '自动'])}`,
        fields: [
          ['曝光', r.int(2000, 90000).toLocaleString('en-US')],
          ['点击', String(clicks)],
          ['订单', String(orders)],
          ['转化率', `${((orders / clicks) * 100).toFixed(2)}%`],
        ],
        detail: [
          ['搜索词', term],
          ['点击', String(clicks)],
          ['订单', String(orders)],
          ['CPC', `$${(r.int(35, 180) / 100).toFixed(2)}`],
        ],
        actions: [{ label: '添加为否定词', kind: 'toast', text: '已添加为否定关键词' }],
      };
    },
  },
  'workbench/salesProduct/Index.html': {
    title: '在线产品',
    detailTitle: '产品详情',
    caption: '在售产品',
    filters: [
      { text: '在售', tone: 'green' },
      { text: '缺货', tone: 'red' },
    ],
    count: 12,
    item: (r, _i, tag) => {
      const { shop, product } = listing(r);
      // Stock follows the tag: an item marked out of stock has 0, one on sale at least 1, so the
      // chip and the figure cannot contradict each other.
      const stock = tag?.text === '缺货' ? 0 : r.int(1, 900);
      return {
        title: product.title,
        subtitle: `${shop.shopName} · ${product.asin}`,
        fields: [
          ['售价', money(shop, product.price)],
          ['可售库存', String(stock)],
          ['MSKU', product.msku],
          ['BSR', `#${r.int(200, 90000).toLocaleString('en-US')}`],
        ],
        detail: [
          ['店铺', shopAndSite(shop)],
          ['ASIN', product.asin],
          ['父ASIN', product.parentAsin],
          ['MSKU', product.msku],
          ['SKU', product.sku],
          ['可售库存', String(stock)],
          ['在途', String(r.int(0, 600))],
          ['近7天销量', String(r.int(5, 400))],
        ],
        actions: [{ label: '查看商品页', kind: 'link', url: productPage(shop, product.asin) }],
      };
    },
  },
  'approval/should-approval/index.html': approvalSpec('我审批的', false),
  'approval/my-found/index.html': approvalSpec('我发起的', true),
  'workbench/email/list/index.html': {
    title: '买家消息',
    detailTitle: '消息详情',
    caption: '买家邮件',
    filters: [
      { text: '未回复', tone: 'red' },
      { text: '已回复', tone: 'grey' },
    ],
    count: 11,
    item: (r, i, _tag, at) => {
      const shop = r.pick(shops);
      const subject = r.pick([
        'Where is my order?',
        'Item arrived damaged',
        'Question about size',
        'Request for invoice',
        'Return request',
      ]);
      const buyer = r.pick(BUYERS);
      const id = amazonOrderId(r);
      return {
        title: subject,
        subtitle: `${buyer} · ${shop.shopName}`,
        fields: [['订单号', id]],
        time: at(i * 97 + r.int(1, 60)),
        detail: [
          ['主题', subject],
          ['买家', buyer],
          ['订单号', id],
          ['店铺', shopAndSite(shop)],
        ],
        actions: [{ label: '快速回复', kind: 'toast', text: '已发送模板回复' }],
      };
    },
  },
  'purchase/purchasePlan/index.html': {
    title: '采购计划',
    detailTitle: '计划详情',
    caption: '补货建议',
    filters: [
      { text: '待采购', tone: 'orange' },
      { text: '已下单', tone: 'blue' },
    ],
    count: 10,
    item: (r, _i, _tag, at) => {
      // Purchases are planned per SKU, across the shops that sell it.
      const model = r.pick(spus);
      // Taken from the model just drawn, so the SKU, the SPU, the supplier and the unit cost in
      // one row belong together.
      const sku = r.pick(model.skus);
      const qty = r.int(100, 2400);
      // The arrival date uses the clock with a negative number, which moves it into the future: 7
      // days is -10080 minutes. The slice keeps the date and drops the time of day.
      return {
        title: model.name,
        subtitle: `SKU ${sku}`,
        fields: [
          ['建议采购', String(qty)],
          ['可售天数', `${r.int(3, 40)} 天`],
          ['供应商', model.supplier],
        ],
        detail: [
          ['SKU', sku],
          ['SPU', model.spu],
          ['建议采购量', String(qty)],
          ['采购单价', `¥${model.purchaseCost.toFixed(2)}`],
          ['预计到货', at(-r.int(7, 30) * 1440).slice(0, 10)],
        ],
        actions: [{ label: '生成采购单', kind: 'toast', text: '已生成采购单' }],
      };
    },
  },
  'message/warningMsg/index.html': alertSpec('预警消息', (r) => ({
    headline: r.pick(['库存低于安全库存', '广告花费超出预算', '退款率异常升高', '销量骤降']),
    lines: [
      ['预警指标', r.pick(['可售库存', '日花费', '退款率', '日销量'])],
      ['当前值', String(r.int(3, 900))],
    ],
  })),
  'message/badList.html': alertSpec('Review差评提醒', (r, _s, p) => {
    // Drawn once and kept, since the headline and the rating line must name the same number of
    // stars.
    const stars = r.int(1, 2);
    return {
      headline: `${stars}星 Review：${r.pick(['Broke after a week', 'Not as described', 'Poor quality'])}`,
      lines: [
        ['ASIN', p.asin],
        ['评分', `${stars} 星`],
      ],
    };
  }),
  'message/FeebackList.html': alertSpec('Feedback中差评提醒', (r) => {
    const stars = r.int(1, 3);
    return {
      headline: `${stars}星 Feedback：${r.pick(['Late delivery', 'Wrong item sent', 'No response'])}`,
      lines: [
        ['订单号', amazonOrderId(r)],
        ['评分', `${stars} 星`],
      ],
    };
  }),
  'message/ratingRemainder.html': alertSpec('Rating变动异常提醒', (r, _s, p) => {
    // Drawn as whole tenths and divided, so 45 becomes 4.5; a drop of 3 tenths then reads 4.2.
    // `toFixed(1)` also hides the binary residue such a subtraction can leave.
    const before = r.int(40, 48) / 10;
    return {
      headline: `评分由 ${before.toFixed(1)} 降至 ${(before - r.int(1, 4) / 10).toFixed(1)}`,
      lines: [
        ['ASIN', p.asin],
        ['评论数', String(r.int(20, 3000))],
      ],
    };
  }),
  'message/returnList.html': alertSpec('测评退款/退货', (r, s, p) => ({
    headline: r.pick(['测评订单申请退款', '测评订单退货']),
    lines: [
      ['订单号', amazonOrderId(r)],
      ['金额', money(s, p.price)],
    ],
  })),
  'message/abnormalFreight.html': alertSpec('FBA物流费异常提醒', (r, s, p) => ({
    headline: 'FBA配送费高于尺寸分段标准',
    lines: [
      ['ASIN', p.asin],
      ['多收费用', `${money(s, local(s, r.int(30, 400)) / 100)}/件`],
    ],
  })),
  'message/toDoReminder.html': alertSpec('今日待办提醒', (r) => ({
    headline: r.pick(['确认本周补货计划', '回复买家邮件', '检查广告预算', '更新Listing图片']),
    lines: [
      ['负责人', r.pick(peopleAs('业务员')).name],
      ['截止', '今天 18:00'],
    ],
  })),
  'message/overdueReminder.html': alertSpec('待办逾期提醒', (r) => ({
    headline: r.pick(['提交VAT申报资料', '处理退货差异', '核对月度账单']),
    lines: [
      ['负责人', r.pick(peopleAs('业务员')).name],
      ['已逾期', `${r.int(1, 6)} 天`],
    ],
  })),
  'message/CompetitiveProductReminder.html': alertSpec('竞品监控提醒', (r, s, p) => {
    // Returned as `asin` as well, so the link opens the rival's page and not the seller's own
    // product. The rival's price is 80 to 110 percent of the seller's: 20.00 at 90 gives 1800 /
    // 100, that is 18.00.
    const rival = foreignAsin(r);
    return {
      headline: r.pick(['竞品降价', '竞品排名上升', '竞品新增Coupon']),
      lines: [
        ['竞品ASIN', rival],
        ['现价', money(s, Math.round(p.price * r.int(80, 110)) / 100)],
        ['我的ASIN', p.asin],
      ],
      asin: rival,
    };
  }),
  'message/updateReminder.html': alertSpec('上新监控提醒', (r, _s, p) => {
    const rival = foreignAsin(r);
    return {
      headline: '监控店铺上架新品',
      lines: [
        ['新品ASIN', rival],
        ['类目', p.category],
      ],
      asin: rival,
    };
  }),
  // The invoice file is taken from the phone and uploaded through the app.
  'message/vatInvoiceUpload.html': alertSpec(
    'VAT发票上传',
    (r) => ({
      headline: '买家申请VAT发票',
      lines: [
        ['订单号', amazonOrderId(r)],
        ['截止', `${r.int(1, 3)} 个工作日内`],
      ],
    }),
    [
      { label: '上传发票', kind: 'upload', accept: ['.pdf', 'jpg', 'png'] },
      { label: '稍后处理', kind: 'toast', text: '已加入待办' },
    ],
  ),
  'message/accountStatusAbnormal.html': alertSpec('Seller ID状态异常提醒', (r, s) => ({
    headline: r.pick(['账户健康评级下降', '账户需要验证身份']),
    lines: [
      ['Seller ID', s.sellingPartnerId],
      ['状态', r.pick(['有风险', '待处理'])],
    ],
  })),
  'message/listingStatus.html': alertSpec('Listing状态异常提醒', (r, _s, p) => ({
    headline: r.pick(['Listing被抑制', 'Listing变为不可售']),
    lines: [
      ['ASIN', p.asin],
      ['原因', r.pick(['缺少主图', '价格异常', '品牌审核'])],
    ],
  })),
  'message/buyBoxMonitor.html': alertSpec('Buy Box资格监控', (r, _s, p) => ({
    headline: r.pick(['失去Buy Box', '重新获得Buy Box']),
    lines: [
      ['ASIN', p.asin],
      ['Buy Box占比', `${r.int(0, 100)}%`],
    ],
  })),
  'message/returnFee.html': alertSpec('退货处理异常提醒', (r, s) => ({
    headline: '退货处理费异常',
    lines: [
      ['订单号', amazonOrderId(r)],
      ['费用', money(s, local(s, r.int(100, 900)) / 100)],
    ],
  })),
};

/** The list pages other than the orders tab, by path. */
export const listPagePaths: readonly string[] = Object.keys(SPECS);

/** A list page as of `now` (the demo clock's); undefined for a path that is none. */
export function listPage(path: string, now: Date): ListPageData | undefined {
  const spec = SPECS[path];
  if (!spec) return undefined;
  // Ties the clock to one moment, so the times on a page are measured from the same `now`.
  const at: Clock = (minutesAgo) => timeAgo(minutesAgo, now);
  // A new source per call, seeded by the path, makes repeated calls draw the same items. Sharing
  // one between calls would let a badge drift from its page.
  const r = new Rng(path);
  const items: ListItem[] = [];
  for (let i = 0; i < (spec.count ?? 10); i++) {
    // The first three items take the first filter without a draw, so a filtered page has something
    // to show under it and its badge is not empty; the rest are drawn. The tag comes before
    // `item`, which may depend on it.
    const tag = spec.filters ? (i < 3 ? spec.filters[0] : r.pick(spec.filters)) : undefined;
    items.push({ id: `${i + 1}`, tag, ...spec.item(r, i, tag, at) });
  }
  // The summary has three forms: the spec's own, the total with the counts of the first two
  // filters, or, for a page without filters, the total, an update figure capped at 3 and the time
  // of day cut from the clock's text.
  return {
    title: spec.title,
    detailTitle: spec.detailTitle ?? spec.title,
    hero: {
      caption: spec.caption ?? spec.title,
      stats: spec.stats
        ? spec.stats(items)
        : spec.filters
          ? [
              ['总数', String(items.length)],
              ...spec.filters
                .slice(0, 2)
                .map((f): [string, string] => [f.text, countOf(items, f.text)]),
            ]
          : [
              ['总数', String(items.length)],
              ['今日更新', String(Math.min(items.length, 3))],
              ['数据时间', at(0).slice(11)],
            ],
      landscape: spec.landscape,
    },
    filters: spec.filters?.map((f) => f.text),
    items,
  };
}

// Which items a page's tags leave and take does not depend on the moment.
const COUNTED_AT = new Date(0);
/**
 * Kept for the life of the process. That is sound because the draws depend on the path and not on
 * the time, so a count once made stays right.
 */
const badgeCounts = new Map<string, number>();

/**
 * The count a badge of the app shows for the page at `path`: its items under
 * the page's first filter (未读, 待审批, 未回复, 待采购), which its summary
 * shows beside that filter's name.
 */
export function badgeCount(path: string): number {
  let n = badgeCounts.get(path);
  // Compared with undefined and not tested for truth, so that a count of 0 would also be found
  // again.
  if (n === undefined) {
    const page = listPage(path, COUNTED_AT);
    const first = page?.filters?.[0];
    // A path that is no list page, or a page without filters, is a caller's mistake and throws.
    // Nothing is stored in that case, so the next call throws again.
    if (!page || first === undefined) throw new Error(`no badge for ${path}`);
    n = page.items.filter((i) => i.tag?.text === first).length;
    badgeCounts.set(path, n);
  }
  return n;
}

/** The newest item of a page, as of `now`. */
export function latestItem(path: string, now: Date): ListItem {
  // The first item is the newest on pages whose items carry a time, because their ages grow with
  // the index. The page is built anew for each call, as the times depend on `now`. An unknown path
  // and a page with no items both end in the error below.
  const item = listPage(path, now)?.items[0];
  if (!item) throw new Error(`no items on ${path}`);
  return item;
}
