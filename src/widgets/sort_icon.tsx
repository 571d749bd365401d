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
 * value.
 */
export const SortIcon = memo(function SortIcon({ sort }: { sort?: number | null }) {
  const up = sort === SortValue.ascending;
  const down = sort === SortValue.descending;
  return (
    <span
      className="mfw-sort-icon"
      role="img"
      aria-label={labels[sort ?? -1] ?? '未排序'}
      data-sort={up || down ? sort : 0}
    >
      <svg width="8" height="5" viewBox="0 0 8 5" aria-hidden="true">
        <path d="M4 0 8 5H0Z" className={up ? 'mfw-tri mfw-tri-on' : 'mfw-tri'} />
      </svg>
      <svg width="8" height="5" viewBox="0 0 8 5" aria-hidden="true">
        <path d="M0 0h8L4 5Z" className={down ? 'mfw-tri mfw-tri-on' : 'mfw-tri'} />
      </svg>
    </span>
  );
});
