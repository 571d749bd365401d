/*
 * Draws the list's settings from one draft held in component state and sends each edit back into
 * that draft. The app-wide values stay untouched until the submit handler passes the draft to the
 * settings logic and pops the page with the answer. Resetting loads the draft again from the
 * values in force, so it undoes edits back to the last submit.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { Nav } from '../core/route_stack';
import { openRowMenu, PopDownViews } from '../widgets/pop_down/pop_down_views';
import {
  getTrackName,
  listSettingInForce,
  showsTrackRange,
  submitListSetting,
  trackRangeModes,
  withNeedCompare,
  type ListSettingDraft,
} from './analysis_setting_logic';
import { AnalysisSettingFrame, FieldOrderCard, SettingSwitchRow } from './analysis_setting_views';

/**
 * "设置" of the analysis list for one type: merging (ASIN and parent ASIN
 * only), the comparison and its highlight, the product scope where it is
 * offered, and the order of the list's fields. Edits stay on the page until
 * "确定", which pops with whether the list must reload (true) or only redraw.
 */
export function AnalysisSettingPage({ type }: { type: number }) {
  // The initializer runs on mount only, so a later change of the type or of the values in force
  // does not refill the draft; a reset does.
  const [draft, setDraft] = useState<ListSettingDraft>(() => listSettingInForce(type));
  // Merges into the latest draft rather than the rendered one, so two edits before a render both
  // survive. The comparison switch bypasses this helper because turning it on changes two fields.
  const set = (change: Partial<ListSettingDraft>) => setDraft((d) => ({ ...d, ...change }));

  // The argument is evaluated first, so the settings are applied and stored before the opener
  // receives the result.
  const onSubmit = () => Nav.back(submitListSetting(type, draft));

  // A hidden row still has its value in the draft: the highlight keeps its setting while the
  // comparison is off, and the merge flag of the other type is saved as it was. The scope row
  // depends on the scope in force, not on the draft. A scope of 7 matches no entry, so no current
  // choice is passed to the menu, while the label reads "7".
  return (
    <AnalysisSettingFrame
      testId="analysis-setting-page"
      onReset={() => setDraft(listSettingInForce(type))}
      onSubmit={onSubmit}
    >
      <div className="an-setting-block">
        {type === 1 && (
          <SettingSwitchRow
            label="ASIN汇总"
            value={draft.mergeAsin}
            onChange={(v) => set({ mergeAsin: v })}
          />
        )}
        {type === 2 && (
          <SettingSwitchRow
            label="父ASIN汇总"
            value={draft.mergeParentAsin}
            onChange={(v) => set({ mergeParentAsin: v })}
          />
        )}
        <SettingSwitchRow
          label="显示环比"
          value={draft.needCompare}
          onChange={(v) => setDraft((d) => withNeedCompare(d, v))}
        />
        {draft.needCompare && (
          <SettingSwitchRow
            label="显示异常"
            value={draft.needAbnormal}
            onChange={(v) => set({ needAbnormal: v })}
          />
        )}
        {showsTrackRange(type) && (
          <div className="an-setting-row is-menu" data-testid="scope-row" onClick={openRowMenu}>
            <span className="an-setting-label">数据展示</span>
            <div className="an-setting-scope">
              {PopDownViews.getSelectorBtn(
                trackRangeModes,
                (m) => m.text,
                (m) => set({ trackRangeMode: m.value }),
                trackRangeModes.find((m) => m.value === draft.trackRangeMode),
                {
                  itemHeight: 48,
                  child: (
                    <div className="an-setting-scope-value" role="button" data-testid="scope-value">
                      <span>{getTrackName(draft.trackRangeMode)}</span>
                      <RightOutline fontSize={14} color="#909298" />
                    </div>
                  ),
                },
              )}
            </div>
          </div>
        )}
      </div>
      <FieldOrderCard
        hint="卡片模式展示前12个业务字段，拖拽可调整排序"
        fields={draft.fields}
        onChange={(update) => setDraft((d) => ({ ...d, fields: update(d.fields) }))}
        fitLabels
      />
    </AnalysisSettingFrame>
  );
}
