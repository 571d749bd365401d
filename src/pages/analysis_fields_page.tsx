import { NavBar, SafeArea } from 'antd-mobile';
import { useRef, useState } from 'react';
import { defaultAnalysisFieldList } from '../const/const';
import { fieldsMap } from '../const/analysis_field_info';
import { Nav } from '../core/route_stack';
import { CommonUtils } from '../utils/common_utils';
import { DisplaySelections } from '../utils/display_selections';
import { exchangeItem, useLongPressDrag } from '../widgets/long_press_drag';
import { CircleMark } from '../widgets/own_pictures';
import './analysis_fields_page.css';

/** A field's title in the chooser: its catalogue title, or the key itself for a key the catalogue lacks. */
export function fieldTitle(key: string): string {
  return fieldsMap.get(key)?.title ?? key;
}

/**
 * The shown keys in display order. A shown key that the display order lacks
 * comes first, as it has no place of its own.
 */
export function orderChecked(checked: readonly string[], sorted: readonly string[]): string[] {
  const position = new Map(sorted.map((k, i) => [k, i]));
  const at = (k: string) => position.get(k) ?? -1;
  return [...checked].sort((a, b) => at(a) - at(b));
}

/**
 * The daily table's columns on the sales tab of the ASIN analysis: a tap shows
 * or hides a field, a long press carries it to another place. Nothing leaves
 * the page until "确 定"; the back arrow drops every change.
 */
export function AnalysisFieldsPage({ onConfirm }: { onConfirm: () => void }) {
  // Each key is one row, so a key stored twice is shown once.
  const [sortedList, setSortedList] = useState<string[]>(() => [
    ...new Set(CommonUtils.sortedAnalysisFieldList),
  ]);
  const [checkedList, setCheckedList] = useState<string[]>(() => [
    ...CommonUtils.checkedAnalysisFieldList,
  ]);
  const scroller = useRef<HTMLDivElement>(null);
  const { drag, itemProps } = useLongPressDrag({
    attribute: 'field',
    onOver: (dragged, over) => setSortedList((list) => exchangeItem(list, dragged, over)),
    scroller,
  });

  const onTapItem = (key: string) =>
    setCheckedList((list) => (list.includes(key) ? list.filter((k) => k !== key) : [...list, key]));

  const onTapReset = () => {
    setSortedList([...defaultAnalysisFieldList]);
    setCheckedList([...defaultAnalysisFieldList]);
  };

  const onTapConfirm = () => {
    const checked = orderChecked(checkedList, sortedList);
    CommonUtils.sortedAnalysisFieldList = [...sortedList];
    CommonUtils.checkedAnalysisFieldList = checked;
    onConfirm();
    DisplaySelections.store('sortedAnalysisFieldList', sortedList);
    DisplaySelections.store('checkedAnalysisFieldList', checked);
    Nav.back();
  };

  const row = (key: string) => (
    <>
      <CircleMark
        className="analysis-fields-tick"
        checked={checkedList.includes(key)}
        width={20}
        height={20}
      />
      <span className="analysis-fields-title">{fieldTitle(key)}</span>
      <span className="analysis-fields-handle" aria-hidden="true" />
    </>
  );

  return (
    <div className="analysis-fields-page" data-testid="analysis-fields-page">
      <div className="analysis-fields-top">
        <SafeArea position="top" />
        <NavBar onBack={() => Nav.back()}>自定义指标</NavBar>
      </div>
      <div className="analysis-fields-list" ref={scroller} data-testid="analysis-fields-list">
        {sortedList.map((key) => (
          <div
            key={key}
            data-field={key}
            role="checkbox"
            aria-checked={checkedList.includes(key)}
            tabIndex={0}
            className={`analysis-fields-item${drag?.item === key ? ' is-placeholder' : ''}`}
            {...itemProps(key)}
            onClick={() => onTapItem(key)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter' && e.key !== ' ') return;
              e.preventDefault();
              onTapItem(key);
            }}
          >
            {row(key)}
          </div>
        ))}
      </div>
      {drag && (
        <div
          className="analysis-fields-item analysis-fields-float"
          aria-hidden="true"
          style={{ top: drag.y - 25 }}
        >
          {row(drag.item)}
        </div>
      )}
      <div className="analysis-fields-bottom">
        <button type="button" className="analysis-fields-button is-outline" onClick={onTapReset}>
          恢复默认
        </button>
        <button type="button" className="analysis-fields-button is-primary" onClick={onTapConfirm}>
          确 定
        </button>
      </div>
    </div>
  );
}
