import { useEffect, useState } from 'react';
import { Nav } from '../../src/core/route_stack';
import { NavigatorView } from '../../src/core/navigator_view';
import { openRealtimeSettingPage } from '../../src/pages/realtime_setting_opener';
import '../../src/utils/display_selection_defaults';
import { CommonUtils } from '../../src/utils/common_utils';

/**
 * Test-only page of the real-time screen's "设置", pushed over a stand-in of
 * the screen that prints the app-wide choices and what each closing returned.
 * `#realtime_setting?backOffice=<url>&token=<token>` reads and saves the
 * hide-zero switch in that demo back office with that session.
 */

const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
const backOffice = query.get('backOffice');
if (backOffice) {
  CommonUtils.envIndex = 2;
  CommonUtils.customEnv = `${backOffice.replace(/\/$/, '')}/`;
  CommonUtils.token = query.get('token') ?? '';
}

function Below() {
  const [results, setResults] = useState<string[]>([]);
  const open = () =>
    void openRealtimeSettingPage().then((r) => setResults((list) => [...list, String(r)]));
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={open}>
        设置
      </button>
      <p data-testid="results">{results.join(',')}</p>
      <p data-testid="compare-hour">{String(CommonUtils.realtimeCompareHour)}</p>
      <p data-testid="fields">{CommonUtils.realtimeFields.join(',')}</p>
    </div>
  );
}

export default function RealtimeSettingHarness() {
  useEffect(() => {
    if (Nav.length === 0) void Nav.to(() => <Below />);
  }, []);
  return <NavigatorView />;
}
