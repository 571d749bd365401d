import { memo } from 'react';
import { SortValue } from './form_table_logic';
import './my_form_widgets.css';

const labels: Record<number, string> = {
  [SortValue.ascending]: '升序',
  [SortValue.descending]: '降序',
};

/**
 * The sort mark of a column title: two stacked triangles, the upper one lit
 * for ascending (1), the lower one for descending (2), neither for any other
 * value. The triangles are drawn by the stylesheet from `data-sort`: a wide
 * table has a mark in every title, and one element each keeps them cheap.
 */
export const SortIcon = memo(function SortIcon({ sort }: { sort?: number | null }) {
  const lit = sort === SortValue.ascending || sort === SortValue.descending ? sort : 0;
  return (
    <span
      className="mfw-sort-icon"
      role="img"
      aria-label={labels[sort ?? -1] ?? '未排序'}
      data-sort={lit}
    />
  );
});
