import { useState } from 'react';
import { Nav } from '../core/route_stack';
import { CompareMode } from './compare_mode';
import {
  detailListSettingInForce,
  submitDetailListSetting,
  withNeedCompare,
  type DetailListSettingDraft,
} from './analysis_setting_logic';
import { AnalysisSettingFrame, FieldOrderCard, SettingSwitchRow } from './analysis_setting_views';

/**
 * "设置" of the detail screen's table for one type: its own comparison and
 * highlight (apart from the list's) and the order of its fields. By weekday
 * the table compares nothing, so only the order shows. "确定" pops with true:
 * the table reloads.
 */
export function AnalysisDetailListSettingPage({
  type,
  compareMode,
}: {
  type: number;
  compareMode?: CompareMode;
}) {
  const [draft, setDraft] = useState<DetailListSettingDraft>(() => detailListSettingInForce(type));
  const byWeekday = compareMode?.value === CompareMode.weekday.value;

  return (
    <AnalysisSettingFrame
      testId="analysis-detail-list-setting-page"
      onReset={() => setDraft(detailListSettingInForce(type))}
      onSubmit={() => Nav.back(submitDetailListSetting(type, draft))}
    >
      <div className="an-setting-block">
        {!byWeekday && (
          <SettingSwitchRow
            label="显示环比"
            value={draft.needCompare}
            onChange={(v) => setDraft((d) => withNeedCompare(d, v))}
          />
        )}
        {!byWeekday && draft.needCompare && (
          <SettingSwitchRow
            label="显示异常"
            value={draft.needAbnormal}
            onChange={(v) => setDraft((d) => ({ ...d, needAbnormal: v }))}
          />
        )}
      </div>
      <FieldOrderCard
        hint="长按拖拽可调整排序"
        fields={draft.fields}
        onChange={(update) => setDraft((d) => ({ ...d, fields: update(d.fields) }))}
        fitLabels
      />
    </AnalysisSettingFrame>
  );
}
