/**
 * HTML for the few places that must hand markup to a library (the chart
 * tooltips, whose formatters return HTML). Texts from the back office and
 * figures are escaped on the way in, so a shop or product name such as
 * `<img src=x onerror=...>` shows as those characters and never runs.
 */

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/** Any value as text that is inert inside HTML, in element content and in quoted attributes. */
export function escapeHtml(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return text.replace(/[&<>"'`]/g, (c) => ESCAPES[c]);
}

// Held by this module alone, so no other code can wrap a plain string as markup.
const MINT = Symbol('SafeHtml');

/** Markup that is already safe: made only by `html`, never from a plain string. */
export class SafeHtml {
  readonly markup: string;

  constructor(mint: symbol, markup: string) {
    if (mint !== MINT) throw new TypeError('SafeHtml is made by html`...` only');
    this.markup = markup;
  }

  toString(): string {
    return this.markup;
  }
}

export type HtmlPart = SafeHtml | string | number | null | undefined | false;

function partMarkup(part: HtmlPart): string {
  if (part instanceof SafeHtml) return part.markup;
  if (part === null || part === undefined || part === false) return '';
  return escapeHtml(part);
}

/**
 * A template tag: the literal parts are the author's markup, every
 * interpolated value is escaped unless it is itself `SafeHtml`. Arrays of
 * parts are joined without a separator.
 *
 *     html`<b>${name}</b>`  // name "<i>" gives "<b>&lt;i&gt;</b>"
 */
export function html(
  strings: TemplateStringsArray,
  ...values: Array<HtmlPart | readonly HtmlPart[]>
): SafeHtml {
  let out = strings[0];
  values.forEach((v, i) => {
    out += Array.isArray(v) ? v.map(partMarkup).join('') : partMarkup(v as HtmlPart);
    out += strings[i + 1];
  });
  return new SafeHtml(MINT, out);
}
