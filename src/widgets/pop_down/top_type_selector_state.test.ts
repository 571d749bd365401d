/*
 * Drives the picker's panel state with plain calls, without rendering anything. `make` gives each
 * test its own state, and both callbacks append to one `calls` array, so the order of the reports
 * can be checked.
 */
import { topTypeList } from '../../const/const';
import { TopTypeSelectorState } from './top_type_selector_state';

function make() {
  const calls: string[] = [];
  const state = new TopTypeSelectorState({
    topType: topTypeList[0],
    onSelected: (e) => calls.push(`selected:${e.value}`),
    onHide: () => calls.push('hide'),
  });
  return { state, calls };
}

it('lists the ten groupings in display order', () => {
  expect(make().state.allItemList.map((e) => e.text)).toEqual([
    'ASIN',
    '父ASIN',
    'MSKU',
    'SKU',
    '店铺',
    '业务员',
    '开发员',
    '品牌',
    '分类',
    '站点',
  ]);
});

it('marks the very entry held, not a look-alike copy', () => {
  const { state } = make();
  // The spread copy has the same fields but is another object, so `===` in `isSelected` matches no
  // row.
  state.changeChildVisible({ value: true, topType: { ...topTypeList[5] } });
  expect(state.allItemList.some((e) => state.isSelected(e))).toBe(false);
  state.changeChildVisible({ value: false });
  state.changeChildVisible({ value: true, topType: topTypeList[5] });
  expect(state.allItemList.filter((e) => state.isSelected(e)).map((e) => e.text)).toEqual([
    '业务员',
  ]);
});

it('a tap reports the entry and closes', () => {
  const { state, calls } = make();
  state.changeChildVisible({ value: true });
  state.select(topTypeList[9]);
  // `select` reports the entry first and closes afterwards.
  expect(calls).toEqual(['selected:6', 'hide']);
});
