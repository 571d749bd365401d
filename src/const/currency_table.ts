/** A currency the back office reports in; only `symbol` is shown by the app. */
export interface CurrencyInfo {
  readonly name: string;
  readonly code: string;
  readonly symbol: string;
  /** Amazon marketplace id(s) trading in this currency, comma separated. */
  readonly site: string;
}

function entry(code: string, name: string, symbol: string, site: string): CurrencyInfo {
  return Object.freeze({ name, code, symbol, site });
}

/** The currencies of the supported marketplaces, keyed by ISO 4217 code. */
export const currencyTable: Readonly<Record<string, CurrencyInfo>> = Object.freeze({
  CNY: entry('CNY', '人民币', '￥', 'AAHKV2X7AFYLW'),
  HKD: entry('HKD', '港币', 'HK$', 'AAHKV2X7AFYLW'),
  USD: entry('USD', '美元', 'US$', 'ATVPDKIKX0DER'),
  MXN: entry('MXN', '墨西哥比索', 'MX$', 'A1AM78C64UM0Y8'),
  JPY: entry('JPY', '日元', 'JP￥', 'A1VC38T7YXB528'),
  INR: entry('INR', '印度卢比', '₹', 'A21TJRUUN4KGV'),
  GBP: entry('GBP', '英镑', '￡', 'A1F83G8C2ARO7P'),
  EUR: entry(
    'EUR',
    '欧元',
    '€',
    'A1PA6795UKMFR9,A13V1IB3VIYZZH,APJ6JRA9NG5V4,A1RKKUPIHCS9HS,A1805IZSGTT6HS,AMEN7PMS3EDWL',
  ),
  CAD: entry('CAD', '加拿大元', 'CA$', 'A2EUQ1WTGCTBG2'),
  AUD: entry('AUD', '澳大利亚元', 'AU$', 'A39IBJ37TRP1C6'),
  AED: entry('AED', '阿联酋迪拉姆', 'د.إ', 'A2VIGQ35RCS4UG'),
  SAR: entry('SAR', '沙特里亚尔', '﷼', 'A17E79C6D8DWNP'),
  SGD: entry('SGD', '新加坡元', 'S$', 'A19VAU5U5O7RUS'),
  TRY: entry('TRY', '土耳其里拉', '₺', 'A33AVAJ2PDY3EV'),
  BRL: entry('BRL', '巴西里亚尔', 'R$', 'A2Q3Y263D00KWC'),
  SEK: entry('SEK', '瑞典克朗', 'kr', 'A2NODRKZP88ZB9'),
  PLN: entry('PLN', '波兰兹罗提', 'zł', 'A1C3SOZRARQ6R3'),
});

/** The currency choice that keeps each figure in its own currency. */
const ORIGINAL_CURRENCY = '原币种';

/**
 * The symbol shown for a currency code; a code the table lacks is shown as
 * itself. `included` wraps it in parentheses for column titles.
 */
export function getCurrencySymbol(code?: string | null, opts: { included?: boolean } = {}): string {
  if (!code || code === ORIGINAL_CURRENCY) return '';
  // Own keys only, so codes such as "toString" are not found on the prototype.
  const known = Object.hasOwn(currencyTable, code) ? currencyTable[code].symbol : '';
  const symbol = known || code;
  return opts.included ? `(${symbol})` : symbol;
}

/** Right-to-left symbols are written after the figure rather than before it. */
export function isForceLastSymbol(symbol: string): boolean {
  return symbol === currencyTable.AED.symbol || symbol === currencyTable.SAR.symbol;
}
