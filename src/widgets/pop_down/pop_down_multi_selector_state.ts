import type { ReactNode } from 'react';
import type { CheckMarkKind } from './check_mark';
import { hideKeyboard } from '../../utils/keyboard';
import { PopDownPanelState } from './pop_down_state';

export interface PopDownMultiSelectorProps<T> {
  /** The page's confirmed selection; "重置" returns to it. */
  selectedList: readonly T[];
  /** Every item offered, in display order. */
  itemList: readonly T[];
  itemBuilder: (item: T) => ReactNode;
  selectedItemBuilder: (item: T) => ReactNode;
  /** The text the search matches. */
  searchTextOf: (item: T) => string;
  onConfirm: (list: T[]) => void;
  searchHint: string;
  onHide: () => void;
}

/** Half the screen height; 480 when the height is unknown. */
export function multiSelectorHeight(screenHeight: number): number {
  return screenHeight > 0 ? screenHeight / 2 : 480;
}

/** The items whose search text holds the query, in any letter case; an empty query keeps all. */
export function filterItems<T>(
  items: readonly T[],
  query: string,
  searchTextOf: (item: T) => string,
): T[] {
  const q = query.toLowerCase();
  if (q === '') return [...items];
  return items.filter((item) => searchTextOf(item).toLowerCase().includes(q));
}

/** The "全选" mark: nothing chosen, everything chosen (by count), or some. */
export function allFlagOf(selectedCount: number, itemCount: number): CheckMarkKind {
  if (selectedCount === 0) return 'none';
  if (selectedCount === itemCount) return 'all';
  return 'some';
}

/** "确定", followed by the count in brackets once anything is chosen. */
export function confirmTextOf(selectedCount: number): string {
  return selectedCount > 0 ? `确定(${selectedCount})` : '确定';
}

/**
 * A multiple-choice panel with a search field. Items are compared by
 * identity: an item is chosen when that very item is in the working selection.
 */
export class PopDownMultiSelectorState<T> extends PopDownPanelState {
  widget: PopDownMultiSelectorProps<T>;
  private _selectedItems: T[];
  private readonly _allItems: T[];
  private _filteredItems: T[];
  private _searchText = '';

  constructor(widget: PopDownMultiSelectorProps<T>) {
    super();
    this.widget = widget;
    this._selectedItems = [...widget.selectedList];
    this._allItems = [...widget.itemList];
    this._filteredItems = [...this._allItems];
  }

  get selectedItems(): readonly T[] {
    return this._selectedItems;
  }

  get filteredItems(): readonly T[] {
    return this._filteredItems;
  }

  get searchText(): string {
    return this._searchText;
  }

  /**
   * Opens, closes or toggles. On a change a given `selectedList` becomes the
   * working selection (opening or closing) and the search is emptied; the
   * keyboard goes away after every call.
   */
  changeChildVisible({
    value,
    selectedList,
  }: { value?: boolean; selectedList?: readonly T[] } = {}): void {
    this.runChange(value, () => {
      if (selectedList !== undefined) this._selectedItems = [...selectedList];
      this._setSearch('');
    });
    hideKeyboard();
  }

  /** Every change of the search text. */
  onSearchChange(text: string): void {
    this._setSearch(text);
    this.update();
  }

  clearSearch(): void {
    this.onSearchChange('');
  }

  isSelected(item: T): boolean {
    return this._selectedItems.includes(item);
  }

  toggleItem(item: T): void {
    const i = this._selectedItems.indexOf(item);
    if (i >= 0) this._selectedItems.splice(i, 1);
    else this._selectedItems.push(item);
    this.update();
  }

  get allFlag(): CheckMarkKind {
    return allFlagOf(this._selectedItems.length, this.widget.itemList.length);
  }

  /** "全选": clears a full selection, otherwise chooses every item, the hidden ones included. */
  toggleAll(): void {
    if (this._selectedItems.length === this.widget.itemList.length) this._selectedItems = [];
    else this._selectedItems = [...this.widget.itemList];
    this.update();
  }

  /** "重置": back to the selection the page configured, not to none. */
  resetSelection(): void {
    this._selectedItems = [...this.widget.selectedList];
    this.update();
  }

  get confirmText(): string {
    return confirmTextOf(this._selectedItems.length);
  }

  /** "确定": the page gets its own copy, which later taps never change. */
  confirmSelection(): void {
    this.widget.onConfirm([...this._selectedItems]);
    this.changeChildVisible({ value: false });
  }

  protected notifyHide(): void {
    this.widget.onHide();
  }

  private _setSearch(text: string): void {
    this._searchText = text;
    this._filteredItems = filterItems(this._allItems, text, this.widget.searchTextOf);
  }
}
