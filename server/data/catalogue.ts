// The catalogue of the demo data set: the marketplaces, the main account's
// shops on them, its people and the products its shops sell. The user
// configuration, the sub-user list, the back-office pages and the statistics
// all read it, so a shop, a person or an ASIN is the same one on every screen.
// Everything here is fixed or drawn from seeds, the same on every run.

import { seedOf, seededRandom } from './random';

/** The main account (its `puid`) that owns every shop and person below. */
export const DEMO_PUID = 10020;

export type Region = 'na' | 'eu' | 'fe';

export interface Marketplace {
  marketplaceId: string;
  /** The back office's country code ("US", "UK"). */
  code: string;
  codeLower: string;
  nameCN: string;
  /** The selling-partner region whose seller account the marketplace belongs to. */
  region: Region;
  domain: string;
  currency: string;
  currencySymbol: string;
  /** Units of the marketplace's currency per US dollar, for the demo's prices. */
  usdRate: number;
  /** The zone the marketplace's days and hours are counted in (its "site time"). */
  timeZone: string;
}

function marketplace(
  code: string,
  marketplaceId: string,
  nameCN: string,
  region: Region,
  domain: string,
  currency: string,
  currencySymbol: string,
  usdRate: number,
  timeZone: string,
): Marketplace {
  return {
    marketplaceId,
    code,
    codeLower: code.toLowerCase(),
    nameCN,
    region,
    domain,
    currency,
    currencySymbol,
    usdRate,
    timeZone,
  };
}

/** Amazon's marketplaces, in the order the back office lists them. */
export const marketplaces: readonly Marketplace[] = Object.freeze([
  marketplace(
    'US',
    'ATVPDKIKX0DER',
    '美国',
    'na',
    'amazon.com',
    'USD',
    '$',
    1,
    'America/Los_Angeles',
  ),
  marketplace(
    'CA',
    'A2EUQ1WTGCTBG2',
    '加拿大',
    'na',
    'amazon.ca',
    'CAD',
    'C$',
    1.37,
    'America/Toronto',
  ),
  marketplace(
    'MX',
    'A1AM78C64UM0Y8',
    '墨西哥',
    'na',
    'amazon.com.mx',
    'MXN',
    'MX$',
    18.5,
    'America/Mexico_City',
  ),
  marketplace(
    'BR',
    'A2Q3Y263D00KWC',
    '巴西',
    'na',
    'amazon.com.br',
    'BRL',
    'R$',
    5.4,
    'America/Sao_Paulo',
  ),
  marketplace(
    'UK',
    'A1F83G8C2ARO7P',
    '英国',
    'eu',
    'amazon.co.uk',
    'GBP',
    '£',
    0.79,
    'Europe/London',
  ),
  marketplace('FR', 'A13V1IB3VIYZZH', '法国', 'eu', 'amazon.fr', 'EUR', '€', 0.92, 'Europe/Paris'),
  marketplace('DE', 'A1PA6795UKMFR9', '德国', 'eu', 'amazon.de', 'EUR', '€', 0.92, 'Europe/Berlin'),
  marketplace('IT', 'APJ6JRA9NG5V4', '意大利', 'eu', 'amazon.it', 'EUR', '€', 0.92, 'Europe/Rome'),
  marketplace(
    'ES',
    'A1RKKUPIHCS9HS',
    '西班牙',
    'eu',
    'amazon.es',
    'EUR',
    '€',
    0.92,
    'Europe/Madrid',
  ),
  marketplace(
    'NL',
    'A1805IZSGTT6HS',
    '荷兰',
    'eu',
    'amazon.nl',
    'EUR',
    '€',
    0.92,
    'Europe/Amsterdam',
  ),
  marketplace(
    'SE',
    'A2NODRKZP88ZB9',
    '瑞典',
    'eu',
    'amazon.se',
    'SEK',
    'kr',
    10.6,
    'Europe/Stockholm',
  ),
  marketplace(
    'PL',
    'A1C3SOZRARQ6R3',
    '波兰',
    'eu',
    'amazon.pl',
    'PLN',
    'zł',
    3.95,
    'Europe/Warsaw',
  ),
  marketplace(
    'BE',
    'AMEN7PMS3EDWL',
    '比利时',
    'eu',
    'amazon.com.be',
    'EUR',
    '€',
    0.92,
    'Europe/Brussels',
  ),
  marketplace(
    'TR',
    'A33AVAJ2PDY3EV',
    '土耳其',
    'eu',
    'amazon.com.tr',
    'TRY',
    '₺',
    34,
    'Europe/Istanbul',
  ),
  marketplace('IN', 'A21TJRUUN4KGV', '印度', 'eu', 'amazon.in', 'INR', '₹', 84, 'Asia/Kolkata'),
  marketplace('JP', 'A1VC38T7YXB528', '日本', 'fe', 'amazon.co.jp', 'JPY', '¥', 150, 'Asia/Tokyo'),
  marketplace(
    'SG',
    'A19VAU5U5O7RUS',
    '新加坡',
    'fe',
    'amazon.sg',
    'SGD',
    'S$',
    1.34,
    'Asia/Singapore',
  ),
  marketplace(
    'AU',
    'A39IBJ37TRP1C6',
    '澳大利亚',
    'fe',
    'amazon.com.au',
    'AUD',
    'A$',
    1.52,
    'Australia/Sydney',
  ),
  marketplace(
    'AE',
    'A2VIGQ35RCS4UG',
    '阿联酋',
    'eu',
    'amazon.ae',
    'AED',
    'AED',
    3.67,
    'Asia/Dubai',
  ),
  marketplace(
    'SA',
    'A17E79C6D8DWNP',
    '沙特阿拉伯',
    'eu',
    'amazon.sa',
    'SAR',
    'SAR',
    3.75,
    'Asia/Riyadh',
  ),
]);

/** Units of a currency per US dollar, for every currency the back office reports in. */
export const currencyRates: Readonly<Record<string, number>> = Object.freeze({
  ...Object.fromEntries(marketplaces.map((m) => [m.currency, m.usdRate])),
  // The sellers' own currencies: purchase and head-trip costs are paid in yuan.
  CNY: 7.2,
  HKD: 7.8,
});

/** The currency purchase and head-trip costs are kept in. */
export const COST_CURRENCY = 'CNY';

/** The marketplace of a country code; throws for a code the catalogue does not know. */
export function marketplaceOf(code: string): Marketplace {
  const found = marketplaces.find((m) => m.code === code);
  if (!found) throw new Error(`no marketplace ${code}`);
  return found;
}

export type Role = '业务员' | '开发员' | '采购';

/** A sub-user of the main account. */
export interface Person {
  id: string;
  name: string;
  role: Role;
}

/** The main account's sub-users, in the order the back office lists them. */
export const people: readonly Person[] = Object.freeze([
  { id: '10021', name: '张伟', role: '业务员' },
  { id: '10022', name: '李娜', role: '业务员' },
  { id: '10023', name: '王芳', role: '业务员' },
  { id: '10024', name: '刘洋', role: '开发员' },
  { id: '10025', name: '陈静', role: '开发员' },
  { id: '10026', name: '赵磊', role: '采购' },
]);

export interface Shop {
  shopId: number;
  shopName: string;
  brand: string;
  marketplace: Marketplace;
  region: Region;
  sellingPartnerId: string;
  /** Whether the shop's advertising account is authorised. */
  cpcAuth: boolean;
  warehouseName: string;
  /** The person who runs the shop's listings (业务员). */
  salesmanId: string;
}

function shop(shopId: number, brand: string, code: string, salesmanId: string): Shop {
  const market = marketplaceOf(code);
  const shopName = `${brand}-${code}`;
  return {
    shopId,
    shopName,
    brand,
    marketplace: market,
    region: market.region,
    sellingPartnerId: `A${(shopId * 7919).toString(36).toUpperCase().padStart(12, 'Q')}`,
    cpcAuth: shopId % 5 !== 0,
    warehouseName: `${shopName}仓`,
    salesmanId,
  };
}

/** The main account's shops: two brands on several marketplaces. */
export const shops: readonly Shop[] = Object.freeze([
  shop(1001, 'Lumora', 'US', '10021'),
  shop(1002, 'Lumora', 'CA', '10021'),
  shop(1003, 'Lumora', 'MX', '10021'),
  shop(2001, 'Lumora', 'UK', '10022'),
  shop(2002, 'Lumora', 'DE', '10022'),
  shop(2003, 'Lumora', 'FR', '10022'),
  shop(2004, 'Lumora', 'IT', '10022'),
  shop(2005, 'Lumora', 'ES', '10022'),
  shop(3001, 'Kivo Home', 'JP', '10023'),
  shop(4001, 'Kivo Home', 'US', '10023'),
  shop(4002, 'Kivo Home', 'UK', '10023'),
  shop(5001, 'Kivo Home', 'AU', '10023'),
]);

/**
 * The seller's other shops: each brand on every marketplace where it has no
 * shop above, so a brand is on each marketplace once. Only the 40-shop
 * account (../demo_users.ts) is authorised for them, beside the twelve above;
 * the demo phone's account sees the twelve alone.
 */
export const moreShops: readonly Shop[] = Object.freeze([
  ...['BR', 'NL', 'SE', 'PL', 'BE', 'TR', 'IN', 'JP', 'SG', 'AU', 'AE', 'SA'].map((code, i) =>
    shop(6001 + i, 'Lumora', code, i % 2 === 0 ? '10021' : '10022'),
  ),
  ...[
    'CA',
    'MX',
    'BR',
    'DE',
    'FR',
    'IT',
    'ES',
    'NL',
    'SE',
    'PL',
    'BE',
    'TR',
    'IN',
    'SG',
    'AE',
    'SA',
  ].map((code, i) => shop(7001 + i, 'Kivo Home', code, '10023')),
]);

/** Every shop of the seller: the twelve of the demo account, then the others. */
export const allShops: readonly Shop[] = Object.freeze([...shops, ...moreShops]);

const shopsById: ReadonlyMap<number, Shop> = new Map(allShops.map((s) => [s.shopId, s]));

/** The shop of an id, or undefined. */
export function shopById(shopId: number): Shop | undefined {
  return shopsById.get(shopId);
}

/** A product model (SPU) and the stock units (SKUs) it comes in. */
export interface Spu {
  spu: string;
  brand: string;
  /** Short name, as the team calls the product. */
  name: string;
  /** The listing title without the variant. */
  title: string;
  category: string;
  supplier: string;
  /** Purchase cost per unit, in yuan. */
  purchaseCost: number;
  /** List price on the US marketplace; other marketplaces convert it. */
  priceUsd: number;
  /** The person who developed the product (开发员); null when nobody is named. */
  developerId: string | null;
  skus: readonly string[];
  /** Shipping one unit to the marketplace's warehouses (头程), in yuan. */
  headTripCost: number;
  /** Amazon's fulfilment fee per unit on the US marketplace; others convert it. */
  fbaFeeUsd: number;
  /** The team's Chinese name of the model (款名). */
  nameCn: string;
  /** The ERP's record of the model. */
  spuId: number;
}

/** The Chinese names of the colour codes, as the ERP's variant attribute gives them. */
export const COLOURS_CN: Readonly<Record<string, string>> = {
  BK: '黑色',
  WH: '白色',
  BL: '蓝色',
  GR: '灰色',
  RD: '红色',
  NT: '原木色',
  BR: '棕色',
  PK: '粉色',
  GN: '绿色',
};

/** The colour codes that end a SKU, with the names titles and pictures give them. */
export const COLOURS: Readonly<Record<string, string>> = {
  BK: 'Black',
  WH: 'White',
  BL: 'Blue',
  GR: 'Grey',
  RD: 'Red',
  NT: 'Natural',
  BR: 'Brown',
  PK: 'Pink',
  GN: 'Green',
};

/** What the team calls each model in Chinese (款名). */
const NAMES_CN: Readonly<Record<string, string>> = {
  'LM-BT32': '真空保温水壶',
  'LM-WC15': '无线充电板',
  'LM-YM06': '防滑瑜伽垫',
  'LM-DL10': 'LED护眼台灯',
  'LM-PC06': '旅行收纳袋',
  'LM-RB05': '弹力阻力带',
  'LM-EB20': '无线蓝牙耳机',
  'LM-PB10': '便携充电宝',
  'LM-JR09': '计数跳绳',
  'LM-FR18': '按摩泡沫轴',
  'LM-BP25': '户外徒步背包',
  'LM-LT03': '皮革行李牌',
  'LM-NL12': '感应小夜灯',
  'LM-LB24': '保温午餐包',
  'KH-SU12': '硅胶厨具套装',
  'KH-CB03': '竹制砧板套装',
  'KH-MG04': '陶瓷咖啡杯套装',
  'KH-PB01': '宠物梳毛刷',
  'KH-SR05': '竹制调料架',
  'KH-TM02': '磁吸厨房计时器',
  'KH-GC06': '玻璃保鲜盒',
  'KH-PF02': '宠物饮水机',
  'KH-LM01': '猫砂垫',
  'KH-BT06': '纯棉浴巾套装',
  'KH-SC04': '浴室置物架',
  'KH-DL05': '反光狗绳',
};

let spuCount = 0;

function spu(
  code: string,
  brand: string,
  title: string,
  category: string,
  supplier: string,
  purchaseCost: number,
  priceUsd: number,
  developerId: string | null,
  colours: string[],
): Spu {
  return {
    spu: code,
    brand,
    name: title.split(',')[0],
    title,
    category,
    supplier,
    purchaseCost,
    priceUsd,
    developerId,
    skus: colours.map((c) => `${code}-${c}`),
    headTripCost: Math.round(4 + purchaseCost * 0.2),
    fbaFeeUsd: Math.round((3 + priceUsd * 0.08) * 100) / 100,
    nameCn: NAMES_CN[code] ?? title.split(',')[0],
    spuId: 800_001 + spuCount++,
  };
}

export const spus: readonly Spu[] = Object.freeze([
  spu(
    'LM-BT32',
    'Lumora',
    'Stainless Steel Water Bottle 32oz, Vacuum Insulated, Leak Proof',
    'Sports & Outdoors',
    '宁波优品',
    28,
    24.99,
    '10024',
    ['BK', 'WH', 'BL'],
  ),
  spu(
    'LM-WC15',
    'Lumora',
    'Wireless Charging Pad 15W, Fast Charger for Phones',
    'Electronics',
    '深圳华成',
    19,
    19.99,
    '10025',
    ['BK', 'WH'],
  ),
  spu(
    'LM-YM06',
    'Lumora',
    'Yoga Mat Non Slip, 6mm Thick, with Carrying Strap',
    'Sports & Outdoors',
    '义乌鑫达',
    32,
    29.99,
    '10024',
    ['BL', 'GR', 'RD'],
  ),
  spu(
    'LM-DL10',
    'Lumora',
    'LED Desk Lamp with USB Charging Port, Dimmable',
    'Home & Kitchen',
    '深圳华成',
    41,
    34.99,
    '10025',
    ['BK', 'WH'],
  ),
  spu(
    'LM-PC06',
    'Lumora',
    'Travel Packing Cubes, 6 Set Luggage Organizers',
    'Luggage',
    '义乌鑫达',
    22,
    21.99,
    '10024',
    ['BK', 'GR', 'BL'],
  ),
  spu(
    'LM-RB05',
    'Lumora',
    'Resistance Bands Set, 5 Levels, for Home Workout',
    'Sports & Outdoors',
    '义乌鑫达',
    12,
    15.99,
    '10024',
    ['BK', 'RD'],
  ),
  spu(
    'LM-EB20',
    'Lumora',
    'Wireless Earbuds, Bluetooth 5.3, 40H Playtime',
    'Electronics',
    '深圳华成',
    45,
    29.99,
    '10025',
    ['BK', 'WH'],
  ),
  spu(
    'LM-PB10',
    'Lumora',
    'Portable Charger 10000mAh, USB C Power Bank',
    'Electronics',
    '深圳华成',
    38,
    25.99,
    '10025',
    ['BK', 'WH', 'BL'],
  ),
  spu(
    'LM-JR09',
    'Lumora',
    'Jump Rope with Counter, Adjustable Length',
    'Sports & Outdoors',
    '义乌鑫达',
    8,
    11.99,
    '10024',
    ['BK', 'RD'],
  ),
  spu(
    'LM-FR18',
    'Lumora',
    'Foam Roller for Muscle Massage, 18 inch',
    'Sports & Outdoors',
    '义乌鑫达',
    18,
    19.99,
    '10024',
    ['BK', 'BL', 'GR'],
  ),
  spu(
    'LM-BP25',
    'Lumora',
    'Hiking Backpack 25L, Water Resistant Daypack',
    'Luggage',
    '宁波优品',
    52,
    39.99,
    '10024',
    ['BK', 'GR', 'BL'],
  ),
  spu(
    'LM-LT03',
    'Lumora',
    'Leather Luggage Tags, Set of 3, with Privacy Cover',
    'Luggage',
    '义乌鑫达',
    6,
    9.99,
    '10024',
    ['BR', 'BK'],
  ),
  spu(
    'LM-NL12',
    'Lumora',
    'LED Night Light, Motion Sensor, 2 Pack',
    'Home & Kitchen',
    '深圳华成',
    14,
    16.99,
    '10025',
    ['WH', 'NT'],
  ),
  spu(
    'LM-LB24',
    'Lumora',
    'Insulated Lunch Bag for Work, 24 Can Cooler',
    'Sports & Outdoors',
    '宁波优品',
    20,
    18.99,
    '10024',
    ['BK', 'GR', 'BL'],
  ),
  spu(
    'KH-SU12',
    'Kivo Home',
    'Silicone Kitchen Utensil Set, 12 Pieces, Heat Resistant',
    'Home & Kitchen',
    '宁波优品',
    35,
    27.99,
    '10025',
    ['BK', 'GR'],
  ),
  spu(
    'KH-CB03',
    'Kivo Home',
    'Bamboo Cutting Board Set of 3, with Juice Groove',
    'Home & Kitchen',
    '义乌鑫达',
    30,
    26.99,
    '10025',
    ['NT', 'BR'],
  ),
  spu(
    'KH-MG04',
    'Kivo Home',
    'Ceramic Coffee Mug Set, 4 x 14oz, Dishwasher Safe',
    'Home & Kitchen',
    '宁波优品',
    26,
    24.99,
    '10025',
    ['WH', 'BL', 'GR'],
  ),
  spu(
    'KH-PB01',
    'Kivo Home',
    'Pet Grooming Brush, Self Cleaning Slicker Brush',
    'Pet Supplies',
    '深圳华成',
    9,
    12.99,
    null,
    ['BL', 'GR'],
  ),
  spu(
    'KH-SR05',
    'Kivo Home',
    'Spice Rack Organizer, 5 Tier, Bamboo',
    'Home & Kitchen',
    '义乌鑫达',
    33,
    25.99,
    '10025',
    ['NT', 'BK'],
  ),
  spu(
    'KH-TM02',
    'Kivo Home',
    'Digital Kitchen Timer, Magnetic, 2 Pack',
    'Home & Kitchen',
    '深圳华成',
    10,
    11.99,
    '10025',
    ['WH', 'BK'],
  ),
  spu(
    'KH-GC06',
    'Kivo Home',
    'Glass Food Storage Containers, 6 Pack, with Lids',
    'Home & Kitchen',
    '宁波优品',
    48,
    32.99,
    '10025',
    ['BL', 'GR'],
  ),
  spu(
    'KH-PF02',
    'Kivo Home',
    'Pet Water Fountain 2L, Quiet Pump',
    'Pet Supplies',
    '深圳华成',
    42,
    29.99,
    '10024',
    ['WH', 'BL', 'GR'],
  ),
  spu(
    'KH-LM01',
    'Kivo Home',
    'Cat Litter Mat, Honeycomb Double Layer',
    'Pet Supplies',
    '义乌鑫达',
    15,
    17.99,
    null,
    ['GR', 'BK'],
  ),
  spu(
    'KH-BT06',
    'Kivo Home',
    'Cotton Bath Towels, Set of 6',
    'Bath',
    '宁波优品',
    55,
    34.99,
    '10025',
    ['WH', 'GR', 'BL', 'PK'],
  ),
  spu(
    'KH-SC04',
    'Kivo Home',
    'Shower Caddy, Rustproof, 4 Shelves',
    'Bath',
    '义乌鑫达',
    24,
    22.99,
    '10024',
    ['BK', 'WH'],
  ),
  spu(
    'KH-DL05',
    'Kivo Home',
    'Reflective Dog Leash, 5 ft, Padded Handle',
    'Pet Supplies',
    '义乌鑫达',
    7,
    12.99,
    '10024',
    ['BK', 'RD', 'GN'],
  ),
]);

/** The SPU of a code; throws for a code the catalogue does not know. */
export function spuOf(code: string): Spu {
  const found = spus.find((s) => s.spu === code);
  if (!found) throw new Error(`no SPU ${code}`);
  return found;
}

/** One SKU listed in one shop: the row every product statistic is about. */
export interface Product {
  productId: number;
  shopId: number;
  /**
   * Amazon's product code. Marketplaces of one region share their catalogue,
   * so the same SKU listed in two shops of a brand's region has one ASIN.
   */
  asin: string;
  parentAsin: string;
  /** The seller SKU of the listing in its shop. */
  msku: string;
  sku: string;
  spu: string;
  title: string;
  brand: string;
  category: string;
  /** Selling price in the shop's currency. */
  price: number;
  salesmanId: string;
  developerId: string | null;
  /** The main picture, relative to the back office root ("images/I/….jpg"). */
  picture: string;
  /** The product page on the shop's marketplace. */
  link: string;
  /** The star rating shown on the product page (one decimal). */
  rating: number;
  /** Best-seller rank in the product's own sub-category, before the day's movement. */
  subcategoryRank: number;
  /** Best-seller rank in the top-level category, before the day's movement. */
  categoryRank: number;
  /** The ERP's name of the SKU (品名): the model's Chinese name and the colour. */
  localName: string;
  /** The ERP's record of the SKU, the same in every shop that lists it. */
  commodityId: number;
  /** The colour code the SKU ends in ("BK"), its variant attribute. */
  colour: string;
  /**
   * Days the listing has been on sale as of the demo's today. Counted from
   * the clock so that "listed in the last 180 days" always finds a few.
   */
  listingAgeDays: number;
}

const ASIN_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function codeFrom(seed: string, prefix: string, length: number): string {
  const random = seededRandom(seedOf(seed));
  let text = prefix;
  for (let i = 0; i < length; i++) text += ASIN_LETTERS[Math.floor(random() * ASIN_LETTERS.length)];
  return text;
}

function asinFrom(seed: string): string {
  return codeFrom(seed, 'B0', 8);
}

/** The picture id of a SKU, in the form of Amazon's image ids ("61…", "71…"). */
function imageIdOf(sku: string): string {
  const lead = seededRandom(seedOf(`image-lead:${sku}`))() < 0.5 ? '61' : '71';
  return codeFrom(`image:${sku}`, lead, 9);
}

/** The SKU each picture id shows. */
export const skuOfImage: ReadonlyMap<string, string> = new Map(
  spus.flatMap((m) => m.skus.map((sku) => [imageIdOf(sku), sku] as const)),
);

function priceIn(market: Marketplace, priceUsd: number): number {
  const local = priceUsd * market.usdRate;
  // Yen prices are whole tens; other prices end in .99, as sellers price.
  if (market.currency === 'JPY') return Math.round(local / 10) * 10;
  return Math.floor(local) + 0.99;
}

/** The ERP's record number of every SKU, in catalogue order. */
const commodityIds: ReadonlyMap<string, number> = new Map(
  spus.flatMap((m) => m.skus).map((sku, i) => [sku, 600_001 + i] as const),
);

/** Most listings are years old; about one in eight went on sale in the last half year. */
function listingAgeOf(shopId: number, sku: string): number {
  const r = seededRandom(seedOf(`listed:${shopId}:${sku}`));
  return r() < 0.12 ? 20 + Math.floor(r() * 150) : 200 + Math.floor(r() * 1300);
}

function buildProducts(shopList: readonly Shop[], firstId: number): Product[] {
  const list: Product[] = [];
  for (const s of shopList) {
    // Each brand's first shop lists every SKU; the others leave a few out.
    const fullRange = shops.find((o) => o.brand === s.brand) === s;
    const catalogue = `${s.brand}:${s.region}`;
    for (const model of spus.filter((m) => m.brand === s.brand)) {
      for (const sku of model.skus) {
        const keep = seededRandom(seedOf(`listing:${s.shopId}:${sku}`))() < 0.8;
        if (!fullRange && !keep) continue;
        const colourCode = sku.slice(sku.lastIndexOf('-') + 1);
        const colour = COLOURS[colourCode];
        const asin = asinFrom(`asin:${catalogue}:${sku}`);
        const ranks = seededRandom(seedOf(`rank:${s.shopId}:${sku}`));
        const subcategoryRank = 1 + Math.floor(ranks() ** 2 * 800);
        list.push({
          productId: firstId + list.length,
          shopId: s.shopId,
          asin,
          parentAsin: asinFrom(`parent:${catalogue}:${model.spu}`),
          msku: `${sku}-${s.marketplace.code}`,
          sku,
          spu: model.spu,
          title: `${model.title}, ${colour}`,
          brand: model.brand,
          category: model.category,
          price: priceIn(s.marketplace, model.priceUsd),
          salesmanId: s.salesmanId,
          developerId: model.developerId,
          picture: `images/I/${imageIdOf(sku)}._SL75_.jpg`,
          link: `https://www.${s.marketplace.domain}/dp/${asin}`,
          rating: Math.round((3.6 + seededRandom(seedOf(`rating:${asin}`))() * 1.3) * 10) / 10,
          subcategoryRank,
          categoryRank:
            subcategoryRank * (8 + Math.floor(ranks() * 40)) + Math.floor(ranks() * 500),
          localName: `${model.nameCn} ${COLOURS_CN[colourCode]}`,
          commodityId: commodityIds.get(sku) as number,
          colour: colourCode,
          listingAgeDays: listingAgeOf(s.shopId, sku),
        });
      }
    }
  }
  return list;
}

/** Every product of the demo account's twelve shops, by shop in catalogue order. */
export const products: readonly Product[] = Object.freeze(buildProducts(shops, 100_001));

/** The products of the seller's other shops, numbered on from the twelve shops' products. */
export const moreProducts: readonly Product[] = Object.freeze(
  buildProducts(moreShops, 100_001 + products.length),
);

/** Every product of every shop of the seller. */
export const allProducts: readonly Product[] = Object.freeze([...products, ...moreProducts]);

const productsByShop: ReadonlyMap<number, readonly Product[]> = (() => {
  const map = new Map<number, Product[]>();
  for (const p of allProducts) {
    const list = map.get(p.shopId);
    if (list) list.push(p);
    else map.set(p.shopId, [p]);
  }
  return map;
})();

/** The products listed in one shop, in catalogue order. */
export function productsOf(shopId: number): readonly Product[] {
  return productsByShop.get(shopId) ?? [];
}
