/*
 * Draws the currency cells inside a pop-down frame, while a CurrencySelectorState holds what is
 * open, offered and selected. A tap on a cell goes to the state's select, which reports the code
 * and then closes the panel; a backdrop tap toggles it. The end of the frame's change goes back to
 * the state through onChangeEnd.
 */
import type { Ref } from 'react';
import { CommonUtils } from '../../utils/common_utils';
import {
  CURRENCY_PANEL_HEIGHT,
  CurrencySelectorState,
  currencyCellWidth,
  type CurrencySelectorProps,
} from './currency_selector_state';
import { PopDownFrame } from './pop_down_frame';
import { usePanelState } from './use_panel_state';
import './selectors.css';

/** The currency grid under a page's filter bar. */
export function CurrencySelector(
  props: CurrencySelectorProps & { ref?: Ref<CurrencySelectorState> },
) {
  const { ref, ...widget } = props;
  const state = usePanelState(() => new CurrencySelectorState(widget), widget, ref);
  // Width 375 gives (375 - 48) / 3 - 1 = 108, so three cells fit a row.
  const width = currencyCellWidth(CommonUtils.screenSize.width);
  return (
    <PopDownFrame
      name="currency"
      childPresent={state.childPresent}
      childVisible={state.childVisible}
      height={CURRENCY_PANEL_HEIGHT}
      onBackdropTap={() => state.changeChildVisible()}
      onChangeEnd={state.onChangeEnd}
    >
      <div className="currency-grid">
        {state.allItemList.map((code) => {
          // Compared with the state's selectedCurrency, not the currency prop.
          const selected = state.isSelected(code);
          return (
            <div
              key={code}
              role="button"
              className={`currency-cell${selected ? ' is-selected' : ''}`}
              style={{ width }}
              aria-pressed={selected}
              onClick={() => state.select(code)}
            >
              {code}
            </div>
          );
        })}
      </div>
    </PopDownFrame>
  );
}
