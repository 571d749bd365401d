/**
 * The app's own texts and formats for the standard controls (date pickers,
 * dialogs, text-selection menus). It answers only for the language code
 * "my_local", which no real locale has: with the app's one locale, Chinese
 * (China), the standard Chinese texts of the component kit (antd-mobile's
 * zh-CN locale, set on the root) apply, and this delegate is asked and
 * declines. It stays as the place to override those texts.
 */

export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export interface MyMaterialLocalizations {
  readonly localeName: string;
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly closeButtonLabel: string;
  readonly backButtonTooltip: string;
  readonly copyButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
  readonly datePickerHelpText: string;
  readonly dateRangePickerHelpText: string;
  readonly searchFieldLabel: string;
  /** "y" */
  formatYear(date: Date): string;
  /** "yMd" */
  formatCompactDate(date: Date): string;
  /** "yyyy/MM/dd", whatever the locale */
  formatShortDate(date: Date): string;
  /** "MMMEd" */
  formatMediumDate(date: Date): string;
  /** "yMMMMEEEEd" */
  formatFullDate(date: Date): string;
  /** "yMMMM" */
  formatMonthYear(date: Date): string;
  /** "yyyy/MM/dd", whatever the locale */
  formatShortMonthDay(date: Date): string;
  /** The locale's decimal pattern. */
  formatDecimal(value: number): string;
  /** Two digits at least ("00"). */
  formatTwoDigits(value: number): string;
}

const OWN_LANGUAGE = 'my_local';

/** The language code as the locale layer normalises it: lower case, "_" kept. */
export function normalizedLanguageCode(code: string): string {
  return code.trim().toLowerCase();
}

function firstSupported(candidates: string[], supported: (list: string[]) => string[]): string {
  for (const c of candidates) {
    try {
      if (supported([c]).length > 0) return c;
    } catch {
      // not a well-formed tag: try the next
    }
  }
  return new Intl.DateTimeFormat().resolvedOptions().locale;
}

function pad(n: number, width: number): string {
  return String(Math.trunc(Math.abs(n))).padStart(width, '0');
}

function slashDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}/${pad(d.getMonth() + 1, 2)}/${pad(d.getDate(), 2)}`;
}

function build(locale: AppLocale): MyMaterialLocalizations {
  const dateLocale = firstSupported(['zh-CH', 'zh'], (l) =>
    Intl.DateTimeFormat.supportedLocalesOf(l),
  );
  const numberLocale = firstSupported(['zh-CH', locale.languageCode.replace(/_/g, '-')], (l) =>
    Intl.NumberFormat.supportedLocalesOf(l),
  );
  const fmt = (o: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(dateLocale, o);
  const year = fmt({ year: 'numeric' });
  const compact = fmt({ year: 'numeric', month: 'numeric', day: 'numeric' });
  const medium = fmt({ month: 'short', weekday: 'short', day: 'numeric' });
  const full = fmt({ year: 'numeric', month: 'long', weekday: 'long', day: 'numeric' });
  const monthYear = fmt({ year: 'numeric', month: 'long' });
  const decimal = new Intl.NumberFormat(numberLocale, { maximumFractionDigits: 3 });
  return Object.freeze({
    localeName: dateLocale,
    okButtonLabel: '确定',
    cancelButtonLabel: '取消',
    closeButtonLabel: '关闭',
    backButtonTooltip: '返回',
    copyButtonLabel: '复制',
    cutButtonLabel: '剪切',
    pasteButtonLabel: '粘贴',
    selectAllButtonLabel: '全选',
    datePickerHelpText: '选择日期',
    dateRangePickerHelpText: '选择范围',
    searchFieldLabel: '搜索',
    formatYear: (d: Date) => year.format(d),
    formatCompactDate: (d: Date) => compact.format(d),
    formatShortDate: slashDate,
    formatMediumDate: (d: Date) => medium.format(d),
    formatFullDate: (d: Date) => full.format(d),
    formatMonthYear: (d: Date) => monthYear.format(d),
    formatShortMonthDay: slashDate,
    formatDecimal: (v: number) => decimal.format(v),
    formatTwoDigits: (v: number) => `${v < 0 ? '-' : ''}${pad(v, 2)}`,
  });
}

let cached: MyMaterialLocalizations | undefined;

export class MyLocalizationsDelegate {
  /** Only the app's own language code, which no real locale has. */
  isSupported(locale: AppLocale): boolean {
    return normalizedLanguageCode(locale.languageCode) === OWN_LANGUAGE;
  }

  shouldReload(_old: MyLocalizationsDelegate): boolean {
    return false;
  }

  /** The texts, built on the first call and the same object for the life of the process. */
  load(locale: AppLocale): MyMaterialLocalizations {
    cached ??= build(locale);
    return cached;
  }
}

/** The app's one locale. */
export const appLocale: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
