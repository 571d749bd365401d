/*
 * Computes the height of a single-choice list and holds its open and closed state. Flag changes go
 * through the inherited `runChange`, which calls back into `notifyHide` on a close.
 */
import type { ReactNode } from 'react';
import { PopDownPanelState } from './pop_down_state';

export const POP_DOWN_ROW_HEIGHT = 44;
export const POP_DOWN_MAX_HEIGHT = 400;

/** 44 per row, at most 400: longer lists scroll. */
export function popDownSelectorHeight(itemCount: number): number {
  // A negative count is treated as 0, so the height stays between 0 and 400.
  return Math.min(POP_DOWN_ROW_HEIGHT * Math.max(0, itemCount), POP_DOWN_MAX_HEIGHT);
}

export interface PopDownSelectorProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  onSelected: (index: number) => void;
  onHide: () => void;
}

/** A single-choice list of rows the page builds by index. */
export class PopDownSelectorState extends PopDownPanelState {
  widget: PopDownSelectorProps;

  constructor(widget: PopDownSelectorProps) {
    super();
    this.widget = widget;
  }

  changeChildVisible({ value }: { value?: boolean } = {}): void {
    this.runChange(value);
  }

  select(index: number): void {
    // The page hears of the choice before the close triggers `onHide`.
    this.widget.onSelected(index);
    this.changeChildVisible({ value: false });
  }

  protected notifyHide(): void {
    this.widget.onHide();
  }
}
