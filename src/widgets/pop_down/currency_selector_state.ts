import { PopDownPanelState } from './pop_down_state';

/** The choice that keeps every figure in its own currency; the facades send it as "". */
export const ORIGINAL_CURRENCY = '原币种';

/** The currencies offered, in panel order. */
export const CURRENCY_CODES: readonly string[] = Object.freeze([
  'CNY',
  'USD',
  'EUR',
  'JPY',
  'GBP',
  'AUD',
  'CAD',
  'MXN',
  'INR',
  'AED',
  'SGD',
  'SAR',
  'BRL',
  'SEK',
  'PLN',
  'TRY',
]);

export const CURRENCY_PANEL_HEIGHT = 306;

/** The cells of the grid: the sixteen codes, after "原币种" when it is offered. */
export function currencyItemList(showOriginalCurrency: boolean | undefined): string[] {
  return showOriginalCurrency ? [ORIGINAL_CURRENCY, ...CURRENCY_CODES] : [...CURRENCY_CODES];
}

/** Three cells to a row between 12-wide gaps; 88 when the screen width is unknown. */
export function currencyCellWidth(screenWidth: number): number {
  if (!(screenWidth > 0)) return 88;
  return (screenWidth - 48) / 3 - 1;
}

export interface CurrencySelectorProps {
  /** The code shown as selected when the panel is first built. */
  currency: string;
  onSelected: (code: string) => void;
  onHide: () => void;
  showOriginalCurrency?: boolean;
}

export class CurrencySelectorState extends PopDownPanelState {
  widget: CurrencySelectorProps;
  selectedCurrency: string;

  constructor(widget: CurrencySelectorProps) {
    super();
    this.widget = widget;
    this.selectedCurrency = widget.currency;
  }

  get allItemList(): string[] {
    return currencyItemList(this.widget.showOriginalCurrency);
  }

  /** Opens (true), closes (false) or toggles (absent); an opening may bring the page's code. */
  changeChildVisible({ value, currency }: { value?: boolean; currency?: string } = {}): void {
    this.runChange(value, (opening) => {
      if (opening && currency !== undefined) this.selectedCurrency = currency;
    });
  }

  isSelected(code: string): boolean {
    return code === this.selectedCurrency;
  }

  /** A tap on a cell: the page hears the code, then the panel closes. */
  select(code: string): void {
    this.widget.onSelected(code);
    this.changeChildVisible({ value: false });
  }

  protected notifyHide(): void {
    this.widget.onHide();
  }
}
