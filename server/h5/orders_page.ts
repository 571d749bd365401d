// The orders tab's page: the account's orders of today and the latest of
// them, drawn from the demo's facts (../data/) for the account's shops as of
// the demo clock. Today is each shop's own site day, as on the dashboard, so
// the page's orders and sales per marketplace are the sales card's for the
// same shops, and every order listed is one of the facts' orders.

import { siteDay, totals } from '../data/aggregate';
import { siteTimeAt } from '../data/calendar';
import { marketplaces, productsOf, type Product, type Shop } from '../data/catalogue';
import { dayHours, hoursAt, type Facts } from '../data/facts';
import { seedOf, seedOfNumbers, seededRandom } from '../data/random';
import type { ListItem, ListPageData, Tone } from './list_page';
import { timeAgo } from './page_kit';

/** Where the orders page reads its data, with the session of the app it is shown in. */
export const ORDERS_DATA_PATH = '/api/app/v1/h5/order/list.json';

export const ORDER_STATUS: ReadonlyArray<{ text: string; tone: Tone }> = [
  { text: '待发货', tone: 'orange' },
  { text: '已发货', tone: 'blue' },
  { text: '已完成', tone: 'green' },
  { text: '已取消', tone: 'grey' },
];

const [PENDING, SHIPPED, DONE, CANCELLED] = ORDER_STATUS;

/** The page's frame before its data arrives: the same title, filters and texts. */
export const ORDERS_FRAME: ListPageData = {
  title: '订单',
  detailTitle: '订单详情',
  tabPage: true,
  greet: true,
  hero: { caption: '今日订单概览', stats: [] },
  filters: ORDER_STATUS.map((s) => s.text),
  items: [],
  emptyText: '暂无该状态的订单',
};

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

/** The page lists the latest orders, then one of each of some hours spread over the days before. */
const LATEST = 12;
const RECENT_HOURS = 12;
/** Hours back of the older orders listed: every seven hours over the three days before. */
const SAMPLED_HOURS = Array.from({ length: 12 }, (_, i) => RECENT_HOURS + 7 * i);
/** A merchant-fulfilled order ships within half a day; Amazon picks its own within half an hour. */
const FBM_SHIPS_WITHIN_MINUTES = RECENT_HOURS * 60;
const FBA_SHIPS_WITHIN_MINUTES = 30;
const DELIVERED_AFTER_MINUTES = 3 * 24 * 60;

const ORDER_SALT = seedOf('orders-page');

/** A listing Amazon does not fulfil: one in five, the same on every run. */
function isMerchantFulfilled(product: Product): boolean {
  return seededRandom(seedOf(`fulfilment:${product.productId}`))() < 0.2;
}

function money(shop: Shop, cents: number): string {
  const digits = shop.marketplace.currency === 'JPY' ? 0 : 2;
  const value = cents / 100;
  return `${shop.marketplace.currencySymbol}${value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })}`;
}

const count = (n: number) => n.toLocaleString('en-US');

interface Order {
  id: string;
  shop: Shop;
  product: Product;
  quantity: number;
  /** Cents of the shop's currency. */
  amount: number;
  minutesAgo: number;
  /** How many hours before the shop's current one the order's hour is. */
  hoursBack: number;
  fulfilledByAmazon: boolean;
  cancelled: boolean;
  buyer: string;
}

function statusOf(o: Order): { text: string; tone: Tone } {
  if (o.cancelled) return CANCELLED;
  const shipsWithin = o.fulfilledByAmazon ? FBA_SHIPS_WITHIN_MINUTES : FBM_SHIPS_WITHIN_MINUTES;
  if (o.minutesAgo < shipsWithin) return PENDING;
  return o.minutesAgo < DELIVERED_AFTER_MINUTES ? SHIPPED : DONE;
}

/**
 * The orders of one listing's hour: the hour's whole units shared out over
 * its orders (at least one each), each at its moment of the hour. Of an hour
 * under way only its first `shown` orders have come in, the facts' orders so
 * far; each order keeps its place, amount and moment as the hour goes on.
 */
function ordersOfHour(
  shop: Shop,
  product: Product,
  hourFacts: Facts,
  shown: number,
  at: { day: number; hour: number; hoursBack: number; minutesAgoAtHourStart: number },
  minutesGone: number,
): Order[] {
  const count = hourFacts.orders;
  if (count === 0 || shown === 0) return [];
  const r = seededRandom(seedOfNumbers(ORDER_SALT, product.productId, at.day, at.hour));
  const quantities = new Array<number>(count).fill(1);
  for (let extra = hourFacts.units - count; extra > 0; extra--) {
    quantities[Math.floor(r() * count)] += 1;
  }
  const price = Math.round(product.price * 100);
  const fulfilledByAmazon = !isMerchantFulfilled(product);
  return quantities.slice(0, shown).map((quantity, i) => {
    // The orders come in one after another, spread over the hour.
    const minute = Math.min((60 * (i + r())) / count, minutesGone);
    const id = `${111 + Math.floor(r() * 4)}-${digits(r, 7)}-${digits(r, 7)}`;
    return {
      id,
      shop,
      product,
      quantity,
      amount: quantity * price,
      minutesAgo: at.minutesAgoAtHourStart - minute,
      hoursBack: at.hoursBack,
      fulfilledByAmazon,
      cancelled: r() < 0.03,
      buyer: BUYERS[Math.floor(r() * BUYERS.length)],
    };
  });
}

function digits(r: () => number, n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(Math.floor(r() * 10));
  return s;
}

/** The shops' orders of the hours so many `hoursBack` on each shop's clock, the latest first. */
function ordersOf(shops: readonly Shop[], now: Date, hoursBack: readonly number[]): Order[] {
  const orders: Order[] = [];
  for (const shop of shops) {
    const clock = siteTimeAt(shop.marketplace.timeZone, now);
    const own = shop.marketplace.currency;
    const minutesIntoHour = clock.fraction * 60;
    for (const product of productsOf(shop.shopId)) {
      const today = hoursAt(product, clock.day, own, clock);
      for (const back of hoursBack) {
        const h = clock.hour - back;
        const day = clock.day + Math.floor(h / 24);
        const hour = ((h % 24) + 24) % 24;
        const whole = dayHours(product, day, own)[hour];
        const soFar = day === clock.day ? today[hour] : whole;
        const at = {
          day,
          hour,
          hoursBack: back,
          minutesAgoAtHourStart: back * 60 + minutesIntoHour,
        };
        const gone = back === 0 ? minutesIntoHour : 60;
        orders.push(...ordersOfHour(shop, product, whole, soFar.orders, at, gone));
      }
    }
  }
  return orders.sort((a, b) => a.minutesAgo - b.minutesAgo || (a.id < b.id ? -1 : 1));
}

function itemOf(o: Order, now: Date): ListItem {
  const { shop, product } = o;
  const site = `${shop.marketplace.nameCN}站`;
  const time = timeAgo(o.minutesAgo, now);
  const fulfilment = o.fulfilledByAmazon ? 'FBA' : 'FBM';
  return {
    id: o.id,
    title: product.title,
    subtitle: `${shop.shopName} · ${site}`,
    tag: statusOf(o),
    fields: [
      ['订单号', o.id],
      ['ASIN', product.asin],
      ['数量', String(o.quantity)],
      ['配送', fulfilment],
    ],
    time,
    note: money(shop, o.amount),
    detail: [
      ['订单号', o.id],
      ['店铺', `${shop.shopName}（${site}）`],
      ['ASIN', product.asin],
      ['MSKU', product.msku],
      ['单价', money(shop, Math.round(product.price * 100))],
      ['数量', String(o.quantity)],
      ['订单金额', money(shop, o.amount)],
      ['配送方式', o.fulfilledByAmazon ? '亚马逊配送（FBA）' : '卖家自发货（FBM）'],
      ['买家', o.buyer],
      ['下单时间', time],
    ],
    actions: [
      {
        label: '查看商品页',
        kind: 'link',
        url: `https://www.${shop.marketplace.domain}/dp/${product.asin}`,
      },
      { label: '复制订单号', kind: 'copy', text: o.id },
      {
        label: '联系买家',
        kind: 'link',
        url: `mailto:buyer-${o.id.replace(/-/g, '')}@marketplace.${shop.marketplace.domain}`,
      },
    ],
  };
}

/** The latest orders, then the latest of each sampled hour before, so every state shows. */
function listed(shops: readonly Shop[], now: Date, recent: readonly Order[]): Order[] {
  const older = ordersOf(shops, now, SAMPLED_HOURS);
  const latestOfHour = SAMPLED_HOURS.flatMap(
    (back) => older.find((o) => o.hoursBack === back) ?? [],
  );
  return [...recent.slice(0, LATEST), ...latestOfHour];
}

/** Today's orders and sales of each marketplace the shops sell on, in its own currency. */
function siteRows(shops: readonly Shop[], now: Date): string[][] {
  return marketplaces.flatMap((m) => {
    const own = shops.filter((s) => s.marketplace === m);
    if (own.length === 0) return [];
    const today = totals({ shops: own, currency: m.currency, now }, siteDay(0));
    return [[`${m.nameCN}站`, count(today.orders), money(own[0], today.sales)]];
  });
}

/** The orders page of an account's shops as of `now`. */
export function ordersPage(shops: readonly Shop[], now: Date): ListPageData {
  // Every order still waiting to ship is of these hours.
  const orders = ordersOf(
    shops,
    now,
    Array.from({ length: RECENT_HOURS }, (_, back) => back),
  );
  const today = totals({ shops, currency: 'USD', now }, siteDay(0));
  const home = shops[0];
  const homeShops = home ? shops.filter((s) => s.marketplace === home.marketplace) : [];
  const homeSales = home
    ? totals({ shops: homeShops, currency: home.marketplace.currency, now }, siteDay(0)).sales
    : 0;
  return {
    ...ORDERS_FRAME,
    hero: {
      caption: '今日订单概览',
      stats: [
        ['今日订单', count(today.orders)],
        ...(home
          ? [[`${home.marketplace.nameCN}站销售额`, money(home, homeSales)] as [string, string]]
          : []),
        ['待发货', count(orders.filter((o) => statusOf(o) === PENDING).length)],
      ],
    },
    table: {
      caption: '各站点今日（站点时间）',
      head: ['站点', '订单', '销售额'],
      rows: siteRows(shops, now),
    },
    items: listed(shops, now, orders).map((o) => itemOf(o, now)),
  };
}
