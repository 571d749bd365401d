import { allAnalysisTypes, type AnalysisTypeInfo } from '../const/const';
import type { PeopleInfo } from '../models/people_info';
import type { UserConfig } from '../models/user_config';

/** The codes that open the product and the shop analysis. */
export const VIEW_LIST = 'MOD_PRODUCT_ANALYZE.VIEW_LIST';
export const VIEW_LIST_SHOP = 'MOD_PRODUCT_ANALYZE.VIEW_LIST_SHOP';

/** The longest custom period of the list, both ends counted. */
export const ANALYSIS_LIMIT_DAYS = 186;
/** How far back the custom period may start. */
const EARLIEST_DAYS = 3650;

/** The open pop-down of the tab: none, or one of its five panels. */
export const FilterIndex = {
  none: -1,
  shops: 0,
  currency: 1,
  type: 2,
  people: 3,
  period: 4,
} as const;

/** The click each filter button reports, by its index. */
export const filterClickEvents: Readonly<Record<number, string>> = Object.freeze({
  [FilterIndex.shops]: 'click_analysis_shop_selector',
  [FilterIndex.currency]: 'click_analysis_currency_selector',
  [FilterIndex.type]: 'click_analysis_type_selector',
  [FilterIndex.people]: 'click_analysis_user_selector',
  [FilterIndex.period]: 'click_analysis_time_selector',
});

/**
 * The types this login may see, in display order: the five product types
 * with the product code, the shop type with the shop code.
 */
export function permittedAnalysisTypes(config: UserConfig | undefined): AnalysisTypeInfo[] {
  const codes = config?.resource ?? [];
  let types = [...allAnalysisTypes];
  if (!codes.includes(VIEW_LIST)) types = types.slice(5);
  if (!codes.includes(VIEW_LIST_SHOP)) types = types.slice(0, -1);
  return types;
}

/** The person filter's role word: SKUs and SPUs by developer, the others by salesman. */
export function roleWordOf(type: number): string {
  return type === 4 || type === 5 ? '开发员' : '业务员';
}

/** The people button: the role alone, else the first person (cut) and how many more. */
export function peopleButtonTitle(type: number, people: readonly PeopleInfo[]): string {
  const role = roleWordOf(type);
  if (people.length === 0) return role;
  const first = people[0];
  let title = first.id === '0' ? `无${role}` : (first.name ?? '');
  if ([...title].length > 9) title = `${[...title].slice(0, 6).join('')}...`;
  return people.length > 1 ? `${title}+${people.length - 1}` : title;
}

/** The currency button: each row's own currency reads "原币种". */
export function currencyButtonTitle(code: string): string {
  return code === '' ? '原币种' : code;
}

/** The first day the custom period offers, worked out from `now`. */
export function earliestAnalysisDate(now: Date): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  d.setDate(d.getDate() - EARLIEST_DAYS);
  return d;
}
