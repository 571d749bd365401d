/*
 * Starts the app: global error handling and the installers run first, then the saved start-up
 * state is awaited, and only then do navigation and the first render begin. The order matters
 * because nothing after the await runs until that state has loaded.
 */
import './core/antd_setup';
import './app.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPush } from './common/push_wiring';
import { installVersionCheck } from './common/version_check_wiring';
import { MyApp, startNavigation } from './my_app';
import { onAppPause } from './platform/app_lifecycle';
import { Orientation } from './platform/orientation';
import { Prefs } from './platform/preferences';
import { StatusBarStyle } from './platform/status_bar';
import { loadStartUpState } from './start_up';
import { AppErrors } from './utils/app_errors';
import { CommonUtils } from './utils/common_utils';
import { installReporting } from './utils/report_wiring';
import { installUpload } from './utils/upload_wiring';

async function main(): Promise<void> {
  AppErrors.installGlobalHandlers();
  installReporting();
  installUpload();
  installPush();
  installVersionCheck();
  void StatusBarStyle.setTransparent({ lightIcons: false });
  void Orientation.portrait();
  await loadStartUpState();
  // Writes are not awaited while the app runs; let them land before Android may end it.
  onAppPause(() => void Prefs.flush());
  // Keeps the part before the first hyphen, so 'en-US' gives 'en' and a missing language gives an
  // empty string.
  CommonUtils.deviceLanguageCode = (navigator.language || '').split('-')[0] ?? '';
  startNavigation();
  const root = createRoot(document.getElementById('root')!, {
    // React calls this for errors an error boundary caught and the next one for those none caught;
    // both go to the same reporter.
    onCaughtError: (error, info) => AppErrors.reportCaught(error, info.componentStack),
    onUncaughtError: (error, info) => AppErrors.reportCaught(error, info.componentStack),
  });
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
