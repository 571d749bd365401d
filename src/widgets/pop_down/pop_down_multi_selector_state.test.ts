/*
 * Exercises the multiple-choice panel's logic without rendering: the pure helpers for filtering,
 * marks, button text and height first, then the state object itself. `make` builds a state over
 * five fixed items and records its callbacks, so tests can check both what was handed over and in
 * which order. A new state starts closed, so tests that need a real close open the panel first.
 */
import {
  PopDownMultiSelectorState,
  allFlagOf,
  confirmTextOf,
  filterItems,
  multiSelectorHeight,
} from './pop_down_multi_selector_state';

interface Item {
  name: string;
}

/**
 * The mixed case matters: "al" must find both "Alice" and "alfred".
 */
const items: Item[] = ['Alice', 'Bob', 'alfred', 'Carol', 'Dave'].map((name) => ({ name }));
const [alice, bob, alfred, carol] = items;

/**
 * `confirmed` keeps the handed-over arrays themselves, not copies, so a later change to one of
 * them would show up in a test.
 */
function make(selected: Item[] = []) {
  const confirmed: Item[][] = [];
  const calls: string[] = [];
  const state = new PopDownMultiSelectorState<Item>({
    selectedList: selected,
    itemList: items,
    itemBuilder: () => null,
    selectedItemBuilder: () => null,
    searchTextOf: (i) => i.name,
    onConfirm: (list) => {
      confirmed.push(list);
      calls.push('confirm');
    },
    searchHint: '搜索...',
    onHide: () => calls.push('hide'),
  });
  return { state, confirmed, calls };
}

// The query is not trimmed: " bob" keeps its leading space and matches nothing.
describe('filterItems', () => {
  it.each([
    ['', 5],
    ['AL', 2],
    ['al', 2],
    ['o', 2],
    [' bob', 0],
    ['zzz', 0],
  ])('query %j keeps %s items', (query, n) => {
    expect(filterItems(items, query, (i) => i.name)).toHaveLength(n);
  });
});

// With 0 of 0 both tests in `allFlagOf` would hold; the zero check comes first, so an empty list
// shows `none`.
it.each([
  [0, 5, 'none'],
  [3, 5, 'some'],
  [5, 5, 'all'],
  [0, 0, 'none'],
])('%s of %s chosen shows the %s mark', (selected, total, mark) => {
  expect(allFlagOf(selected, total)).toBe(mark);
});

it.each([
  [0, '确定'],
  [1, '确定(1)'],
  [3, '确定(3)'],
])('%s chosen: the button reads %s', (n, text) => {
  expect(confirmTextOf(n)).toBe(text);
});

it.each([
  [667, 333.5],
  [0, 480],
])('a %s-high screen gives a %s-high panel', (screen, h) => {
  expect(multiSelectorHeight(screen)).toBe(h);
});

describe('PopDownMultiSelectorState', () => {
  it('toggles items by identity', () => {
    const { state } = make([bob]);
    state.toggleItem(alice);
    state.toggleItem(bob);
    expect(state.selectedItems).toEqual([alice]);
    // A new object with the same name is not the chosen one, since `includes` compares references.
    expect(state.isSelected({ name: 'Alice' })).toBe(false);
  });

  it('"全选" during a search chooses every item, the hidden ones too, and turns to the full mark', () => {
    const { state } = make([carol]);
    state.onSearchChange('AL');
    expect(state.filteredItems).toEqual([alice, alfred]);
    // One of five is chosen, so the counts differ and all five are taken, though the search shows
    // two. The second call finds 5 equal to 5 and clears.
    state.toggleAll();
    expect(state.selectedItems).toEqual(items);
    expect(state.allFlag).toBe('all');
    state.toggleAll();
    expect(state.selectedItems).toEqual([]);
    expect(state.allFlag).toBe('none');
  });

  it('"重置" returns to the configured selection, not to none', () => {
    const { state } = make([bob, carol]);
    state.toggleItem(bob);
    state.toggleItem(alice);
    state.resetSelection();
    expect(state.selectedItems).toEqual([bob, carol]);
    expect(state.confirmText).toBe('确定(2)');
  });

  it('"确定" hands over a copy and closes', () => {
    const { state, confirmed, calls } = make([bob]);
    // Without this opening, the close inside `confirmSelection` would change nothing and `hide`
    // would not be recorded.
    state.changeChildVisible({ value: true });
    state.toggleItem(alice);
    state.confirmSelection();
    expect(calls).toEqual(['confirm', 'hide']);
    expect(confirmed[0]).toEqual([bob, alice]);
    // `toggleItem` pushes into the working array in place, so a shared array would now hold carol
    // too.
    state.toggleItem(carol);
    expect(confirmed[0]).toEqual([bob, alice]);
  });

  it('a given list replaces the working one on opening and on closing; the search empties', () => {
    const { state } = make([bob]);
    state.changeChildVisible({ value: true, selectedList: [carol] });
    expect(state.selectedItems).toEqual([carol]);
    state.onSearchChange('al');
    state.changeChildVisible({ value: false, selectedList: [alice] });
    expect(state.selectedItems).toEqual([alice]);
    expect(state.searchText).toBe('');
    expect(state.filteredItems).toHaveLength(5);
  });

  it('a call that changes nothing keeps the working list and the search', () => {
    const { state } = make([bob]);
    state.changeChildVisible({ value: true });
    state.onSearchChange('al');
    // The panel is already open, so `runChange` returns before it applies the given list or
    // empties the search.
    state.changeChildVisible({ value: true, selectedList: [carol] });
    expect(state.selectedItems).toEqual([bob]);
    expect(state.searchText).toBe('al');
  });

  it('hides the keyboard after every call, a change or not', () => {
    const { state } = make();
    const input = document.createElement('input');
    // An element takes focus only while it is attached to the document.
    document.body.appendChild(input);
    input.focus();
    state.changeChildVisible({ value: false });
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
