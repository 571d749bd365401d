import { NavBar, SafeArea } from 'antd-mobile';
import { useState } from 'react';
import { Get } from '../core/controller';
import { Nav } from '../core/route_stack';
import { CommonUtils } from '../utils/common_utils';
import { DisplaySelections } from '../utils/display_selections';
import { AdCardController, resetAdFields } from '../widgets/dashboard_views/ad_card_controller';
import { ChipGrid } from '../widgets/chip_grid';
import './dashboard_setting_page.css';

/**
 * The ad card's field order. A long press lifts a chip; while it is carried
 * the chip under the finger (or mouse) makes room for it. 确定 applies and
 * stores the order, 重置 puts the fixed order on the page only, and leaving
 * drops the changes.
 */
export function DashboardSettingPage() {
  const [fields, setFields] = useState<string[]>(() => [
    ...(Get.maybeFind(AdCardController)?.fields ?? CommonUtils.adFields),
  ]);

  const onSubmit = () => {
    Get.maybeFind(AdCardController)?.onSortFields(fields);
    DisplaySelections.store('adFields', fields);
    Nav.back();
  };

  return (
    <div className="dashboard-setting-page" data-testid="dashboard-setting-page">
      <div className="dashboard-setting-top">
        <SafeArea position="top" />
        <NavBar onBack={() => Nav.back()}>设置</NavBar>
      </div>
      <div className="dashboard-setting-body">
        <div className="dashboard-setting-card">
          <div className="dashboard-setting-title">广告播报设置</div>
          <div className="dashboard-setting-hint">第一页显示6个，长按拖拽可调整位置和排序</div>
          <ChipGrid items={fields} onChange={setFields} testId="ad-field-chips" />
        </div>
      </div>
      <div className="dashboard-setting-bottom">
        <button
          type="button"
          className="dashboard-setting-button is-outline"
          onClick={() => setFields([...resetAdFields])}
        >
          重置
        </button>
        <button type="button" className="dashboard-setting-button is-primary" onClick={onSubmit}>
          确定
        </button>
      </div>
    </div>
  );
}
