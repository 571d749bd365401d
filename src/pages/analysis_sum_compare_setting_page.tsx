import { useState } from 'react';
import { Nav } from '../core/route_stack';
import { fieldsInForce, submitSumCompareSetting } from './analysis_setting_logic';
import { AnalysisSettingFrame, FieldOrderCard } from './analysis_setting_views';

/**
 * "设置" of the detail screen's comparison card for one type: only the order
 * of its fields, of which the card shows the first six. "确定" pops with
 * true: the card redraws.
 */
export function AnalysisSumCompareSettingPage({ type }: { type: number }) {
  const inForce = () => fieldsInForce('analysisSumCompareFields4', type);
  const [fieldList, setFieldList] = useState<string[]>(inForce);

  return (
    <AnalysisSettingFrame
      testId="analysis-sum-compare-setting-page"
      onReset={() => setFieldList(inForce())}
      onSubmit={() => Nav.back(submitSumCompareSetting(type, fieldList))}
      bottomSpace={30}
    >
      <FieldOrderCard
        hint="卡片展示前6个字段，长按拖拽可调整位置和排序"
        fields={fieldList}
        onChange={setFieldList}
        fitLabels={false}
        roomy
      />
    </AnalysisSettingFrame>
  );
}
