import { useState } from 'react';
import { Get } from '../core/controller';
import { useRoute } from '../core/hooks';
import { CommonUtils } from '../utils/common_utils';
import { closeDialogRoute } from '../widgets/dialog_route';
import { CURRENCY_CODES } from '../widgets/pop_down/currency_selector_state';
import { MyWidgets } from '../widgets/my_widgets';
import { ProfitDataController, mergeFlagOf } from './profit_data_controller';
import './profit_more_filter_page.css';

/** The currencies the table can be shown in: the currency panel's, in its order. */
export const PROFIT_CURRENCIES: readonly string[] = CURRENCY_CODES;

/** Three chips a line on a phone: the sheet's width less its card's margins, paddings and gaps. */
export function currencyChipWidth(screenWidth: number): number {
  const w = (screenWidth - 48 - 24) / 3 - 1;
  return w > 0 ? w : 88;
}

export interface MoreFilterChoice {
  currency: string;
  /** Absent for a grouping without a merge mode. */
  isMerge?: boolean;
}

export interface ProfitMoreFilterPageProps {
  /** Applies the choice to the table. */
  changeMoreFilter: (choice: MoreFilterChoice) => void;
}

/** What the sheet starts from: the table's currency and the merge flag of its grouping. */
export function initialMoreFilter(c: ProfitDataController | undefined): {
  currency: string;
  mergeValue: boolean | undefined;
  mergeLabel: string | undefined;
} {
  const flag = mergeFlagOf(c?.topType);
  return {
    currency: c?.currency ?? 'USD',
    mergeValue: c && flag ? c[flag] : undefined,
    mergeLabel:
      flag === 'mergeAsin' ? '按ASIN汇总' : flag === 'mergeParentAsin' ? '按父ASIN汇总' : undefined,
  };
}

/**
 * "设置" of the profit table, in a bottom sheet: the currency and, for ASIN
 * and 父ASIN, whether rows of one product are summed across shops. Nothing
 * applies until "确定"; closing the sheet otherwise keeps the table as it was.
 */
export function ProfitMoreFilterPage({ changeMoreFilter }: ProfitMoreFilterPageProps) {
  const route = useRoute();
  const [start] = useState(() => initialMoreFilter(Get.maybeFind(ProfitDataController)));
  const [selectedCurrency, setSelectedCurrency] = useState(start.currency);
  const [mergeValue, setMergeValue] = useState(start.mergeValue);
  const chipWidth = currencyChipWidth(CommonUtils.screenSize.width);

  const onSubmit = () => {
    changeMoreFilter(
      mergeValue === undefined
        ? { currency: selectedCurrency }
        : { currency: selectedCurrency, isMerge: mergeValue },
    );
    if (route) closeDialogRoute(route.id);
  };
  const onReset = () => {
    setSelectedCurrency('USD');
    if (mergeValue !== undefined) setMergeValue(false);
  };

  return (
    <div className="pmf-page" data-testid="profit-more-filter">
      <div className="pmf-scroll">
        {start.mergeLabel !== undefined && (
          <div className="pmf-card pmf-merge">
            <span className="pmf-merge-label">{start.mergeLabel}</span>
            {MyWidgets.switcher(() => setMergeValue((v) => !(v === true)), mergeValue)}
          </div>
        )}
        <div className="pmf-card">
          <div className="pmf-heading">币种</div>
          <div className="pmf-chips" role="listbox" aria-label="币种">
            {PROFIT_CURRENCIES.map((code) => {
              const selected = code === selectedCurrency;
              return (
                <button
                  key={code}
                  type="button"
                  role="option"
                  aria-selected={selected}
                  className={selected ? 'pmf-chip is-selected' : 'pmf-chip'}
                  style={{ width: chipWidth }}
                  onClick={() => {
                    if (!selected) setSelectedCurrency(code);
                  }}
                >
                  {code}
                </button>
              );
            })}
          </div>
        </div>
      </div>
      <div className="pmf-actions">
        <button type="button" className="pmf-reset" onClick={onReset}>
          重置
        </button>
        <button type="button" className="pmf-submit" onClick={onSubmit}>
          确定
        </button>
      </div>
    </div>
  );
}
