import { useEffect, useState } from 'react';
import { NavigatorView } from '../../src/core/navigator_view';
import { Nav } from '../../src/core/route_stack';
import {
  openAnalysisDetailListSettingPage,
  openAnalysisSettingPage,
  openAnalysisSumCompareSettingPage,
} from '../../src/pages/analysis_openers';
import { CompareMode } from '../../src/pages/compare_mode';
import { fieldListName } from '../../src/pages/analysis_setting_logic';
import { Prefs } from '../../src/platform/preferences';
import { CommonUtils } from '../../src/utils/common_utils';
import { DisplaySelections } from '../../src/utils/display_selections';

/**
 * Test-only stand-in of the screens that open the analysis settings pages
 * (the detail screen's two, and the list's):
 *   #analysis_settings?type=1..6&mode=<granularity value>
 * The selections are restored from the preference store as at start, so a
 * reload shows what was stored. The page prints what each closing returned
 * and the values in force.
 */

const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
const type = Number(query.get('type') ?? '1');
const mode = CompareMode.createNew({ arg: Number(query.get('mode') ?? '1') });

function Below() {
  const [results, setResults] = useState<string[]>([]);
  const record = (name: string) => (r: unknown) =>
    setResults((list) => [...list, `${name}:${String(r)}`]);
  return (
    <div style={{ padding: 16, fontSize: 13, lineHeight: 1.6 }}>
      <button
        type="button"
        onClick={() => void openAnalysisDetailListSettingPage(type, mode).then(record('detail'))}
      >
        明细设置
      </button>{' '}
      <button
        type="button"
        onClick={() => void openAnalysisSumCompareSettingPage(type).then(record('compare'))}
      >
        对比设置
      </button>{' '}
      <button type="button" onClick={() => void openAnalysisSettingPage(type).then(record('list'))}>
        列表设置
      </button>
      <p data-testid="results">{results.join(',')}</p>
      <p data-testid="detail-switches">
        {`${CommonUtils.analysisDetailListNeedCompare},${CommonUtils.analysisDetailListNeedAbnormal}`}
      </p>
      <p data-testid="detail-fields">
        {CommonUtils[fieldListName('analysisDetailListFields4', type)].join(',')}
      </p>
      <p data-testid="list-fields">
        {CommonUtils[fieldListName('analysisFields4', type)].join(',')}
      </p>
      <p data-testid="compare-fields">
        {CommonUtils[fieldListName('analysisSumCompareFields4', type)].join(',')}
      </p>
    </div>
  );
}

export default function AnalysisSettingsHarness() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void DisplaySelections.restore().then(() => {
      if (Nav.length === 0) void Nav.to(() => <Below />);
      setReady(true);
    });
  }, []);
  // Writes are persisted in the background; the test waits for them before reloading.
  useEffect(() => {
    (window as unknown as { __prefsKeys: () => string[] }).__prefsKeys = () => Prefs.keys();
  }, []);
  return ready ? <NavigatorView /> : null;
}
