import { afterNextPaint } from '../platform/idle';
import { AppErrors } from './app_errors';
import { Report } from './report_seam';
import { ReportUtil } from './report_util';

/**
 * Points the reporting seams at `ReportUtil`: page shows sent through
 * `Report.trackShow` (after the frame of the tab switch or page that caused
 * them, so their requests never hold up what the tap shows), and the errors
 * `AppErrors` catches while rendering.
 * Called once at start-up; calling it again changes nothing.
 */
export function installReporting(): void {
  Report.trackShow = (name: string): void => {
    afterNextPaint(() => void ReportUtil.trackShow(name));
  };
  AppErrors.reporter = (message: string, stack: string): void => {
    void ReportUtil.trackException(message, stack);
  };
}
