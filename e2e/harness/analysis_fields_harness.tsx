import { useEffect, useState } from 'react';
import { Nav } from '../../src/core/route_stack';
import { NavigatorView } from '../../src/core/navigator_view';
import { openAnalysisFieldsPage } from '../../src/pages/analysis_fields_opener';
import '../../src/utils/display_selection_defaults';
import { CommonUtils } from '../../src/utils/common_utils';

/**
 * Test-only page of the "自定义指标" chooser, pushed over a stand-in of the
 * ASIN screen that prints the app-wide lists; each confirmation is counted
 * in `window.__fieldConfirms`. `#analysis_fields?checked=acos,cpc` starts
 * with those fields shown.
 */
declare global {
  interface Window {
    __fieldConfirms: number;
  }
}

const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
const checked = query.get('checked');
if (checked !== null) CommonUtils.checkedAnalysisFieldList = checked.split(',').filter(Boolean);
window.__fieldConfirms = 0;

function Below() {
  const [, rebuild] = useState(0);
  const open = () =>
    void openAnalysisFieldsPage(() => {
      window.__fieldConfirms += 1;
      rebuild((n) => n + 1);
    });
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={open}>
        自定义指标
      </button>
      <p data-testid="sorted">{CommonUtils.sortedAnalysisFieldList.join(',')}</p>
      <p data-testid="checked">{CommonUtils.checkedAnalysisFieldList.join(',')}</p>
    </div>
  );
}

export default function AnalysisFieldsHarness() {
  useEffect(() => {
    if (Nav.length === 0) void Nav.to(() => <Below />);
  }, []);
  return <NavigatorView />;
}
